import { createInAppUpdates } from '../in_app_updates';
import { createPushMessaging } from '../push_messaging';

const mockFirebase: {
  configured: boolean;
  initial: unknown;
  renew?: (token: string) => void;
  open?: (message: unknown) => void;
} = { configured: true, initial: null };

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
  onTokenRefresh: (_m: unknown, listener: (token: string) => void) => {
    mockFirebase.renew = listener;
    return () => undefined;
  },
  onNotificationOpenedApp: (_m: unknown, listener: (message: unknown) => void) => {
    mockFirebase.open = listener;
    return () => undefined;
  },
  getInitialNotification: async () => mockFirebase.initial,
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
    expect(push.onTokenRefresh(() => undefined)).toEqual(expect.any(Function));
    expect(push.onNotificationOpenedApp(() => undefined)).toEqual(expect.any(Function));
    expect(await push.getInitialNotification()).toBeNull();
  });

  test('a configured build hands out the device token', async () => {
    mockFirebase.configured = true;
    const push = createPushMessaging();
    expect(await push.initializeApp()).toBe(true);
    expect(await push.getToken()).toBe('native-token');
  });

  test('renewed tokens, taps from the background and the tap that started the app reach the app', async () => {
    mockFirebase.configured = true;
    const push = createPushMessaging();
    const renewed: string[] = [];
    const opened: unknown[] = [];
    push.onTokenRefresh((token) => renewed.push(token));
    push.onNotificationOpenedApp((message) => opened.push(message));
    mockFirebase.renew?.('renewed-token');
    mockFirebase.open?.({ data: { job_id: '7' } });
    expect(renewed).toEqual(['renewed-token']);
    expect(opened).toEqual([{ data: { job_id: '7' } }]);
    mockFirebase.initial = { data: { job_id: '9' } };
    expect(await push.getInitialNotification()).toEqual({ data: { job_id: '9' } });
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
