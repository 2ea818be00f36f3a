import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { DOWNLOAD_STATUSES, type DownloadCallback, type DownloadManager } from './types';

const status = (name: (typeof DOWNLOAD_STATUSES)[number]): number => DOWNLOAD_STATUSES.indexOf(name);

// Android's DownloadManager through react-native-blob-util: the system shows
// the progress notification and opens the file from it; the callback hears
// of each task's start and end.
export function createDownloadManager(): DownloadManager {
  let debug = false;
  let callback: DownloadCallback | undefined;

  const report = (taskId: string, value: number, progress: number): void => {
    try {
      callback?.(taskId, value, progress);
    } catch (e) {
      console.log(`Download callback failed: ${String(e)}`);
    }
  };

  return {
    async initialize(options) {
      debug = options.debug;
      if (debug) console.log('Download manager ready');
    },

    registerCallback(cb) {
      callback = cb;
    },

    sdkLevel() {
      const version = Platform.Version;
      return typeof version === 'number' ? version : Number.parseInt(String(version), 10) || 0;
    },

    async requestStoragePermission() {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    },

    async externalStorageDir() {
      try {
        return await ReactNativeBlobUtil.android.getSDCardApplicationDir();
      } catch {
        return null;
      }
    },

    async enqueue(request) {
      const task = ReactNativeBlobUtil.config({
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: request.showNotification,
          title: request.fileName,
          description: request.fileName,
          path: `${request.savedDir}/${request.fileName}`,
          mediaScannable: true,
          storeInDownloads: request.saveInPublicStorage,
        },
        timeout: request.timeoutMs,
        wifiOnly: !request.allowCellular,
      }).fetch('GET', request.url, request.headers);
      const taskId = (task as unknown as { taskId?: string }).taskId ?? null;
      if (!taskId) return null;
      if (debug) console.log(`Download enqueued: ${taskId}`);
      report(taskId, status('enqueued'), 0);
      task.then(
        () => report(taskId, status('complete'), 100),
        () => report(taskId, status('failed'), 0),
      );
      return taskId;
    },
  };
}
