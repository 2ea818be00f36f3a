/*
 * Exercises the job detail controller against a local HTTP server, so real requests and their
 * bodies are checked while toasts and navigation are replaced by spies. Time is faked: tests step
 * through the controller's delays, then use `until` to wait for the real network answer. The first
 * group covers loading a job through the `opened` helper; the second starts from a job loaded that
 * way and covers applying. Server, spies and login state are shared variables that are reset
 * before each test.
 */
import NetInfo from '@react-native-community/netinfo';

import { Nav } from '@/navigation';
import { globals } from '@/screen/presentation/app_util/globals';
import { msg } from '@/screen/presentation/app_util/msg';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { startPortalServer, until, type Answer, type PortalServer } from '@/test_support/portal_server';
import { AppliedJobDetailController } from '../applied_job_detail_controller';

let server: PortalServer;

const DETAILS = '/api/job-details';
const APPLY = '/api/apply-job';
const TRY_AGAIN = 'Something went wrong. Please try again.';

/**
 * The lower salary bound is a number and the upper one a string; the expected display joins them
 * as "20000-30000".
 */
const fullJob = {
  id: 5,
  employer_id: 2,
  employer: { employer_name: 'Acme Corp' },
  job_title: { jobtitle: 'Welder' },
  city: { city: 'Pune' },
  category: { jobcategory: 'Manufacturing' },
  job_type: { jobtypes: 'Full Time' },
  salary_min: 20000,
  salary_max: '30000',
  description: '<p>Weld</p>',
  created_at: '2025-03-05T10:00:00Z',
  experience_level: { experience_level: '2 years' },
  education_level: { education_level: 'ITI' },
};

beforeAll(async () => {
  server = await startPortalServer();
  // The posting date is checked in UTC, where 10:00Z falls on the same day.
  process.env.TZ = 'UTC';
  // The address is known only once the server has started, so it is set here and not at module
  // level.
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
});

afterAll(() => server.close());

let toasts: jest.SpyInstance;
let push: jest.SpyInstance;
let pop: jest.SpyInstance;

beforeEach(async () => {
  // The three exempt functions stay real so that Node's promise and socket work can proceed while
  // `setTimeout` stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // One server serves the whole file, so its record of requests is emptied in place; otherwise the
  // counts would include those of earlier tests.
  server.requests.length = 0;
  toasts = jest.spyOn(msg, 'toastMsg').mockImplementation(() => undefined);
  jest.spyOn(msg, 'logInfo').mockImplementation(() => undefined);
  jest.spyOn(msg, 'logError').mockImplementation(() => undefined);
  push = jest.spyOn(Nav, 'push').mockReturnValue(true);
  pop = jest.spyOn(Nav, 'pop').mockImplementation(() => undefined);
  // Each test starts signed out and without stored preferences. Tests that need a candidate set
  // both `isLogin` and `userIdKey` themselves.
  globals.isLogin = false;
  await SharedPref.inst.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Prepares the server's answer, starts the controller and returns it once loading has ended. On
 * the way it pins the delay before the request: nothing has been sent at 999 ms, and the last
 * millisecond completes the full second.
 */
async function opened(jobData: Record<string, unknown>, answer: Answer): Promise<AppliedJobDetailController> {
  server.answer(DETAILS, answer);
  const c = new AppliedJobDetailController(jobData);
  c.onInit();
  expect(c.isLoading).toBe(true);
  await jest.advanceTimersByTimeAsync(999);
  expect(server.sent(DETAILS)).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  // The fake clock covers just the delay. The HTTP answer arrives in real time, so it has to be
  // waited for.
  await until(() => !c.isLoading);
  return c;
}

/**
 * Gathers the displayed values into a plain object, so one `toEqual` checks them together and a
 * mismatch shows which field differs.
 */
const fields = (c: AppliedJobDetailController) => ({
  employerName: c.employerName,
  jobTitle: c.jobTitle,
  city: c.city,
  category: c.category,
  jobType: c.jobType,
  salary: c.salary,
  description: c.description,
  postedDate: c.postedDate,
  experienceLevel: c.experienceLevel,
  educationLevel: c.educationLevel,
});

/**
 * The expected values when no record was applied to the state.
 */
const empty = {
  employerName: '',
  jobTitle: '',
  city: '',
  category: '',
  jobType: '',
  salary: '',
  description: '',
  postedDate: '',
  experienceLevel: '',
  educationLevel: '',
};

describe('job detail fetch', () => {
  // In the second case both salary bounds are missing and only the separator "-" is left, while an
  // unreadable date becomes an empty string. With an empty answer even the salary stays empty,
  // because no record is processed.
  test.each([
    [
      'a full record',
      [fullJob],
      {
        employerName: 'Acme Corp',
        jobTitle: 'Welder',
        city: 'Pune',
        category: 'Manufacturing',
        jobType: 'Full Time',
        salary: '20000-30000',
        description: '<p>Weld</p>',
        postedDate: '05 Mar 2025',
        experienceLevel: '2 years',
        educationLevel: 'ITI',
      },
    ],
    [
      'a record with nothing nested',
      [{ id: 5, employer: null, job_title: {}, created_at: 'not a date' }],
      { ...empty, salary: '-' },
    ],
    ['an empty answer', [], empty],
  ])('fills the state from %s', async (label, json, expected) => {
    const c = await opened({ id: 5, employer_id: 2 }, { json });
    expect(server.sent(DETAILS).map((r) => r.body)).toEqual([{ job_id: 5 }]);
    expect(fields(c)).toEqual(expected);
    expect(c.isShown).toBe(true);
    // `isShown` is true after an empty answer too, so it can't tell whether a job arrived;
    // `isLoaded` makes that distinction.
    expect(c.isLoaded).toBe(label !== 'an empty answer');
    expect(toasts).not.toHaveBeenCalled();
  });

  it('stays empty and silent when the server fails', async () => {
    const c = await opened({ id: 5, employer_id: 2 }, { status: 500, json: { message: 'down' } });
    expect(fields(c)).toEqual(empty);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('reports a record without an integer id and sends nothing', async () => {
    // The id "5" is a string and isn't converted: the controller shows the general message in
    // place of a request.
    const c = await opened({ id: '5', employer_id: 2 }, { json: [fullJob] });
    expect(server.sent(DETAILS)).toHaveLength(0);
    expect(toasts.mock.calls).toEqual([[TRY_AGAIN]]);
    expect(c.isShown).toBe(true);
  });
});

describe('applying', () => {
  it('sends a visitor to sign-in without sending anything', async () => {
    const c = await opened({ id: 5, employer_id: 2 }, { json: [fullJob] });
    server.answer(APPLY, { json: { status: 'success' } });
    // Awaited without moving the fake clock, so the visitor's path must finish without the
    // two-second hold. If the hold came first, this line would never return.
    await c._onApplyJobButtonPressed();
    expect(push).toHaveBeenCalledWith('/login');
    expect(c.isApplying).toBe(false);
    expect(server.sent(APPLY)).toHaveLength(0);
  });

  it('holds the loader two seconds, then applies, says so, signals a refresh and closes with true', async () => {
    globals.isLogin = true;
    // The stored 7 is what appears as `candidate_id` in the request body below.
    await SharedPref.inst.setInt('userIdKey', 7);
    const c = await opened({ id: 5, employer_id: 2 }, { json: [fullJob] });
    server.answer(APPLY, { json: { status: 'success', message: 'ok' } });
    const heard = jest.fn();
    // Listening starts before the press, so a refresh signal sent at any point of the apply is
    // counted.
    const subscription = refreshNotifier().stream.listen(heard);

    // Kept as a promise and awaited later, because it can't settle until the clock has been moved
    // past the hold.
    const pressed = c._onApplyJobButtonPressed();
    expect(c.isApplying).toBe(true);
    await jest.advanceTimersByTimeAsync(1999);
    expect(server.sent(APPLY)).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => pop.mock.calls.length > 0);
    await pressed;
    subscription.cancel();

    expect(server.sent(APPLY).map((r) => r.body)).toEqual([{ candidate_id: 7, job_id: 5, employer_id: 2 }]);
    expect(toasts.mock.calls).toEqual([['Successfully Applied']]);
    // The value true is passed back with the close, and the test requires exactly one close.
    expect(pop.mock.calls).toEqual([[true]]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'a refusal',
      { id: 5, employer_id: 2 },
      { json: { status: 'failed', message: 'You have already applied for this job' } },
      'You have already applied for this job',
    ],
    ['a refusal without a reason', { id: 5, employer_id: 2 }, { json: { status: 'failed' } }, TRY_AGAIN],
    [
      'a refusal with an empty reason',
      { id: 5, employer_id: 2 },
      { json: { status: 'failed', message: '' } },
      TRY_AGAIN,
    ],
    ['a failed call', { id: 5, employer_id: 2 }, { status: 500, json: { message: 'boom' } }, TRY_AGAIN],
    ['an answer that is not an object', { id: 5, employer_id: 2 }, { json: [] }, TRY_AGAIN],
    ['a job whose employer nobody knows', { id: 5 }, { json: { status: 'success' } }, TRY_AGAIN],
  ])('stays open after %s with one message', async (_label, jobData, answer, toast) => {
    globals.isLogin = true;
    // The undefined `employer_id` is dropped when the record becomes JSON, so the employer can
    // come from `jobData` alone. The last case has none there either and must fail even though the
    // server would answer success.
    const c = await opened(jobData, { json: [{ ...fullJob, employer_id: undefined }] });
    server.answer(APPLY, answer);
    const pressed = c._onApplyJobButtonPressed();
    await jest.advanceTimersByTimeAsync(2000);
    // These cases never close the screen, so the end is recognised by `isApplying` and not by a
    // call to `pop`.
    await until(() => !c.isApplying);
    await pressed;
    expect(toasts.mock.calls).toEqual([[toast]]);
    expect(pop).not.toHaveBeenCalled();
    expect(c.isApplying).toBe(false);
  });

  it('applies for a job opened from its address (id only) with the employer of the loaded job', async () => {
    globals.isLogin = true;
    await SharedPref.inst.setInt('userIdKey', 7);
    // `jobData` holds just the id, so the `employer_id` of 2 expected in the request has to come
    // from the fetched record.
    const c = await opened({ id: 5 }, { json: [fullJob] });
    server.answer(APPLY, { json: { status: 'success' } });
    const pressed = c._onApplyJobButtonPressed();
    await jest.advanceTimersByTimeAsync(2000);
    await until(() => pop.mock.calls.length > 0);
    await pressed;
    expect(server.sent(APPLY).map((r) => r.body)).toEqual([{ candidate_id: 7, job_id: 5, employer_id: 2 }]);
  });

  it('says there is no connection when offline and sends nothing', async () => {
    globals.isLogin = true;
    const c = await opened({ id: 5, employer_id: 2 }, { json: [fullJob] });
    server.answer(APPLY, { json: { status: 'success' } });
    // Queued after the job has loaded, so that the single offline answer is left for the
    // connection check made when applying.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ type: 'none', isConnected: false });
    const pressed = c._onApplyJobButtonPressed();
    await jest.advanceTimersByTimeAsync(2000);
    await until(() => !c.isApplying);
    await pressed;
    expect(toasts.mock.calls).toEqual([['No internet connection']]);
    expect(server.sent(APPLY)).toHaveLength(0);
  });

  it('leaves a closed screen alone when the answer arrives late', async () => {
    globals.isLogin = true;
    const c = await opened({ id: 5, employer_id: 2 }, { json: [fullJob] });
    server.answer(APPLY, { json: { status: 'success' } });
    const pressed = c._onApplyJobButtonPressed();
    // Closes during the hold, before the request goes out. The application is still sent, as the
    // wait below requires, but the closed controller must not pop whatever screen is then on top.
    c.onClose();
    await jest.advanceTimersByTimeAsync(2000);
    await until(() => server.sent(APPLY).length > 0);
    await pressed;
    expect(pop).not.toHaveBeenCalled();
  });
});
