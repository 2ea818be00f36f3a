import { createInAppUpdates } from '../in_app_updates';
import { createPushMessaging } from '../push_messaging';

const mockFirebase = { configured: true };

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (!mockFirebase.configured) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return { name: '[DEFAULT]' };
  },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getToken: async () => 'native-token',
  onMessage: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));

const mockUpdate = { availability: 2, startUpdate: jest.fn(async () => undefined) };
jest.mock('sp-react-native-in-app-updates', () => ({
  __esModule: true,
  IAUUpdateKind: { FLEXIBLE: 0, IMMEDIATE: 1 },
  default: class {
    checkNeedsUpdate = async () => ({
      shouldUpdate: true,
      other: { updateAvailability: mockUpdate.availability },
    });
    startUpdate = mockUpdate.startUpdate;
  },
}));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Firebase messaging on Android', () => {
  test('a build without Firebase configuration starts, has no token and no listeners', async () => {
    mockFirebase.configured = false;
    const push = createPushMessaging();
    expect(await push.initializeApp()).toBe(false);
    await expect(push.getToken()).rejects.toThrow(/No Firebase App/);
    expect(push.onMessage(() => undefined)).toEqual(expect.any(Function));
    expect(() => push.setBackgroundMessageHandler(async () => undefined)).not.toThrow();
  });

  test('a configured build hands out the device token', async () => {
    mockFirebase.configured = true;
    const push = createPushMessaging();
    expect(await push.initializeApp()).toBe(true);
    expect(await push.getToken()).toBe('native-token');
  });
});

describe('Play in-app updates', () => {
  test.each([
    [2, 2],
    [1, 1],
  ])('reports the store availability %p', async (availability, expected) => {
    mockUpdate.availability = availability;
    expect(await createInAppUpdates().checkForUpdate()).toEqual({ updateAvailability: expected });
  });

  test('starts a flexible update', async () => {
    await createInAppUpdates().startFlexibleUpdate();
    expect(mockUpdate.startUpdate).toHaveBeenCalledWith({ updateType: 0 });
  });
});
