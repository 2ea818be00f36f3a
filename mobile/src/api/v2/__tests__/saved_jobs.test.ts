/*
 * Runs the bookmark store against a test server and checks what a tap shows, what it sends and
 * what is undone afterwards. Each test builds its own SavedJobs, while the server, apiFeatures,
 * the auth token and globals are shared and set again before each test. Toasts are caught in an
 * array, so a test can compare the exact sentences shown.
 */
import { runInAction } from 'mobx';

import { globals } from '@/screen/presentation/app_util/globals';
import { msg } from '@/screen/presentation/app_util/msg';
import { authToken } from '@/screen/presentation/app_util/auth_token';
import { startPortalServer, until, type PortalServer } from '@/test_support/portal_server';
import { apiFeatures } from '../api_features';
import { SavedJobs, SIGN_IN_TO_SAVE } from '../saved_jobs';

let server: PortalServer;
const savedUrl = process.env.EXPO_PUBLIC_SERVER_BASE_URL;
let toasts: string[];

beforeAll(async () => {
  server = await startPortalServer();
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
  server.answer('/api/v2', { status: 200, json: { version: 2 } });
});
afterAll(async () => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = savedUrl;
  await server.close();
});
beforeEach(async () => {
  // The server lives for the whole run, so its request log is emptied in place; the tests look at
  // the first request of a path or expect none.
  server.requests.splice(0);
  // The shared probe keeps its answer; without the reset only the first test would start from an
  // unknown server.
  apiFeatures.reset();
  toasts = [];
  jest.spyOn(msg, 'toastMsg').mockImplementation((text: string) => void toasts.push(text));
  await authToken.set('candidate-token');
  runInAction(() => {
    globals.isLogin = true;
    globals.isEmployer = false;
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await authToken.clear();
});

describe('bookmarks of the signed-in candidate', () => {
  test('loaded from the server; a refused save shows at once, goes back, and says why', async () => {
    server.answer('/api/v2/saved-jobs/ids', { status: 200, json: { ids: [3] } });
    server.answer('/api/v2/saved-jobs/5', {
      status: 409,
      json: { error: 'job_unavailable', message: 'This job is no longer available.' },
    });
    const store = new SavedJobs();
    await store.ensure();
    expect(store.isSaved(3)).toBe(true);
    expect(store.offered).toBe(true);

    // toggle() changes the set before its first await, so holding the promise lets the test see
    // job 5 saved before the 409 takes it back.
    const tap = store.toggle(5);
    expect(store.isSaved(5)).toBe(true);
    await tap;
    expect(store.isSaved(5)).toBe(false);
    expect(toasts).toEqual(['This job is no longer available.']);
    expect(server.sent('/api/v2/saved-jobs/5')[0].method).toBe('PUT');
    expect(server.sent('/api/v2/saved-jobs/5')[0].headers.authorization).toBe('Bearer candidate-token');
  });

  test('an accepted removal stays removed and tells the saved list to reload', async () => {
    server.answer('/api/v2/saved-jobs/ids', { status: 200, json: { ids: [3] } });
    // A 204 has no body; v2Call turns that into ok with null data, so the removal stands.
    server.answer('/api/v2/saved-jobs/3', { status: 204 });
    const store = new SavedJobs();
    await store.ensure();
    const before = store.version;
    await store.toggle(3);
    expect(store.isSaved(3)).toBe(false);
    expect(store.version).toBe(before + 1);
    expect(server.sent('/api/v2/saved-jobs/3')[0].method).toBe('DELETE');
    expect(toasts).toEqual([]);
  });

  test('a visitor is asked to sign in and nothing is sent; a sign-out forgets the bookmarks', async () => {
    server.answer('/api/v2/saved-jobs/ids', { status: 200, json: { ids: [3] } });
    const store = new SavedJobs();
    await store.ensure();
    // The store's reaction runs as soon as this action ends, so the set is already empty on the
    // next line.
    runInAction(() => (globals.isLogin = false));
    expect(store.isSaved(3)).toBe(false);

    expect(await store.toggle(4)).toBe(false);
    expect(toasts).toEqual([SIGN_IN_TO_SAVE]);
    expect(server.sent('/api/v2/saved-jobs/4')).toEqual([]);
  });

  test('an employer is offered no bookmark', async () => {
    runInAction(() => (globals.isEmployer = true));
    const store = new SavedJobs();
    await store.ensure();
    // For an employer ensure() starts the probe without waiting for it. Until v2 is known, offered
    // is false for everyone, and the check below would prove nothing.
    await until(() => apiFeatures.v2 !== null);
    expect(store.offered).toBe(false);
    expect(server.sent('/api/v2/saved-jobs/ids')).toEqual([]);
  });
});
