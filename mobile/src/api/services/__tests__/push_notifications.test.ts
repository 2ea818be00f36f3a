/*
 * Exercises push messages from token fetch to shown notification and tap against a fake platform.
 * Each test gets fresh fakes and an empty `printed` list, where every console.log call becomes one
 * string. The usual path is to call a handler, let pending promises run with `settle`, then read
 * what the fake recorded. The service remembers channel creation per notification component, so
 * the channel tests rely on each case having its own component.
 */
import { resetAdapters } from '@/platform/adapters';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { msg } from '@/screen/presentation/app_util/msg';
import { firebaseBackgroundMessage, firebaseFcmToken, firebaseForgroundMessage } from '../firebase_receiver';
import { LocalNotificationService } from '../local_notification_service';

let fakes: FakePlatform;
let printed: string[];

beforeEach(() => {
  fakes = installFakePlatform();
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  resetAdapters();
});

/**
 * The foreground handler returns nothing and drops its promise, so a test cannot await it.
 * setImmediate fires only after queued promise callbacks have run, which is enough for the chain
 * of channel creation, then show.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('firebaseFcmToken', () => {
  test('fetches the token and logs it under "FCM_token"', async () => {
    const info = jest.spyOn(msg, 'logInfo');
    fakes.pushMessaging.token = 'device-token-1';
    expect(await firebaseFcmToken()).toBe('device-token-1');
    expect(info).toHaveBeenCalledWith('device-token-1', 'FCM_token');
  });

  test('a failed fetch starts Firebase again, logs the error and gives no token', async () => {
    const error = jest.spyOn(msg, 'logError');
    fakes.pushMessaging.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    // The catch branch calls initializeApp but does not ask for the token a second time, so the
    // caller gets null even if the new start worked.
    expect(await firebaseFcmToken()).toBeNull();
    expect(fakes.pushMessaging.initializeCalls).toBe(1);
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(/^Error: SERVICE_NOT_AVAILABLE \n /),
      'Error_fetching_FCM_token_EXCEPTION',
    );
  });
});

describe('messages in the foreground', () => {
  // The payload is the `{key: value}` text form, not JSON: `{ jobId: '4' }` becomes `{jobId: 4}`
  // without quotes. Title and body fall back separately, and missing data counts as an empty
  // object.
  test.each([
    [
      'a message with a notification part',
      { notification: { title: 'New job', body: 'A job for you' }, data: { jobId: '4' } },
      'New job',
      'A job for you',
      '{jobId: 4}',
    ],
    ['a data-only message', { data: { kind: 'ping', n: '2' } }, 'No Title', 'No Body', '{kind: ping, n: 2}'],
    ['a message with nothing in it', {}, 'No Title', 'No Body', '{}'],
  ])('%s becomes one local notification', async (_label, message, title, body, payload) => {
    firebaseForgroundMessage(message);
    await settle();
    expect(fakes.localNotifications.shown).toEqual([
      {
        id: expect.any(String),
        title,
        body,
        payload,
        channelId: 'default_channel_id',
        data: (message as { data?: unknown }).data ?? {},
      },
    ]);
  });

  test('it is printed and logged: the message, its data and its title', async () => {
    const info = jest.spyOn(msg, 'logInfo');
    const message = { messageId: 'm1', data: { a: '1' } };
    firebaseForgroundMessage(message);
    const name = 'FirebaseReceiver/firebaseForgroundMessage';
    // The handler prints the JSON before its first logInfo call, hence index 0.
    expect(printed[0]).toBe(JSON.stringify(message));
    // With no notification part the title is logged as the text "null"; "No Title" is used only
    // for the notification shown.
    expect(info.mock.calls.slice(0, 3)).toEqual([
      [JSON.stringify(message), name],
      ['{a: 1}', name],
      ['null', name],
    ]);
  });

  test('two identical messages give two notifications with their own ids', async () => {
    const message = { notification: { title: 'Same', body: 'Same' } };
    firebaseForgroundMessage(message);
    firebaseForgroundMessage(message);
    await settle();
    const ids = fakes.localNotifications.shown.map((n) => n.id);
    expect(ids).toHaveLength(2);
    // An id is the clock time plus a running number, so two messages within the same millisecond
    // still differ, as in T-1 and T-2.
    expect(new Set(ids).size).toBe(2);
  });

  test('the channel is the high-importance default channel, created once', async () => {
    // The second call comes while the first channel creation is still pending. It finds the stored
    // promise and waits on that instead of creating the channel again.
    firebaseForgroundMessage({});
    firebaseForgroundMessage({});
    await settle();
    expect(fakes.localNotifications.channels).toEqual([
      {
        id: 'default_channel_id',
        name: 'Default Channel',
        description: 'This channel is used for important notifications.',
        importance: 'high',
      },
    ]);
  });
});

test('a message in the background is logged and nothing is shown', async () => {
  const info = jest.spyOn(msg, 'logInfo');
  await firebaseBackgroundMessage({ notification: { title: 'Later' } });
  expect(info).toHaveBeenCalledWith('Later', 'FirebaseReceiver/firebaseBackgroundMessage');
  expect(fakes.localNotifications.shown).toEqual([]);
});

describe('taps on a notification', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the listeners are attached to this test's fake.
    LocalNotificationService.listenForTaps();
  });

  test('a tap while the app runs prints the payload', () => {
    fakes.localNotifications.tap('{jobId: 4}');
    expect(printed).toContain('Notification tapped with payload: {jobId: 4}');
  });

  // Only the foreground listener skips an empty payload; the background one prints its line
  // regardless.
  test('a tap without a payload prints nothing', () => {
    fakes.localNotifications.tap(undefined);
    expect(printed.filter((line) => line.startsWith('Notification tapped'))).toEqual([]);
  });

  test('a tap handled in the background prints its own line', () => {
    fakes.localNotifications.tapInBackground('{a: 1}');
    expect(printed).toContain('Firebase Receiver (background tapped): {a: 1}');
  });
});

describe('the notification service start', () => {
  test('creates the default channel before any message and sets the monochrome icon', async () => {
    await LocalNotificationService.initialize();
    expect(fakes.localNotifications.channels.map((c) => c.id)).toEqual(['default_channel_id']);
    expect(fakes.localNotifications.settings?.androidDefaultIcon).toBe('@drawable/notification_icon');
    // The message reuses the promise that `initialize` stored, so the count stays at one.
    firebaseForgroundMessage({});
    await settle();
    expect(fakes.localNotifications.channels).toHaveLength(1);
  });

  test('a failed channel creation is tried again with the next message', async () => {
    // Only the first call rejects; later calls reach the fake's real method. `initialize` swallows
    // the error, and the failed promise is removed from the store, so the message makes the second
    // call and is then shown.
    const ensure = jest
      .spyOn(fakes.localNotifications, 'ensureChannel')
      .mockRejectedValueOnce(new Error('NotificationManager unavailable'));
    await LocalNotificationService.initialize();
    firebaseForgroundMessage({ notification: { title: 'Hi' } });
    await settle();
    expect(ensure).toHaveBeenCalledTimes(2);
    expect(fakes.localNotifications.shown.map((n) => n.title)).toEqual(['Hi']);
  });
});
