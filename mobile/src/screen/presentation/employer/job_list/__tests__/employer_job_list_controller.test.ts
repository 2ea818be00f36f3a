/*
 * Tests the employer's job list against the older list endpoint, under fake timers. The first
 * group loads a good list, changes the server's answer and loads again, to see whether the list is
 * replaced or kept. The last test follows refresh events from opening the screen to closing it.
 */
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { setupControllerHarness } from '@/test_support/controller_harness';
import { EmployerJobListController } from '../employer_job_list_controller';

const h = setupControllerHarness();

const listPath = '/api/employer-job-list';
const job = { id: 5, job_title: { jobtitle: 'Welder' }, application: 2 };

beforeEach(async () => {
  await SharedPref.inst.clear();
  // The stored employer id is what the request body must carry as id 4.
  await SharedPref.inst.setInt('empIdKey', 4);
  h.server.answer(listPath, { json: { status: 'success', jobs: [job] } });
});

/**
 * The load is started, the clock moved on, and only then awaited; awaiting first would hang on any
 * faked timer inside it.
 */
async function load(c: EmployerJobListController): Promise<void> {
  const run = c.getInitialData();
  await jest.advanceTimersByTimeAsync(1000);
  await run;
}

// Columns are the second answer, the jobs expected after it, and the toasts. A success without
// jobs means an empty list, while a refusal changes nothing.
test.each<[string, object, object[], string[]]>([
  ['"success" without jobs empties the list', { json: { status: 'success' } }, [], []],
  ['a refusal keeps the list', { json: { status: 'failed' } }, [job], []],
  [
    'jobs of the wrong shape: one toast, list kept',
    { json: { status: 'success', jobs: [1] } },
    [job],
    ['Something went wrong'],
  ],
])('%s', async (_case, answer, jobs, shown) => {
  const c = new EmployerJobListController();
  await load(c);
  expect(h.server.sent(listPath)[0].body).toEqual({ id: 4 });
  h.server.answer(listPath, answer);
  await load(c);
  // slice gives a plain array to compare with, as jobs is a MobX array.
  expect(c.jobs.slice()).toEqual(jobs);
  expect(h.toasts).toEqual(shown);
  expect(c.isLoading).toBe(false);
});

test('a refresh event reloads the open list until the screen closes', async () => {
  const c = new EmployerJobListController();
  c.onInit();
  await jest.advanceTimersByTimeAsync(1000);
  for (let i = 0; i < 500 && c.isLoading; i++) await new Promise((resolve) => setImmediate(resolve));
  refreshNotifier().emit();
  await jest.advanceTimersByTimeAsync(1000);
  for (let i = 0; i < 500 && h.server.sent(listPath).length < 2; i++)
    await new Promise((r) => setImmediate(r));
  // One request from onInit and one from the event.
  expect(h.server.sent(listPath)).toHaveLength(2);
  c.onClose();
  // With the screen closed, an event must not leave the list loading.
  refreshNotifier().emit();
  await jest.advanceTimersByTimeAsync(1000);
  expect(c.isLoading).toBe(false);
});
