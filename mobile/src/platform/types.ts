// The device services the app stands on, each behind one small interface:
// the Android library, a browser counterpart and a test fake implement it.

// A push message as the app reads it.
export interface PushMessage {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string | null; body?: string | null } | null;
  [key: string]: unknown;
}

export interface PushMessaging {
  // Brings up the Firebase app; false when the build carries no configuration.
  initializeApp(): Promise<boolean>;
  getToken(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  // FCM renews a device's token now and then; the server must hear the new one.
  onTokenRefresh(listener: (token: string) => void): () => void;
  // A tap on a notification the system showed while the app was in the background.
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  // The message whose tap started the app, if one did.
  getInitialNotification(): Promise<PushMessage | null>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
}

export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  // The message's data, handed back when the notification is tapped.
  data?: Record<string, unknown>;
}

export type NotificationTap = (payload: string | undefined, data: Record<string, unknown>) => void;

export interface LocalNotificationSettings {
  androidDefaultIcon: string;
}

export interface NotificationTaps {
  // A tap while the app runs.
  onTap: NotificationTap;
  // A tap that brought the app up from the background or started it.
  onBackgroundTap: NotificationTap;
}

export interface LocalNotifications {
  // Set while the entry module is evaluated, so that the tap that started the
  // app is heard too.
  listenForTaps(taps: NotificationTaps): void;
  initialize(settings: LocalNotificationSettings): Promise<void>;
  // Creates the channel unless it exists.
  ensureChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

// Status reports of the download manager, in its own order.
export const DOWNLOAD_STATUSES = [
  'undefined',
  'enqueued',
  'running',
  'complete',
  'failed',
  'canceled',
  'paused',
] as const;
export type DownloadStatus = (typeof DOWNLOAD_STATUSES)[number];
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface DownloadRequest {
  url: string;
  savedDir: string;
  fileName: string;
  // Lets the manager's notification open the file in a fitting app.
  mimeType: string;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  timeoutMs: number;
  allowCellular: boolean;
}

export interface DownloadManager {
  initialize(options: { debug: boolean }): Promise<void>;
  registerCallback(callback: DownloadCallback, step: number): void;
  // The SDK level of the device (0 where there is none).
  sdkLevel(): number;
  requestStoragePermission(): Promise<boolean>;
  // The app's external storage folder, or null when the device has none.
  externalStorageDir(): Promise<string | null>;
  // The manager's task id, or null when it refused the task.
  enqueue(request: DownloadRequest): Promise<string | null>;
}

export const UPDATE_AVAILABLE = 2;

export interface InAppUpdates {
  // The availability code of the store's answer (2: an update is available).
  checkForUpdate(): Promise<{ updateAvailability: number }>;
  startFlexibleUpdate(): Promise<void>;
}

export type CameraResult = { canceled: true } | { canceled: false; uri: string; fileName?: string | null };

export interface Camera {
  takePhoto(options: { rearCamera: boolean; exif: boolean }): Promise<CameraResult>;
}

export interface AppFiles {
  // The app's private documents folder (a file URI without trailing "/"),
  // or null where the platform has none.
  documentsDir(): string | null;
  exists(uri: string): boolean;
  makeDirectory(uri: string): void;
  // Copies a file, replacing what is at the target.
  copy(from: string, to: string): Promise<void>;
}

// A file the user picked: a local address on Android, the picked Blob in a browser.
export interface PickedFile {
  uri: string;
  name: string;
  mimeType?: string;
  file?: Blob;
}

export interface FilePicker {
  // One file with one of the given extensions (lower case, no dot); null when
  // the user cancelled.
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}

export type PermissionKind = 'camera' | 'notification' | 'storage';

export interface DevicePermissions {
  // One request for all of them, in the given order.
  request(kinds: PermissionKind[]): Promise<void>;
}

export interface PlatformAdapters {
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  downloadManager: DownloadManager;
  inAppUpdates: InAppUpdates;
  camera: Camera;
  files: AppFiles;
  filePicker: FilePicker;
  permissions: DevicePermissions;
}
