/*
 * Pins the permissions at the SDK levels where the answer changes: storage write is asked on 28
 * but not 29, notifications on 33 but not 32.
 */
import { PermissionsAndroid } from 'react-native';

import { androidPermissions } from '../device_permissions';
import type { PermissionKind } from '../types';

const P = PermissionsAndroid.PERMISSIONS;
const all: PermissionKind[] = ['camera', 'notification', 'storage'];

test.each([
  [28, [P.CAMERA, P.WRITE_EXTERNAL_STORAGE]],
  [29, [P.CAMERA]],
  [32, [P.CAMERA]],
  [33, [P.CAMERA, P.POST_NOTIFICATIONS]],
  [35, [P.CAMERA, P.POST_NOTIFICATIONS]],
])('the Android permissions asked on SDK %p', (sdk, expected) => {
  expect(all.flatMap((kind) => androidPermissions(kind, sdk))).toEqual(expected);
});
