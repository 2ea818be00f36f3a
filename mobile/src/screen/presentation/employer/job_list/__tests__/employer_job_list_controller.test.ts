import { msg } from '../../../app_util/msg';
import { refreshNotifier } from '../../../app_util/notifier/locator';
import { SharedPref } from '../../../app_util/sharedPref';
import { startPortalServer, type PortalServer } from '../../../../../test_support/portal_server';
import { EmployerJobListController } from '../employer_job_list_controller';

const listPath = '/api/employer-job-list';
const job = { id: 5, job_title: { jobtitle: 'Welder' }, application: 2 };

let portal: PortalServer;
let toasts: string[];

beforeAll(async () => {
  portal = await startPortalServer();
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = portal.baseUrl;
});
afterAll(() => portal.close());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await SharedPref.inst.clear();
  await SharedPref.inst.setInt('empIdKey', 4);
  portal.requests.length = 0;
  portal.answer(listPath, { json: { status: 'success', jobs: [job] } });
  toasts = [];
  jest.spyOn(msg, 'toastMsg').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(msg, 'logInfo').mockImplementation(() => {});
  jest.spyOn(msg, 'logError').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function load(c: EmployerJobListController): Promise<void> {
  const run = c.getInitialData();
  await jest.advanceTimersByTimeAsync(1000);
  await run;
}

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
  expect(portal.sent(listPath)[0].body).toEqual({ id: 4 });
  portal.answer(listPath, answer);
  await load(c);
  expect(c.jobs.slice()).toEqual(jobs);
  expect(toasts).toEqual(shown);
  expect(c.isLoading).toBe(false);
});

test('a refresh event reloads the open list until the screen closes', async () => {
  const c = new EmployerJobListController();
  c.onInit();
  await jest.advanceTimersByTimeAsync(1000);
  for (let i = 0; i < 500 && c.isLoading; i++) await new Promise((resolve) => setImmediate(resolve));
  refreshNotifier().emit();
  await jest.advanceTimersByTimeAsync(1000);
  for (let i = 0; i < 500 && portal.sent(listPath).length < 2; i++) await new Promise((r) => setImmediate(r));
  expect(portal.sent(listPath)).toHaveLength(2);
  c.onClose();
  refreshNotifier().emit();
  await jest.advanceTimersByTimeAsync(1000);
  expect(c.isLoading).toBe(false);
});
