import {
  DOWNLOAD_STATUSES,
  type DownloadCallback,
  type DownloadManager,
  type DownloadRequest,
} from './types';

const status = (name: (typeof DOWNLOAD_STATUSES)[number]): number => DOWNLOAD_STATUSES.indexOf(name);

let counter = 0;

function clickLink(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

// The file is fetched first and handed to the browser as a blob, so it is
// saved under the name given (a link's "download" only counts on the page's
// own origin) and an error answer never lands on disk as the document.
async function transfer(request: DownloadRequest): Promise<void> {
  // The time-out covers reaching the server, as the manager's does, not the transfer.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  let response: Response;
  try {
    response = await fetch(request.url, { headers: request.headers, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const blob = await response.blob();
  const href = URL.createObjectURL(blob);
  try {
    clickLink(href, request.fileName);
  } finally {
    // The browser has taken the bytes once the click returned; freeing later
    // keeps slow browsers from losing the file.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}

// In the browser the download is the browser's own; the task goes on after
// the call returns, as the Android manager's does.
export function createDownloadManager(): DownloadManager {
  let callback: DownloadCallback | undefined;
  const report = (taskId: string, value: number, progress: number): void => {
    try {
      callback?.(taskId, value, progress);
    } catch (e) {
      console.log(`Download callback failed: ${String(e)}`);
    }
  };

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
      counter += 1;
      const taskId = `browser-${counter}`;
      report(taskId, status('enqueued'), 0);
      const run = sameOrigin(request.url)
        ? transfer(request)
        : // Another origin may not allow reading the file; its own answer names it.
          Promise.resolve(clickLink(request.url, request.fileName));
      run.then(
        () => report(taskId, status('complete'), 100),
        () => report(taskId, status('failed'), 0),
      );
      return taskId;
    },
  };
}
