import type { PlatformAdapters } from './types';

type Factories = { [K in keyof PlatformAdapters]: () => PlatformAdapters[K] };

// Each device library is loaded on first use only: a library whose native
// part is missing then fails where it is used, not when the app loads, and
// tests that install fakes never load it.
/* eslint-disable @typescript-eslint/no-require-imports */
const factories: Factories = {
  pushMessaging: () =>
    (require('./push_messaging') as typeof import('./push_messaging')).createPushMessaging(),
  localNotifications: () =>
    (require('./local_notifications') as typeof import('./local_notifications')).createLocalNotifications(),
  downloadManager: () =>
    (require('./download_manager') as typeof import('./download_manager')).createDownloadManager(),
  inAppUpdates: () => (require('./in_app_updates') as typeof import('./in_app_updates')).createInAppUpdates(),
  camera: () => (require('./camera') as typeof import('./camera')).createCamera(),
  files: () => (require('./app_files') as typeof import('./app_files')).createAppFiles(),
  filePicker: () => (require('./file_picker') as typeof import('./file_picker')).createFilePicker(),
  permissions: () =>
    (require('./device_permissions') as typeof import('./device_permissions')).createDevicePermissions(),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const current: Partial<PlatformAdapters> = {};

export function adapter<K extends keyof PlatformAdapters>(name: K): PlatformAdapters[K] {
  const existing = current[name];
  if (existing) return existing as PlatformAdapters[K];
  const created = factories[name]();
  current[name] = created;
  return created;
}

// Tests put their fakes in place with this.
export function installAdapters(adapters: Partial<PlatformAdapters>): void {
  Object.assign(current, adapters);
}

export function resetAdapters(): void {
  for (const name of Object.keys(current) as (keyof PlatformAdapters)[]) delete current[name];
}
