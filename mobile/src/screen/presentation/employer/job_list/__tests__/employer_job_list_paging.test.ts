/*
 * Checks that the employer's job list pages by cursor when the version probe succeeds and falls
 * back to the older whole-list request when it gets a 404. Post 9 exists on the older route alone,
 * so the ids in the list reveal the route taken.
 */
import { apiFeatures } from '@/api/v2/api_features';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { setupControllerHarness } from '@/test_support/controller_harness';
import { EmployerJobListController } from '../employer_job_list_controller';

const h = setupControllerHarness();
const pagePath = '/api/v2/employer/job-posts';
const protocolPath = '/api/employer-job-list';
const post = (id: number) => ({ id, job_title: { jobtitle: `Post ${id}` }, application: 0 });

beforeEach(async () => {
  // Forgets the probe result of the previous case, which expected the other route.
  apiFeatures.reset();
  await SharedPref.inst.clear();
  await SharedPref.inst.setInt('empIdKey', 4);
  h.server.answer(protocolPath, { json: { status: 'success', jobs: [post(9)] } });
  h.server.answer(pagePath, (r) =>
    r.query.cursor === 'p2'
      ? { json: { items: [post(3)], next_cursor: null } }
      : { json: { items: [post(1), post(2)], next_cursor: 'p2' } },
  );
});
afterAll(() => apiFeatures.reset());

async function load(c: EmployerJobListController): Promise<void> {
  // Started before the clock moves, so that faked waits inside the load can finish.
  const run = c.getInitialData();
  await h.advance(1000);
  await run;
}
const ids = (c: EmployerJobListController) => c.jobs.map((j) => j['id']);

test.each([
  ['with our endpoints: the first page, the next by cursor', { json: { version: 2 } }, [1, 2], [1, 2, 3]],
  ['a server of the protocol alone: the whole list, nothing more to ask', { status: 404 }, [9], [9]],
])('%s', async (_case, probe, firstPage, afterMore) => {
  // Must be set before the first load, which depends on the probe.
  h.server.answer('/api/v2', probe);
  const c = new EmployerJobListController();
  await load(c);
  expect(ids(c)).toEqual(firstPage);
  // On the older route this has to be harmless: the list stays [9] and no page is requested.
  await c.loadMoreJobs();
  expect(ids(c)).toEqual(afterMore);
  const usedPages = firstPage[0] === 1;
  expect(h.server.sent(protocolPath)).toHaveLength(usedPages ? 0 : 1);
  // The first page is asked without a cursor, the second with the 'p2' that the first returned.
  expect(h.server.sent(pagePath).map((r) => r.query.cursor)).toEqual(usedPages ? [undefined, 'p2'] : []);
  expect(h.toasts).toEqual([]);
  expect(c.isLoading).toBe(false);
});
