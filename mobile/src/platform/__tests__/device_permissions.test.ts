import { PermissionsAndroid } from 'react-native';

import { androidPermissions } from '../device_permissions';
import type { PermissionKind } from '../types';

const P = PermissionsAndroid.PERMISSIONS;
const all: PermissionKind[] = ['camera', 'phone', 'mediaLibrary', 'notification', 'storage'];

test.each([
  [
    28,
    [
      P.CAMERA,
      P.READ_PHONE_STATE,
      P.READ_EXTERNAL_STORAGE,
      P.READ_EXTERNAL_STORAGE,
      P.WRITE_EXTERNAL_STORAGE,
    ],
  ],
  [33, [P.CAMERA, P.READ_PHONE_STATE, P.READ_MEDIA_IMAGES, P.POST_NOTIFICATIONS]],
])('the Android permissions asked on SDK %p', (sdk, expected) => {
  expect(all.flatMap((kind) => androidPermissions(kind, sdk))).toEqual(expected);
});
