/*
 * Checks how the job detail model loads a post and its applicants, depending on what the version
 * probe answers. With version 2 it reads the post and then pages of applicants by cursor; with a
 * 404 it takes everything from one older request. The fake server gives different applicant ids on
 * the two routes, so the rows themselves show which one was used.
 */
import { apiFeatures } from '@/api/v2/api_features';
import { setupControllerHarness } from '@/test_support/controller_harness';
import { EmployerJobDetailProvider } from '../employer_job_detail_provider';

/**
 * Real timers, because settle waits on real setImmediate turns.
 */
const h = setupControllerHarness({ fakeTimers: false });

const detailPath = '/api/employer-job-details-company';
const postPath = '/api/v2/job-posts/5';
const pagePath = '/api/v2/employer/applications';
const job = { id: 5, job_title: { jobtitle: 'Welder' }, closing_date: '2999-01-01' };
const applicant = (id: number) => ({ id, job_id: 5, status: 'Applied', seeker: { name: `A${id}` } });

const models: EmployerJobDetailProvider[] = [];

beforeEach(() => {
  // The probe's result is shared between models, so it is cleared before each test sets its own
  // answer.
  apiFeatures.reset();
  // Id 9 occurs on this route alone; the paged route uses 1 to 3.
  h.server.answer(detailPath, { json: { status: 'success', jobs: [job], $applications: [applicant(9)] } });
  h.server.answer(postPath, { json: { job } });
  // The pages overlap on purpose: 1, 2 and then 2, 3 must merge into 1, 2, 3, which matches the
  // total of 3.
  h.server.answer(pagePath, (r) =>
    r.query.cursor === 'p2'
      ? { json: { total: 3, counts: {}, applications: [applicant(2), applicant(3)], next_cursor: null } }
      : { json: { total: 3, counts: {}, applications: [applicant(1), applicant(2)], next_cursor: 'p2' } },
  );
});
afterEach(() => {
  // splice(0) empties the list while handing over its models, so none is disposed twice.
  for (const m of models.splice(0)) m.dispose();
});
afterAll(() => apiFeatures.reset());

/**
 * Gives pending promises up to 500 turns, then fails on the expectation rather than hanging.
 */
async function settle(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}

async function opened(): Promise<EmployerJobDetailProvider> {
  // Creating the model starts its loading, so server answers must be in place before this.
  const model = new EmployerJobDetailProvider({ id: 5 });
  models.push(model);
  await settle(() => !model.isLoading);
  return model;
}

const ids = (m: EmployerJobDetailProvider) => m.applications.map((a) => a['id']);

test.each([
  [
    'with our endpoints: the post, then its applicants page by page',
    { json: { version: 2 } },
    [1, 2],
    [1, 2, 3],
  ],
  ["a server of the protocol alone: the post's whole answer", { status: 404 }, [9], [9]],
])('%s', async (_case, probe, firstPage, afterMore) => {
  // The probe answer comes first, as the model picks its route while opening.
  h.server.answer('/api/v2', probe);
  const model = await opened();
  expect(model.job).toEqual(job);
  expect(ids(model)).toEqual(firstPage);
  await model.loadMore();
  // A repeated row of a page boundary is shown once.
  expect(ids(model)).toEqual(afterMore);
  // A first row of 1 can only come from the paged route.
  const paged = firstPage[0] === 1;
  expect(h.server.sent(detailPath)).toHaveLength(paged ? 0 : 1);
  expect(h.server.sent(pagePath).map((r) => [r.query.job_id, r.query.cursor])).toEqual(
    paged
      ? [
          ['5', undefined],
          ['5', 'p2'],
        ]
      : [],
  );
  expect(h.toasts).toEqual([]);
  expect(model.isLoadingMore).toBe(false);
});

test("a post that is not the employer's says so and shows nothing", async () => {
  h.server.answer('/api/v2', { json: { version: 2 } });
  h.server.answer(postPath, {
    status: 403,
    json: { error: 'not_your_job', message: 'This job post belongs to another employer.' },
  });
  const model = await opened();
  expect(model.job).toBeNull();
  expect(model.applications).toEqual([]);
  // The toast is the server's own message, not its error code.
  expect(h.toasts).toEqual(['This job post belongs to another employer.']);
});
