/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@expo/vector-icons', () => require('./src/test_support/icon_mock').iconModule);
jest.mock(
  '@expo/vector-icons/MaterialIcons',
  () => require('./src/test_support/icon_mock').materialIconsModule,
);
// The app's own icon set is made by createIconSet: the same stand-in.
jest.mock('@expo/vector-icons/createIconSet', () => ({
  __esModule: true,
  default: () => require('./src/test_support/icon_mock').materialIconsModule.default,
}));
require('mobx').configure({ enforceActions: 'never' });
// The system date dialog is a native module Jest has no binary for.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
// Jest lays nothing out: the recycling lists get a 400 x 900 window and
// 100-pixel rows, so they draw a screenful as on a device, not every record.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width, height) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 100)),
  };
});
