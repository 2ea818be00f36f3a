/*
 * Checks v2Call's result for a success, a refusal, a 401 and a time-out, then how ApiFeatures
 * remembers what such a call told it. Both parts talk to one test server whose request log is
 * emptied before each test, so counts and first entries belong to the test at hand. The probe
 * tests create their own ApiFeatures, so no answer carries over between them.
 */
import { authToken } from '@/screen/presentation/app_util/auth_token';
import { onUnauthorized } from '@/api/services/unauthorized';
import { startPortalServer, type PortalServer } from '@/test_support/portal_server';
import { ApiFeatures } from '../api_features';
import { v2Call } from '../v2_api';

let server: PortalServer;
const savedUrl = process.env.EXPO_PUBLIC_SERVER_BASE_URL;

beforeAll(async () => {
  server = await startPortalServer();
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
});
afterAll(async () => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = savedUrl;
  await server.close();
});
beforeEach(() => server.requests.splice(0));

describe('calls to our own endpoints', () => {
  test('a success gives the data; the query skips empty values; the token goes along', async () => {
    await authToken.set('tok-1');
    server.answer('/api/v2/things', { status: 200, json: { items: [1] } });
    // v2Url makes this q=a+b&page=2; the empty text and the undefined value are left out.
    const result = await v2Call('GET', '/things', {
      query: { q: 'a b', page: 2, empty: '', gone: undefined },
    });
    expect(result).toEqual({ ok: true, status: 200, data: { items: [1] } });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
    await authToken.clear();
  });

  // The first body supplies its own code and sentence. The HTML one fails to parse and counts as
  // no body, so the code is built from the status (502 gives http_502) and the sentence is the
  // general one.
  test.each([
    [
      'a refusal of ours',
      { status: 409, json: { error: 'closed', message: 'This job is closed.' } },
      'closed',
      'This job is closed.',
    ],
    [
      'a refusal without our body',
      { status: 502, text: '<html>bad gateway</html>' },
      'http_502',
      'Could not reach the server. Please try again.',
    ],
  ])('%s keeps its status, code and sentence', async (_name, answer, error, message) => {
    server.answer('/api/v2/refused', answer);
    expect(await v2Call('POST', '/refused', { body: { a: 1 } })).toEqual({
      ok: false,
      status: answer.status,
      error,
      message,
    });
    expect(server.requests[0].body).toEqual({ a: 1 });
  });

  test('a 401 to a signed-in call is reported, so the app can sign out', async () => {
    await authToken.set('dead-token');
    const seen: string[] = [];
    // The handler gets the token the call was sent with, which tells the app which sign-in was
    // refused.
    onUnauthorized((token) => seen.push(token));
    server.answer('/api/v2/mine', {
      status: 401,
      json: { error: 'unauthorized', message: 'Please sign in' },
    });
    const result = await v2Call('GET', '/mine');
    expect(result.ok).toBe(false);
    expect(seen).toEqual(['dead-token']);
    // The handler is registered outside this test, so it is taken out again before later calls.
    onUnauthorized(undefined);
    await authToken.clear();
  });

  test('a server that never answers gives up after the time-out', async () => {
    server.answer('/api/v2/hang', { hold: true });
    // At 200 ms the abort makes the fetch reject, and v2Call reports that as a time-out instead of
    // throwing.
    const result = await v2Call('GET', '/hang', { timeoutMs: 200 });
    expect(result).toMatchObject({ ok: false, error: 'timeout' });
  });
});

describe('learning whether the server has them', () => {
  test('asked once; a yes is kept', async () => {
    server.answer('/api/v2', { status: 200, json: { version: 2 } });
    const features = new ApiFeatures();
    // The second call finds the first one's pending promise and shares it; the later ensure() is
    // answered from v2. Together they cost one request.
    expect(await Promise.all([features.ensure(), features.ensure()])).toEqual([true, true]);
    expect(await features.ensure()).toBe(true);
    expect(server.sent('/api/v2')).toHaveLength(1);
  });

  test('a server that speaks only the protocol (404) is a kept no', async () => {
    // A 404 counts as an answer, so v2 becomes false rather than staying null, and the second
    // ensure() sends nothing.
    server.answer('/api/v2', { status: 404, json: { message: 'Not found' } });
    const features = new ApiFeatures();
    expect(await features.ensure()).toBe(false);
    expect(await features.ensure()).toBe(false);
    expect(features.v2).toBe(false);
    expect(server.sent('/api/v2')).toHaveLength(1);
  });

  test('no answer is not kept: the next look asks again', async () => {
    // A 503 says nothing about the endpoints: v2 stays null and the pending promise is cleared, so
    // the same instance can ask again once the server's answer changes.
    server.answer('/api/v2', { status: 503, json: { message: 'busy' } });
    const features = new ApiFeatures();
    expect(await features.ensure()).toBe(false);
    expect(features.v2).toBeNull();
    server.answer('/api/v2', { status: 200, json: { version: 2 } });
    expect(await features.ensure()).toBe(true);
  });
});
