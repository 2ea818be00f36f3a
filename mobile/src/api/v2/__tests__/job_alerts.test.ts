/*
 * Follows a tap on a job alert's push from the fake messaging component to navigation, with
 * requests answered by a local test server. Handlers are registered after the fakes are installed,
 * and both navigation spies write to `opened`, so a test sees the route whichever call was used.
 */
import { runInAction } from 'mobx';

import { _resetNotificationTaps } from '@/api/services/notification_tap';
import { Nav, navigationRef } from '@/navigation';
import { resetAdapters } from '@/platform/adapters';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { registerBackgroundHandlers } from '@/platform/startup_services';
import { authToken } from '@/screen/presentation/app_util/auth_token';
import { globals } from '@/screen/presentation/app_util/globals';
import { startPortalServer, until, type PortalServer } from '@/test_support/portal_server';

// What the server puts in an alert's push.
const ALERT_DATA = { kind: 'job_alert', alert_id: '4', job_id: '31' };
const ALERT = {
  id: 4,
  name: 'Drivers near home',
  search: { q: 'driver', city_id: '3' },
  paused: false,
  new_count: 2,
  created_at: '2026-12-20T08:00:00.000Z',
  last_opened_at: '2026-12-20T08:00:00.000Z',
};

let server: PortalServer;
let fakes: FakePlatform;
let opened: unknown[][];
const savedUrl = process.env.EXPO_PUBLIC_SERVER_BASE_URL;

beforeAll(async () => {
  server = await startPortalServer();
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
});
afterAll(async () => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = savedUrl;
  await server.close();
});
beforeEach(async () => {
  server.requests.splice(0);
  fakes = installFakePlatform();
  // Repeated taps on one alert within five seconds are ignored, and that memory lives in the
  // module. Without this reset, the second test's tap on alert 4 would open nothing.
  _resetNotificationTaps();
  opened = [];
  await authToken.set('candidate-token');
  runInAction(() => {
    globals.isLogin = true;
    globals.isEmployer = false;
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A ready navigator lets the tap act at once instead of polling every 100 ms.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(Nav, 'push').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return true;
  });
  jest.spyOn(Nav, 'pushForResult').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return Promise.resolve(undefined);
  });
  registerBackgroundHandlers();
});
afterEach(async () => {
  jest.restoreAllMocks();
  resetAdapters();
  await authToken.clear();
});

describe("a tap on a job alert's push", () => {
  test("opens the alert's results and counts its new matches from now", async () => {
    server.answer('/api/v2/job-alerts', { status: 200, json: { alerts: [ALERT] } });
    server.answer('/api/v2/job-alerts/4', { status: 200, json: { alert: { ...ALERT, new_count: 0 } } });
    fakes.pushMessaging.openFromBackground({ data: ALERT_DATA });
    // Waits for both effects, since the navigation and the PATCH need not finish together.
    await until(() => opened.length > 0 && server.sent('/api/v2/job-alerts/4').length > 0);
    // The alert's saved search becomes the route's parameters unchanged, with city_id still text.
    expect(opened).toEqual([['/search', { q: 'driver', city_id: '3' }]]);
    expect(server.sent('/api/v2/job-alerts/4').map((r) => [r.method, r.body])).toEqual([
      ['PATCH', { opened: true }],
    ]);
  });

  test('opens the job itself when the alert is gone', async () => {
    server.answer('/api/v2/job-alerts', { status: 200, json: { alerts: [] } });
    fakes.pushMessaging.openFromBackground({ data: ALERT_DATA });
    await until(() => opened.length > 0);
    // The push carries job_id as the text "31"; it is parsed to the number 31 before it serves as
    // the fallback.
    expect(opened).toEqual([['/jobDetails', { id: 31 }]]);
  });

  test('is not a status message: an employer on the phone, or no alert id, opens nothing', async () => {
    runInAction(() => (globals.isEmployer = true));
    // The employer check comes before the tap is remembered, so this refusal does not block a
    // later tap.
    fakes.pushMessaging.openFromBackground({ data: ALERT_DATA });
    runInAction(() => (globals.isEmployer = false));
    // A job_alert message without an alert id stops there: its job_id is not tried as a status
    // message.
    fakes.pushMessaging.openFromBackground({ data: { kind: 'job_alert', job_id: '31' } });
    // Let any request a tap started arrive before looking.
    await new Promise((resolve) => setImmediate(resolve));
    expect(opened).toEqual([]);
    expect(server.requests).toEqual([]);
  });
});
