/*
 * Drives the dashboard controller against a test server and a clock that the tests move by hand.
 * Before each test the stored session is set to candidate 7 and both list endpoints get a good
 * answer; a test then swaps one answer and loads again to see which list changes. The harness
 * object also collects the toasts and error tags that the failure cases compare. Later groups
 * cover reloads started by the refresh notifier and the address built for the profile image.
 */
import { AppUpdateService } from '@/screen/presentation/app_util/app_update_service';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { setupControllerHarness } from '@/test_support/controller_harness';
import { DashboardController } from '../dashboard_controller';

const jobA = { id: 11, job_title: { jobtitle: 'Welder' } };
const jobB = { id: 12, job_title: { jobtitle: 'Fitter' } };
const applied = { id: 11, employer_id: 3, status: 'Applied', job: { job_title: { jobtitle: 'Welder' } } };

const newJobsPath = '/api/candidate-new-jobs';
const dashboardPath = '/api/candidate-dashboard';

const h = setupControllerHarness();
let updateChecks: jest.SpyInstance;

beforeEach(async () => {
  await SharedPref.inst.clear();
  await SharedPref.inst.setInt('userIdKey', 7);
  await SharedPref.inst.setString('userNameKey', 'Asha');
  h.server.answer(newJobsPath, { json: [jobA] });
  h.server.answer(dashboardPath, { json: [applied] });
  // Replaced so that no real update check runs; the tests count its calls to see whether a load
  // got as far as its last step.
  updateChecks = jest
    .spyOn(AppUpdateService._instance, 'checkAppUpdates')
    .mockImplementation(() => undefined as never);
});

// One full load: the one-second pause, then the requests.
async function load(controller: DashboardController): Promise<void> {
  // The run is started but not awaited yet: its pause ends only when the clock is moved, so
  // awaiting it first would hang.
  const run = controller.getInitialData();
  await jest.advanceTimersByTimeAsync(1000);
  await run;
}

/**
 * Keeps the order of sending and drops requests to other paths, so the tests can compare both
 * order and number.
 */
const apiPaths = () =>
  h.server.requests.map((r) => r.path).filter((p) => p === newJobsPath || p === dashboardPath);

describe('getInitialData', () => {
  test('waits a second, then loads the session, new jobs, applications and checks for an update', async () => {
    const controller = new DashboardController();
    const run = controller.getInitialData();
    expect(controller.isLoading).toBe(true);
    // One millisecond short of the pause, nothing has been requested and the user name is still
    // empty; the next millisecond lets the run go on.
    await jest.advanceTimersByTimeAsync(999);
    expect(apiPaths()).toEqual([]);
    expect(controller.userName).toBe('');
    await jest.advanceTimersByTimeAsync(1);
    await run;

    expect(apiPaths()).toEqual([newJobsPath, dashboardPath]);
    expect(h.server.sent(dashboardPath)[0].body).toEqual({ candidate_id: 7 });
    expect(controller.userName).toBe('Asha');
    expect(controller.newJobs.slice()).toEqual([jobA]);
    expect(controller.appliedJobs.slice()).toEqual([applied]);
    expect(updateChecks).toHaveBeenCalledTimes(1);
    expect(controller.isLoading).toBe(false);
    expect(h.toasts).toEqual([]);
  });

  test('a missing candidate id is sent as 0', async () => {
    // Removes the id 7 stored before each test, so the request has to fall back to 0.
    await SharedPref.inst.clear();
    await load(new DashboardController());
    expect(h.server.sent(dashboardPath)[0].body).toEqual({ candidate_id: 0 });
  });

  // For new jobs, an empty or null answer leaves the old list alone, unlike applications, where an
  // empty answer clears it.
  test.each([
    ['an empty list keeps', { json: [] }, [jobA]],
    ['null keeps', { json: null }, [jobA]],
    ['a failed request keeps', { status: 500, json: {} }, [jobA]],
    ['a non-empty list replaces', { json: [jobB] }, [jobB]],
  ])('new jobs: %s the jobs loaded before', async (_case, answer, expected) => {
    const controller = new DashboardController();
    await load(controller);
    h.server.answer(newJobsPath, answer);
    await load(controller);
    expect(controller.newJobs.slice()).toEqual(expected);
    expect(h.toasts).toEqual([]);
  });

  test('applications: an empty answer empties the list, a failed request keeps it', async () => {
    const controller = new DashboardController();
    await load(controller);
    h.server.answer(dashboardPath, { status: 500, json: {} });
    await load(controller);
    expect(controller.appliedJobs.slice()).toEqual([applied]);
    h.server.answer(dashboardPath, { json: [] });
    await load(controller);
    expect(controller.appliedJobs.slice()).toEqual([]);
    // Three loads, three checks: the load whose request failed with status 500 still went on to
    // the update check.
    expect(updateChecks).toHaveBeenCalledTimes(3);
  });

  // The last column is the number of requests sent. New jobs are asked for first, so a bad answer
  // there stops the run after 1; a bad applications answer comes after both, making 2.
  test.each([
    ['applications', dashboardPath, { json: { data: [applied] } }, 'getAppliedJob_EXCEPTION', 2],
    ['applications', dashboardPath, { json: null }, 'getAppliedJob_EXCEPTION', 2],
    ['new jobs', newJobsPath, { json: { jobs: [jobB] } }, 'getNewJobs_EXCEPTION', 1],
    ['new jobs', newJobsPath, { json: [jobB, 'not a record'] }, 'getNewJobs_EXCEPTION', 1],
  ])('%s of the wrong shape: toast, lists kept, rest skipped', async (_what, path, answer, tag, requests) => {
    const controller = new DashboardController();
    await load(controller);
    // The first load only fills the lists. Its requests and update check are wiped here so the
    // counts below belong to the failing load alone.
    h.server.requests.length = 0;
    updateChecks.mockClear();
    h.server.answer(path, answer);
    await load(controller);

    expect(h.toasts).toEqual(['Something went wrong']);
    // The error is logged by the step that failed and again by getInitialData, yet the user sees a
    // single toast.
    expect(h.errorTags).toEqual([tag, 'getInitialData_EXCEPTION']);
    expect(apiPaths()).toHaveLength(requests);
    expect(controller.newJobs.slice()).toEqual([jobA]);
    expect(controller.appliedJobs.slice()).toEqual([applied]);
    expect(updateChecks).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);
  });

  test('offline: no requests and the lists stay', async () => {
    const controller = new DashboardController();
    await load(controller);
    h.server.requests.length = 0;
    jest.spyOn(NetworkInfo._instance, 'isOnline', 'get').mockReturnValue(Promise.resolve(false));
    // This answer would empty the list if it were asked for, so the kept application shows that
    // the offline load did not use it.
    h.server.answer(dashboardPath, { json: [] });
    await load(controller);
    expect(apiPaths()).toEqual([]);
    expect(controller.appliedJobs.slice()).toEqual([applied]);
    expect(controller.isLoading).toBe(false);
  });

  test('the update check does not hold up the load', async () => {
    // A promise that stays pending: if the load awaited the check, this test would not finish.
    updateChecks.mockImplementation(() => new Promise(() => {}) as never);
    const controller = new DashboardController();
    await load(controller);
    expect(controller.isLoading).toBe(false);
  });
});

describe('refresh signal', () => {
  // A run's requests go out over real I/O; wait for them without timers.
  async function settle(done: () => boolean): Promise<void> {
    // Each round gives pending I/O one turn. The limit of 500 makes a stuck run fail at the
    // expectation below instead of looping on.
    for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
    expect(done()).toBe(true);
  }

  test('onInit loads once and every refresh event loads again', async () => {
    const controller = new DashboardController();
    controller.onInit();
    expect(controller.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    await settle(() => !controller.isLoading);
    expect(h.server.sent(dashboardPath)).toHaveLength(1);

    h.server.answer(dashboardPath, { json: [] });
    refreshNotifier().emit();
    // Moving the clock by 0 lets the work queued by the event run without ending the one-second
    // pause, so isLoading can be seen as true.
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    await settle(() => !controller.isLoading);
    expect(h.server.sent(dashboardPath)).toHaveLength(2);
    expect(controller.appliedJobs.slice()).toEqual([]);

    // Once its registration is deleted (sign-out), it stops listening.
    controller.onClose();
    refreshNotifier().emit();
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.isLoading).toBe(false);
  });
});

describe('profileImage', () => {
  test.each([
    ['', null],
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    // A bare name is a file of the server's profile image folder.
    ['asha photo.png', '/uploads/profile_images/asha%20photo.png'],
  ])('%p gives %p', (stored, expected) => {
    const controller = new DashboardController();
    controller.profileImagePath = stored;
    // Expected values that start with '/' are completed with the test server's base address, which
    // is known only while the test runs; the space in the file name must be encoded as %20.
    const uri = expected?.startsWith('/') ? h.server.baseUrl + expected : expected;
    expect(controller.profileImage).toEqual(uri === null ? null : { uri });
  });
});
