/*
 * Exercises registering and removing the device's push token against a local portal server, with
 * the platform's messaging replaced by fakes. A test sets the fake FCM token and the stored
 * session, calls DeviceRegistration, then looks at the requests that reached the portal. The
 * portal is shared by the tests, so its requests and answers are set again before each one, along
 * with the session and the registration state.
 */
import { resetAdapters } from '@/platform/adapters';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { authToken } from '@/screen/presentation/app_util/auth_token';
import { msg } from '@/screen/presentation/app_util/msg';
import { startPortalServer, until, type PortalServer } from '@/test_support/portal_server';
import { DeviceRegistration } from '../device_registration';

let portal: PortalServer;
let fakes: FakePlatform;
let logged: string[];

beforeAll(async () => {
  portal = await startPortalServer();
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = portal.baseUrl;
});
afterAll(() => portal.close());

beforeEach(async () => {
  fakes = installFakePlatform();
  DeviceRegistration._reset();
  await authToken.set('session-1');
  // Emptied in place because the portal outlives the single test; the request counts below start
  // from here.
  portal.requests.length = 0;
  portal.answer('/api/device-token', { json: { status: 'success', message: 'Device registered' } });
  portal.answer('/api/device-token/remove', { json: { status: 'success', message: 'Device removed' } });
  logged = [];
  // Keeps the lines logged under this one name, so the URL and payload lines that requests log do
  // not disturb the comparisons with an empty list.
  jest.spyOn(msg, 'logInfo').mockImplementation((text, name) => {
    if (name === 'DeviceRegistration') logged.push(String(text));
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  resetAdapters();
});

const bodies = (path: string) => portal.sent(path).map((r) => r.body);

describe('registering the device', () => {
  test('sends the FCM token with the session token', async () => {
    fakes.pushMessaging.token = 'fcm-1';
    await DeviceRegistration.register();
    const [sent] = portal.sent('/api/device-token');
    expect(sent).toMatchObject({ method: 'POST', body: { token: 'fcm-1', platform: 'android' } });
    expect(sent?.headers.authorization).toBe('Bearer session-1');
  });

  // Each arrangement spoils one precondition that otherwise holds. The void operator discards the
  // assigned value, so the arrows share one return type.
  test.each([
    ['no session', async () => authToken.clear()],
    ['no FCM token', async () => void (fakes.pushMessaging.token = null)],
    ['FCM failing', async () => void (fakes.pushMessaging.tokenError = new Error('SERVICE_NOT_AVAILABLE'))],
  ])('%s: nothing is sent', async (_label, arrange) => {
    await arrange();
    await DeviceRegistration.register();
    expect(portal.requests).toHaveLength(0);
  });

  test('a server without the endpoint is passed over in silence; other failures are only logged', async () => {
    portal.answer('/api/device-token', { status: 404, json: { message: 'Not found' } });
    await expect(DeviceRegistration.register()).resolves.toBeUndefined();
    expect(logged).toEqual([]);
    portal.answer('/api/device-token', { status: 500, json: { message: 'boom' } });
    await DeviceRegistration.register();
    expect(logged).toEqual(['register failed: HTTP error: 500']);
  });

  test('a renewed token is passed on while signed in, and not after', async () => {
    DeviceRegistration.listenForRenewals();
    fakes.pushMessaging.refreshToken('fcm-renewed');
    // The renewal callback gives the test no promise to await, so the arrival of the request is
    // polled for.
    await until(() => portal.sent('/api/device-token').length === 1);
    expect(bodies('/api/device-token')).toEqual([{ token: 'fcm-renewed', platform: 'android' }]);
    await authToken.clear();
    fakes.pushMessaging.refreshToken('fcm-after-sign-out');
    // A request that must not come cannot be awaited; the pause gives a wrongly sent one time to
    // arrive. The count stays at 1, from the first renewal.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(portal.sent('/api/device-token')).toHaveLength(1);
  });
});

describe('removing it', () => {
  test('removes the registered token with the session that is ending, even once it is cleared', async () => {
    fakes.pushMessaging.token = 'fcm-1';
    await DeviceRegistration.register();
    // The platform would now report another token, so 'fcm-1' in the removal body shows that the
    // token registered earlier is used.
    fakes.pushMessaging.token = 'fcm-other';
    // Two stages: the outer promise resolves before the session is cleared, and done settles once
    // the removal is over. The session token must therefore be in hand by the first stage.
    const { done } = await DeviceRegistration.unregister();
    await authToken.clear();
    await done;
    const [sent] = portal.sent('/api/device-token/remove');
    expect(sent?.body).toEqual({ token: 'fcm-1', platform: 'android' });
    expect(sent?.headers.authorization).toBe('Bearer session-1');
  });

  test('a server without the endpoint, or no session, leaves sign-out undisturbed', async () => {
    portal.answer('/api/device-token/remove', { status: 404, json: { message: 'Not found' } });
    await (
      await DeviceRegistration.unregister()
    ).done;
    expect(logged).toEqual([]);
    await authToken.clear();
    // Drops whatever the first sign-out sent, so the count covers the one without a session.
    portal.requests.length = 0;
    await (
      await DeviceRegistration.unregister()
    ).done;
    expect(portal.requests).toHaveLength(0);
  });
});
