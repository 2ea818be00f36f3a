/*
 * Checks what happens to the session when the server answers 401, from the request through the
 * onUnauthorized handler to endExpiredSession. A local portal server gives the refusals, and each
 * test starts signed in with token-1 and user 7. The tests then look at the stored token, the
 * preferences, the login flag, the navigation call and the toasts. The outcome hangs on the token
 * the refused request carried: none, or one replaced since, leaves the session alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiRequest } from '@/api/api_request/api_request';
import { getJobUploadPayload, postMultipart } from '@/api/services/multipart_service';
import { onUnauthorized } from '@/api/services/unauthorized';
import { Nav } from '@/navigation';
import { startPortalServer, type PortalServer } from '@/test_support/portal_server';
import { authToken } from '../auth_token';
import { globals } from '../globals';
import { msg } from '../msg';
import { endExpiredSession, SESSION_ENDED } from '../session_expiry';
import { SharedPref } from '../sharedPref';

let portal: PortalServer;
let toast: jest.SpyInstance;
let reset: jest.SpyInstance;
const saved = process.env.EXPO_PUBLIC_SERVER_BASE_URL;

beforeAll(async () => {
  portal = await startPortalServer();
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = portal.baseUrl;
  // As the app wires it at start.
  onUnauthorized((token) => void endExpiredSession(token));
});

afterAll(async () => {
  // The handler is module-wide state, so it is taken off again along with the server.
  onUnauthorized(undefined);
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = saved;
  await portal.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await SharedPref.inst.setInt('userIdKey', 7);
  await SharedPref.inst.setBool();
  await authToken.set('token-1');
  globals.isLogin = true;
  // Empties the portal's own array in place, so requests of earlier tests are not counted.
  portal.requests.length = 0;
  toast = jest.spyOn(msg, 'toastMsg').mockImplementation(() => undefined);
  reset = jest.spyOn(Nav, 'pushNamedAndRemoveAll').mockImplementation(() => true);
  jest.spyOn(msg, 'logInfo').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The handler is started with void and hands back no promise to await, so the tests give it 20 ms
 * to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Expects a complete sign-out that ran exactly once. The user id reads as 0 because that is what
 * getInt gives for a key that is not stored.
 */
async function expectSignedOut() {
  await settle();
  expect(await authToken.get()).toBeNull();
  expect(await SharedPref.inst.getInt('userIdKey')).toBe(0);
  expect(globals.isLogin).toBe(false);
  expect(reset.mock.calls).toEqual([['/defaultJobSearch']]);
  // Said once, and last: the screen's own refusal text may come before it.
  const texts = toast.mock.calls.map(([text]) => text);
  expect(texts.filter((text) => text === SESSION_ENDED)).toHaveLength(1);
  expect(texts.at(-1)).toBe(SESSION_ENDED);
}

describe('a token the server refuses', () => {
  test('a 401 on a signed-in request signs out once, opens the start screen and says why', async () => {
    portal.answer('/api/candidate-dashboard', { status: 401, json: { message: 'Unauthorized' } });
    const url = `${portal.baseUrl}/api/candidate-dashboard`;
    // Both requests carry token-1 and both are refused, so the handler is told twice about the
    // same token. expectSignedOut still wants a single navigation and a single SESSION_ENDED text.
    const answers = await Promise.all([
      new ApiRequest().post(url, { body: { id: 7 } }),
      new ApiRequest().get(url),
    ]);
    expect(answers.map((a) => a.message)).toEqual(['unauthorized', 'unauthorized']);
    expect(portal.requests.map((r) => r.headers.authorization)).toEqual(['Bearer token-1', 'Bearer token-1']);
    await expectSignedOut();
  });

  test('the same holds for an upload', async () => {
    portal.answer('/api/employer-registration', { status: 401, json: { message: 'Unauthorized' } });
    const poster = { uri: '/sdcard/Pictures/poster.png', file: new Blob(['P']) };
    expect(await postMultipart(getJobUploadPayload(poster))).toBe(false);
    await expectSignedOut();
  });

  test('a 401 to a request sent without a token changes nothing', async () => {
    // Only the token goes; isLogin stays true from beforeEach, so a wrongly triggered sign-out
    // would show in the flag.
    await authToken.clear();
    portal.answer('/api/job-category', { status: 401, json: {} });
    await new ApiRequest().get(`${portal.baseUrl}/api/job-category`);
    await settle();
    expect(globals.isLogin).toBe(true);
    expect(reset).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  test('a refusal that arrives after a new sign-in keeps the new session', async () => {
    portal.answer('/api/candidate-dashboard', { status: 401, json: {} });
    // The request starts under token-1 and is not awaited until token-2 is stored. Its 401 then
    // concerns a token that is no longer the current one.
    const pending = new ApiRequest().get(`${portal.baseUrl}/api/candidate-dashboard`);
    await authToken.set('token-2');
    await pending;
    await settle();
    expect(await authToken.get()).toBe('token-2');
    expect(globals.isLogin).toBe(true);
    expect(reset).not.toHaveBeenCalled();
  });
});
