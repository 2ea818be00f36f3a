import type { DownloadCallback, DownloadManager, DownloadRequest } from '../types';

// The download manager for tests: a settable device and the tasks handed to it.
export class FakeDownloadManager implements DownloadManager {
  sdk = 33;
  storageGranted = true;
  storageDir: string | null = '/storage/emulated/0/Android/data/app/files';
  // The id the next task gets; null makes the manager refuse it.
  nextTaskId: string | null = 'task-1';
  permissionRequests = 0;
  enqueued: DownloadRequest[] = [];
  initializedWith: { debug: boolean } | null = null;
  callback: DownloadCallback | null = null;
  callbackStep: number | null = null;

  async initialize(options: { debug: boolean }): Promise<void> {
    this.initializedWith = options;
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.callbackStep = step;
  }

  sdkLevel(): number {
    return this.sdk;
  }

  async requestStoragePermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.storageGranted;
  }

  async externalStorageDir(): Promise<string | null> {
    return this.storageDir;
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    this.enqueued.push(request);
    return this.nextTaskId;
  }
}
