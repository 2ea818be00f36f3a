/*
 * Gathers the fakes in one place and swaps them in for the real device adapters. Once they are
 * installed, adapter() finds them in its cache and does not run the factories that load device
 * libraries.
 */
import { installAdapters } from '../adapters';
import { FakeAppFiles } from './fake_app_files';
import { FakeCamera } from './fake_camera';
import { FakeDownloadManager } from './fake_download_manager';
import { FakeFilePicker } from './fake_file_picker';
import { FakeInAppUpdates } from './fake_in_app_updates';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakePermissions } from './fake_permissions';
import { FakePushMessaging } from './fake_push_messaging';

export {
  FakeAppFiles,
  FakeCamera,
  FakeDownloadManager,
  FakeFilePicker,
  FakeInAppUpdates,
  FakeLocalNotifications,
  FakePermissions,
  FakePushMessaging,
};

/**
 * Typed with the concrete fakes, so a test can reach their extra fields and triggers. The keys
 * must match the adapter names, since installation copies them by key.
 */
export interface FakePlatform {
  pushMessaging: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  downloadManager: FakeDownloadManager;
  inAppUpdates: FakeInAppUpdates;
  camera: FakeCamera;
  files: FakeAppFiles;
  filePicker: FakeFilePicker;
  permissions: FakePermissions;
}

// Puts a fresh fake behind every device service and hands them to the test.
export function installFakePlatform(): FakePlatform {
  const fakes: FakePlatform = {
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    downloadManager: new FakeDownloadManager(),
    inAppUpdates: new FakeInAppUpdates(),
    camera: new FakeCamera(),
    files: new FakeAppFiles(),
    filePicker: new FakeFilePicker(),
    permissions: new FakePermissions(),
  };
  // Only the references are copied: changing a fake's fields affects the app, but assigning
  // another object to a key of the returned record does not.
  installAdapters(fakes);
  return fakes;
}
