import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { DevicePermissions, PermissionKind } from './types';

const P = PermissionsAndroid.PERMISSIONS;

function sdkLevel(): number {
  const version = Platform.Version;
  return typeof version === 'number' ? version : Number.parseInt(String(version), 10) || 0;
}

// The Android permissions behind each kind on this device's SDK level. Only
// these are declared: storage is written by the download manager and the
// camera only up to Android 9, and notifications need asking from Android 13.
export function androidPermissions(kind: PermissionKind, sdk: number): Permission[] {
  switch (kind) {
    case 'camera':
      return [P.CAMERA];
    case 'notification':
      return sdk >= 33 ? [P.POST_NOTIFICATIONS] : [];
    case 'storage':
      return sdk <= 28 ? [P.WRITE_EXTERNAL_STORAGE] : [];
  }
}

// One system request for the whole list; the system asks only about
// permissions not yet decided.
export function createDevicePermissions(): DevicePermissions {
  return {
    async request(kinds) {
      const sdk = sdkLevel();
      const wanted = [...new Set(kinds.flatMap((kind) => androidPermissions(kind, sdk)))];
      if (wanted.length > 0) await PermissionsAndroid.requestMultiple(wanted);
    },
  };
}
