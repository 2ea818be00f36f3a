/*
 * Tests the job detail model against the older detail and status endpoints. Each model loads on
 * creation, and the tests then look at its shown job, its applicants, the requests sent and the
 * toasts. They cover which parts of an answer are read, what stays on screen after a failure, and
 * when a status change triggers another load.
 */
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { setupControllerHarness } from '@/test_support/controller_harness';
import { EmployerJobDetailProvider, readJobDetail } from '../employer_job_detail_provider';

/**
 * Real timers let settle step through the event loop with setImmediate.
 */
const h = setupControllerHarness({ fakeTimers: false });

const detailPath = '/api/employer-job-details-company';
const statusPath = '/api/employer-update-job-status';
/**
 * Two jobs are answered so that a test can tell the first from the rest.
 */
const jobA = { id: 5, job_title: { jobtitle: 'Welder' }, created_at: '2025-03-05T14:07:09Z' };
const jobB = { id: 6, job_title: { jobtitle: 'Fitter' } };
const applicant = { id: 31, status: 'Applied', seeker: { name: 'Asha' } };

/**
 * Models opened by a test, kept so that afterEach can dispose of them.
 */
const models: EmployerJobDetailProvider[] = [];

beforeEach(() => {
  h.server.answer(detailPath, {
    json: { status: 'success', jobs: [jobA, jobB], $applications: [applicant] },
  });
  h.server.answer(statusPath, {
    json: { status: 'success', message: 'Application status updated to Selected' },
  });
});

afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
});

/**
 * Opens a model and waits for its first load. The argument stands for the job record passed to the
 * screen; its id decides what is requested.
 */
async function opened(argument: Record<string, unknown> = { id: 5 }): Promise<EmployerJobDetailProvider> {
  const model = new EmployerJobDetailProvider(argument);
  models.push(model);
  await settle(() => !model.isLoading);
  return model;
}

async function settle(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}

// The two numbers are the expected counts of jobs and applicants. The dollar sign is part of the
// key: the same list under plain "applications" counts as 0.
test.each<[string, Record<string, unknown>, number, number]>([
  ['applicants under "$applications"', { jobs: [jobA], $applications: [applicant] }, 1, 1],
  ['applicants under "applications" are not read', { jobs: [jobA], applications: [applicant] }, 1, 0],
  ['no jobs, applicants still read', { jobs: [], $applications: [applicant] }, 0, 1],
  ['neither list', {}, 0, 0],
])('%s', (_case, data, jobs, applications) => {
  const read = readJobDetail(data);
  expect([read.jobs.length, read.applications.length]).toEqual([jobs, applications]);
});

test('opening loads the job by its id; only the first job is shown', async () => {
  const model = await opened();
  expect(h.server.sent(detailPath)[0].body).toEqual({ job_id: 5 });
  // The server sent jobA and jobB; the model's job is the first of them.
  expect(model.job).toEqual(jobA);
  expect(model.applications).toEqual([applicant]);
});

// Three ways a reload can fail: a refusal with a normal response, an HTTP error, and a jobs value
// that is not a list.
test.each<[string, object]>([
  ['a refusal', { json: { status: 'failed' } }],
  ['a failed request', { status: 500, json: {} }],
  ['a list of the wrong shape', { json: { status: 'success', jobs: 'none' } }],
])('%s keeps what is shown, without a toast', async (_case, answer) => {
  const model = await opened();
  // Swapped after a good first load, so there is something on screen to keep.
  h.server.answer(detailPath, answer);
  await model.getInitialData();
  expect(model.job).toEqual(jobA);
  expect(model.applications).toEqual([applicant]);
  expect(h.toasts).toEqual([]);
});

test('a job record without an integer id logs and stays empty', async () => {
  // The id is the text "5", not the number 5; the load stops with a logged error before any
  // request goes out.
  const model = await opened({ id: '5' });
  expect(h.errorTags).toEqual(['getInitial_EXCEPTION']);
  expect(h.server.sent(detailPath)).toHaveLength(0);
  expect(model.job).toBeNull();
});

test('offline: nothing is asked, the empty state stays', async () => {
  // The getter must be replaced before the model is created, since creation begins the load.
  jest.spyOn(NetworkInfo._instance, 'isOnline', 'get').mockReturnValue(Promise.resolve(false));
  const model = await opened();
  expect(h.server.sent(detailPath)).toHaveLength(0);
  expect(model.job).toBeNull();
});

test('an accepted status change reloads the detail without a pause; a refused one does not', async () => {
  const model = await opened();
  expect(await model.statusUpdate(31, 'Selected')).toBe(true);
  expect(h.toasts).toEqual(['Application status updated to Selected']);
  // statusUpdate can resolve before the reload is done, so this waits for the second detail
  // request and for loading to end.
  await settle(() => h.server.sent(detailPath).length === 2 && !model.isLoading);

  h.server.answer(statusPath, { json: { status: 'failed' } });
  expect(await model.statusUpdate(31, 'Selected')).toBe(false);
  // One more turn gives an unwanted reload the chance to show up; the count must still be 2.
  await new Promise((resolve) => setImmediate(resolve));
  expect(h.server.sent(detailPath)).toHaveLength(2);
  expect(model.isLoading).toBe(false);
});
