/*
 * Exercises the push messaging, in-app update and download adapters with their native modules
 * mocked. Each mock keeps its state in an object at the top of the file: tests set what the native
 * side will answer, and fire the listeners the adapters registered to imitate native events. That
 * state is shared by the whole file and is not reset between tests, so a test sets the values it
 * relies on. One test also reads the Kotlin source, to hold both sides of the download bridge to
 * the same field names.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createDownloadManager } from '../download_manager';
import { createInAppUpdates } from '../in_app_updates';
import { createPushMessaging } from '../push_messaging';

/**
 * The mock prefix matters: Jest hoists jest.mock calls above the other code and lets their
 * factories refer to outside variables only when the names start with it.
 */
const mockFirebase: {
  configured: boolean;
  initial: unknown;
  renew?: (token: string) => void;
  open?: (message: unknown) => void;
} = { configured: true, initial: null };

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    // With configured set to false, every getApp call throws, which is how a build without
    // Firebase configuration is imitated.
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
    // Kept so that a test can deliver a renewed token itself; a later registration replaces the
    // earlier one.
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
    /**
     * Availability is read when the check runs, so each case can change it beforehand.
     */
    checkNeedsUpdate = async () => ({
      shouldUpdate: true,
      other: { updateAvailability: mockUpdate.availability },
    });
    startUpdate = mockUpdate.startUpdate;
  },
}));

// The app's download module as Android would answer: ids from the manager.
const mockDownloads = {
  listeners: [] as ((event: { taskId: string; status: number }) => void)[],
  enqueue: jest.fn(async (_request: unknown): Promise<string> => '1041'),
  externalFilesDir: jest.fn((): string | null => '/storage/emulated/0/Android/data/com.kalvora.jobs/files'),
};
jest.mock('expo-modules-core', () => {
  // The real module stays in place for everything except the one native module replaced below.
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: (name: string) => {
      if (name !== 'KalvoraDownloadManager') return actual.requireNativeModule(name);
      return {
        enqueue: mockDownloads.enqueue,
        externalFilesDir: mockDownloads.externalFilesDir,
        addListener: (_event: string, listener: (event: { taskId: string; status: number }) => void) => {
          // Listeners pile up over the file's tests, which is why a test takes the last one to
          // reach the manager it has just created.
          mockDownloads.listeners.push(listener);
          return { remove: () => undefined };
        },
      };
    },
  };
});

beforeEach(() => {
  // Set again before each test, because the restore after each test removes the spy.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Firebase messaging on Android', () => {
  test('a build without Firebase configuration starts, has no token and no listeners', async () => {
    mockFirebase.configured = false;
    const push = createPushMessaging();
    expect(await push.initializeApp()).toBe(false);
    // Only the token request fails without Firebase. The listener registrations still give back a
    // function, so callers can unsubscribe without checking for a missing configuration.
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
    // Set after the adapter was created: the launch message is looked up when it is asked for.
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
    // The mock answers shouldUpdate true in both cases, so the differing results can only come
    // from updateAvailability.
    expect(await createInAppUpdates().checkForUpdate()).toEqual({ updateAvailability: expected });
  });

  test('starts a flexible update', async () => {
    await createInAppUpdates().startFlexibleUpdate();
    // 0 is FLEXIBLE in the mocked IAUUpdateKind.
    expect(mockUpdate.startUpdate).toHaveBeenCalledWith({ updateType: 0 });
  });
});

describe('the Android download manager', () => {
  const request = {
    url: 'https://jobs.example.com/uploads/resumes/cv.pdf',
    savedDir: '/storage/emulated/0/Android/data/com.kalvora.jobs/files',
    fileName: 'cv.pdf',
    mimeType: 'application/pdf',
    headers: {},
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
    timeoutMs: 15000,
    allowCellular: true,
  };

  test('hands the file, its type and the app folder to the manager and gives back its id', async () => {
    const manager = createDownloadManager();
    expect(await manager.externalStorageDir()).toBe(
      '/storage/emulated/0/Android/data/com.kalvora.jobs/files',
    );
    expect(await manager.enqueue(request)).toBe('1041');
    // savedDir crosses the bridge as directory, while openFileFromNotification and
    // saveInPublicStorage are not sent. An extra field with a value would fail this match.
    expect(mockDownloads.enqueue).toHaveBeenCalledWith({
      url: request.url,
      directory: request.savedDir,
      fileName: 'cv.pdf',
      mimeType: 'application/pdf',
      headers: {},
      showNotification: true,
      allowCellular: true,
      requiresStorageNotLow: true,
      timeoutMs: 15000,
    });
  });

  test('a refusal for low storage says why', async () => {
    // The code property is what sets this error apart from the plain one in the refused-task test
    // below: this one must reach the caller, that one becomes a null id.
    const low = Object.assign(new Error('Storage is low'), { code: 'ERR_STORAGE_LOW' });
    mockDownloads.enqueue.mockRejectedValueOnce(low);
    await expect(createDownloadManager().enqueue(request)).rejects.toThrow('Storage is low');
  });

  // Expo fills a Kotlin record by field name and drops what it does not
  // declare: each field sent must be declared there and read by enqueue.
  test('the Kotlin module declares and applies every field it is sent', async () => {
    await createDownloadManager().enqueue(request);
    // The mock collects calls from earlier tests too, so the last call is the one made just above.
    const sent = Object.keys(mockDownloads.enqueue.mock.calls.at(-1)?.[0] as object);
    const kotlin = readFileSync(
      join(
        __dirname,
        '../../../modules/download-manager/android/src/main/java/com/kalvora/downloads/DownloadManagerModule.kt',
      ),
      'utf8',
    );
    // Both patterns depend on the Kotlin layout: the record ends at the first closing brace at the
    // start of a line, the enqueue body at the first one indented by four spaces. If either is not
    // found, the empty text makes the checks in the loop fail.
    const record = /class DownloadRequest : Record \{([\s\S]*?)\n\}/.exec(kotlin)?.[1] ?? '';
    const enqueue = /AsyncFunction\("enqueue"\)([\s\S]*?)\n {4}\}/.exec(kotlin)?.[1] ?? '';
    // Makes sure these two fields are among those the loop checks.
    expect(sent).toEqual(expect.arrayContaining(['requiresStorageNotLow', 'timeoutMs']));
    for (const name of sent) {
      // The word boundary keeps a field such as url from matching a longer name that merely begins
      // with it.
      expect(record).toMatch(new RegExp(`@Field val ${name}\\b`));
      expect(enqueue).toMatch(new RegExp(`request\\.${name}\\b`));
    }
  });

  test('a task the system refuses has no id', async () => {
    mockDownloads.enqueue.mockRejectedValueOnce(new Error('Unknown URL content://downloads/my_downloads'));
    expect(await createDownloadManager().enqueue(request)).toBeNull();
  });

  test('no external storage gives no folder', async () => {
    // Applies to one call only; later calls get the usual folder again.
    mockDownloads.externalFilesDir.mockReturnValueOnce(null);
    expect(await createDownloadManager().externalStorageDir()).toBeNull();
  });

  test("the manager's status reports reach the registered callback", async () => {
    const manager = createDownloadManager();
    const callback = jest.fn();
    // The adapter is initialized before the callback is registered, and the events are fired only
    // after both.
    await manager.initialize({ debug: false });
    manager.registerCallback(callback, 10);
    mockDownloads.listeners.at(-1)?.({ taskId: '1041', status: 3 });
    mockDownloads.listeners.at(-1)?.({ taskId: '1042', status: 4 });
    // The native event carries no progress, so the third argument is supplied by the adapter: 100
    // for status 3 and 0 for status 4.
    expect(callback.mock.calls).toEqual([
      ['1041', 3, 100],
      ['1042', 4, 0],
    ]);
  });
});
