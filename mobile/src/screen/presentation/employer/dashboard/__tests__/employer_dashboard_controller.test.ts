/*
 * Runs the dashboard controller against a test server with a hand-moved clock, and checks what it
 * sends, what it keeps and what it tells the user. The setup seeds a session for employer 4 and
 * gives both endpoints a successful answer; a test then replaces the answer it cares about. Loads
 * need two kinds of waiting: the clock for the controller's one-second delay, and real event loop
 * turns for the requests.
 */
import { AppUpdateService } from '@/screen/presentation/app_util/app_update_service';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { setupControllerHarness } from '@/test_support/controller_harness';
import { EmployerDashboardController } from '../employer_dashboard_controller';

const h = setupControllerHarness();

const dashboardPath = '/api/employer-dashboard';
const statusPath = '/api/employer-update-job-status';
/**
 * The zero and the null must both come through a load unchanged; `toEqual` tells them apart.
 */
const counter = { totalApplications: 7, totalJobsPosted: 3, totalCandidatesHired: 0, totalJobsPending: null };
const application = { id: 31, status: 'Applied', seeker: { name: 'Asha', resume: 'cv.pdf' } };

let updateChecks: jest.SpyInstance;

beforeEach(async () => {
  // Cleared first so that session keys written by an earlier test cannot leak into this one.
  await SharedPref.inst.clear();
  await SharedPref.inst.setInt('empIdKey', 4);
  await SharedPref.inst.setString('empNameKey', 'Infosphere');
  await SharedPref.inst.setString('empLogoKey', 'logo.png');
  h.server.answer(dashboardPath, { json: { status: 'success', counter, applications: [application] } });
  h.server.answer(statusPath, {
    json: { status: 'success', message: 'Application status updated to Selected' },
  });
  // Replaces the real update check with one that does nothing, and lets the load test count the
  // calls.
  updateChecks = jest
    .spyOn(AppUpdateService._instance, 'checkAppUpdates')
    .mockImplementation(() => undefined as never);
});

async function load(c: EmployerDashboardController): Promise<void> {
  // The run is started but not awaited until the clock has moved. Awaiting it at once would hang,
  // because nothing else advances the delay.
  const run = c.getInitialData();
  await jest.advanceTimersByTimeAsync(1000);
  await run;
}

// A run's requests go out over real I/O; wait for them without timers.
async function settle(done: () => boolean): Promise<void> {
  // Gives the event loop up to 500 turns. A condition that does not come true fails at the
  // expectation below instead of hanging the test.
  for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}

test('a load waits a second, then reads the session, the dashboard and checks for an update', async () => {
  const c = new EmployerDashboardController();
  const run = c.getInitialData();
  // Checks both sides of the delay: at 999 ms nothing has been sent, and one more millisecond lets
  // the load go on.
  await jest.advanceTimersByTimeAsync(999);
  expect(h.server.sent(dashboardPath)).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  await run;
  expect(h.server.sent(dashboardPath)[0].body).toEqual({ id: 4 });
  expect(c.employerName).toBe('Infosphere');
  expect(c.logoImage).toEqual({ uri: `${h.server.baseUrl}/uploads/logo/logo.png` });
  expect(Object.fromEntries(c.counter)).toEqual(counter);
  expect(c.applications.slice()).toEqual([application]);
  expect(updateChecks).toHaveBeenCalledTimes(1);
  expect(c.isLoading).toBe(false);
});

// Each row is the answer to a second load. The first load has filled the counts and applications,
// which is what lets "keeps" be told from "empties".
test.each<[string, object, object, object[]]>([
  ['"success" without counts or applications empties both', { json: { status: 'success' } }, {}, []],
  ['a refusal keeps both', { json: { status: 'failed' } }, counter, [application]],
  ['a failed request keeps both', { status: 500, json: {} }, counter, [application]],
])('%s', async (_case, answer, counts, applications) => {
  const c = new EmployerDashboardController();
  await load(c);
  h.server.answer(dashboardPath, answer);
  await load(c);
  expect(Object.fromEntries(c.counter)).toEqual(counts);
  expect(c.applications.slice()).toEqual(applications);
  expect(h.toasts).toEqual([]);
});

test('an answer of the wrong shape: one toast, both logged, data kept', async () => {
  const c = new EmployerDashboardController();
  await load(c);
  // `applications` is an object where a list is expected, so the answer claims success but cannot
  // be read.
  h.server.answer(dashboardPath, { json: { status: 'success', counter, applications: { id: 1 } } });
  await load(c);
  expect(h.toasts).toEqual(['Something went wrong']);
  // The failure is logged at two levels, in this order, yet the user sees one toast.
  expect(h.errorTags).toEqual(['getDashboardInitialData_EXCEPTION', 'getDashboardData_EXCEPTION']);
  expect(c.applications.slice()).toEqual([application]);
  expect(c.isLoading).toBe(false);
});

test.each<[string, string | null]>([
  ['', null],
  ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
])('logo %p', (logo, uri) => {
  const c = new EmployerDashboardController();
  // A full address is used as it stands, unlike the bare 'logo.png' of the load test, which gets
  // the server's upload path in front.
  c.employerLogo = logo;
  expect(c.logoImage).toEqual(uri === null ? null : { uri });
});

describe('status change', () => {
  test('accepted: the message shows and the refresh signal reloads the dashboard once', async () => {
    const c = new EmployerDashboardController();
    // Starts through `onInit` because the later reload has to come from the refresh signal, not
    // from a direct call in the test.
    c.onInit();
    await jest.advanceTimersByTimeAsync(1000);
    await settle(() => !c.isLoading);
    const selected = { ...application, status: 'Selected' };
    h.server.answer(dashboardPath, { json: { status: 'success', counter, applications: [selected] } });

    expect(await c.statusUpdate(31, 'Selected')).toBe(true);
    expect(h.server.sent(statusPath)[0].body).toEqual({ id: 31, status: 'Selected' });
    expect(h.toasts).toEqual(['Application status updated to Selected']);
    await jest.advanceTimersByTimeAsync(1000);
    // Two requests in total: the first load and one reload. Waiting for `isLoading` as well makes
    // sure the second answer has been stored before it is compared.
    await settle(() => h.server.sent(dashboardPath).length === 2 && !c.isLoading);
    expect(c.applications.slice()).toEqual([selected]);
    c.onClose();
  });

  // A refusal inside a normal answer shows the server's own message, while an HTTP 400 shows a
  // general text and not its 'Bad status'.
  test.each<[string, object, string[]]>([
    ['refused with a message', { json: { status: 'failed', message: 'Not yours' } }, ['Not yours']],
    ['refused by status', { status: 400, json: { message: 'Bad status' } }, ['Status could not be changed']],
  ])('%s: false, told briefly, loader cleared', async (_case, answer, shown) => {
    const c = new EmployerDashboardController();
    h.server.answer(statusPath, answer);
    // Watches the refresh signal, since a refused change must not make listeners reload.
    const emitted = jest.spyOn(refreshNotifier(), 'emit');
    expect(await c.statusUpdate(31, 'Rejected')).toBe(false);
    expect(h.toasts).toEqual(shown);
    expect(emitted).not.toHaveBeenCalled();
    expect(c.isLoading).toBe(false);
  });

  test('offline: nothing is sent, false, loader cleared', async () => {
    // `isOnline` is a getter that yields a promise, so the spy replaces the getter and returns a
    // resolved false.
    jest.spyOn(NetworkInfo._instance, 'isOnline', 'get').mockReturnValue(Promise.resolve(false));
    const c = new EmployerDashboardController();
    expect(await c.statusUpdate(31, 'Selected')).toBe(false);
    expect(h.server.sent(statusPath)).toHaveLength(0);
    expect(c.isLoading).toBe(false);
  });
});
