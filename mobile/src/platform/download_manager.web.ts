import type { DownloadCallback, DownloadManager } from './types';

let counter = 0;

// In the browser a download is the browser's own: a link with "download".
export function createDownloadManager(): DownloadManager {
  let callback: DownloadCallback | undefined;
  return {
    async initialize() {
      // The browser needs no set-up.
    },
    registerCallback(cb) {
      callback = cb;
    },
    sdkLevel() {
      return 0;
    },
    async requestStoragePermission() {
      return true;
    },
    async externalStorageDir() {
      return 'browser-downloads';
    },
    async enqueue(request) {
      const link = document.createElement('a');
      link.href = request.url;
      link.download = request.fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      counter += 1;
      const taskId = `browser-${counter}`;
      callback?.(taskId, 1, 0);
      return taskId;
    },
  };
}
