import { requireNativeModule, type NativeModule } from 'expo-modules-core';
import { PermissionsAndroid, Platform } from 'react-native';

import type { DownloadCallback, DownloadManager } from './types';

type StatusEvent = { taskId: string; status: number };

const STORAGE_LOW = 'ERR_STORAGE_LOW';

// The app's own native module (modules/download-manager) over Android's
// DownloadManager: the task id is the manager's, and the manager's
// completion broadcast comes back as a status event.
declare class NativeDownloads extends NativeModule<{ onDownloadStatus: (event: StatusEvent) => void }> {
  externalFilesDir(): string | null;
  enqueue(request: {
    url: string;
    directory: string;
    fileName: string;
    mimeType: string;
    headers: Record<string, string>;
    showNotification: boolean;
    allowCellular: boolean;
    requiresStorageNotLow: boolean;
    timeoutMs: number;
  }): Promise<string>;
}

export function createDownloadManager(): DownloadManager {
  let native: NativeDownloads | undefined;
  let debug = false;
  let callback: DownloadCallback | undefined;

  const load = (): NativeDownloads =>
    (native ??= requireNativeModule<NativeDownloads>('KalvoraDownloadManager'));

  return {
    async initialize(options) {
      debug = options.debug;
      load().addListener('onDownloadStatus', ({ taskId, status }) => {
        if (debug) console.log(`Download ${taskId}: status ${status}`);
        try {
          callback?.(taskId, status, status === 3 ? 100 : 0);
        } catch (e) {
          console.log(`Download callback failed: ${String(e)}`);
        }
      });
      if (debug) console.log('Download manager ready');
    },

    // The manager reports a task's end only, so the step has nothing to divide.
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
        return load().externalFilesDir() || null;
      } catch {
        return null;
      }
    },

    // The module applies the low-storage condition before it enqueues and the
    // time-out while the task waits for bytes: Android's manager has neither.
    async enqueue(request) {
      let taskId: string;
      try {
        taskId = await load().enqueue({
          url: request.url,
          directory: request.savedDir,
          fileName: request.fileName,
          mimeType: request.mimeType,
          headers: request.headers,
          showNotification: request.showNotification,
          allowCellular: request.allowCellular,
          requiresStorageNotLow: request.requiresStorageNotLow,
          timeoutMs: request.timeoutMs,
        });
      } catch (e) {
        // A refusal the user can act on says why.
        if ((e as { code?: unknown } | null)?.code === STORAGE_LOW) throw new Error('Storage is low');
        // The system refused the task (its download manager disabled, a bad address).
        console.log(`Download not enqueued: ${String(e)}`);
        return null;
      }
      if (debug) console.log(`Download enqueued: ${taskId}`);
      return taskId || null;
    },
  };
}
