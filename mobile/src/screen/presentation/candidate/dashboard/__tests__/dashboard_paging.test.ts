/*
 * Checks that the applications list grows page by page when the server offers the version 2
 * endpoints. The test server picks each page by the cursor in the request, so the recorded cursors
 * show which page the controller asked for. The tests walk to the last page, let a reload overtake
 * a page still on its way, and send refused or malformed answers to see that the list survives.
 */
import { apiFeatures } from '@/api/v2/api_features';
import { AppUpdateService } from '@/screen/presentation/app_util/app_update_service';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { setupControllerHarness } from '@/test_support/controller_harness';
import type { Answer } from '@/test_support/portal_server';
import { DashboardController } from '../dashboard_controller';

// Against a server with our own endpoints the applications come a page at a time.

const h = setupControllerHarness();
const pagePath = '/api/v2/candidate/applications';
const protocolPath = '/api/candidate-dashboard';

const application = (n: number) => ({ id: n, application_id: n, status: 'Applied', job: {} });
/**
 * Keyed by the cursor that asks for the page: none gives 'first', which points to c2, then c3,
 * whose null cursor ends the chain.
 */
const PAGES: Record<string, Answer> = {
  first: { json: { items: [application(1), application(2)], next_cursor: 'c2' } },
  c2: { json: { items: [application(3)], next_cursor: 'c3' } },
  c3: { json: { items: [application(4)], next_cursor: null } },
};

beforeEach(async () => {
  // Forgets what was learned about the server's features, so no test starts from an earlier one's
  // result.
  apiFeatures.reset();
  await SharedPref.inst.clear();
  h.server.answer('/api/v2', { json: { version: 2 } });
  h.server.answer('/api/candidate-new-jobs', { json: [] });
  // The older endpoint answers with an empty list, so a controller that used it would show no
  // applications.
  h.server.answer(protocolPath, { json: [] });
  h.server.answer(pagePath, (r) => PAGES[r.query.cursor ?? 'first'] ?? { status: 400, json: {} });
  jest.spyOn(AppUpdateService._instance, 'checkAppUpdates').mockImplementation(() => undefined as never);
});
afterAll(() => apiFeatures.reset());

async function load(c: DashboardController): Promise<void> {
  const run = c.getInitialData();
  await h.advance(1000);
  await run;
}
const ids = (c: DashboardController) => c.appliedJobs.map((r) => r['application_id']);

test('the first page, then each next one by its cursor, until the last', async () => {
  const c = new DashboardController();
  await load(c);
  expect(ids(c)).toEqual([1, 2]);
  expect(h.server.sent(protocolPath)).toEqual([]);
  // The first request carries a limit but no cursor. The page holds 2 items, fewer than the 20
  // asked for, and loading still goes on: next_cursor marks the end, not a short page.
  expect(h.server.sent(pagePath)[0].query).toEqual({ limit: '20' });

  await c.loadMoreAppliedJobs();
  await c.loadMoreAppliedJobs();
  expect(ids(c)).toEqual([1, 2, 3, 4]);
  expect(h.server.sent(pagePath).map((r) => r.query.cursor)).toEqual([undefined, 'c2', 'c3']);
  // The last page said there is no more: nothing is asked.
  await c.loadMoreAppliedJobs();
  expect(h.server.sent(pagePath)).toHaveLength(3);
  expect(c.appliedPages.isLoadingMore).toBe(false);

  // A reload starts over from the first page.
  await load(c);
  expect(ids(c)).toEqual([1, 2]);
  expect(h.toasts).toEqual([]);
});

test('a page that arrives after a reload is dropped, not added to the new list', async () => {
  const c = new DashboardController();
  await load(c);
  let release: () => void = () => undefined;
  // Holds back page c2 until release is called. The promise runs its callback at once, so release
  // is already the real function when the next line is reached.
  const held = new Promise<Answer>((resolve) => (release = () => resolve(PAGES.c2!)));
  h.server.answer(pagePath, (r) => (r.query.cursor === 'c2' ? held : PAGES.first!));
  const more = c.loadMoreAppliedJobs();
  expect(c.appliedPages.isLoadingMore).toBe(true);
  // The reload finishes while c2 is still held. Application 3, released afterwards, belongs to the
  // earlier list and must not be added.
  await load(c);
  release();
  await more;
  expect(ids(c)).toEqual([1, 2]);
  expect(c.appliedPages.isLoadingMore).toBe(false);
});

test("a refused page shows the server's sentence and keeps its cursor for the next try", async () => {
  const c = new DashboardController();
  await load(c);
  h.server.answer(pagePath, {
    status: 400,
    json: { error: 'bad_cursor', message: 'This page link is not valid any more. Please search again.' },
  });
  await c.loadMoreAppliedJobs();
  expect(h.toasts).toEqual(['This page link is not valid any more. Please search again.']);
  expect(ids(c)).toEqual([1, 2]);
  expect(c.appliedPages.isLoadingMore).toBe(false);
  h.server.answer(pagePath, PAGES.c2!);
  await c.loadMoreAppliedJobs();
  expect(ids(c)).toEqual([1, 2, 3]);
  // Both the refused request and the retry carry c2, so the failure neither lost the cursor nor
  // moved it on.
  expect(
    h.server
      .sent(pagePath)
      .slice(-2)
      .map((r) => r.query.cursor),
  ).toEqual(['c2', 'c2']);
});

test('a first page of the wrong shape keeps the list and says something went wrong', async () => {
  const c = new DashboardController();
  await load(c);
  // Here items is a string instead of a list. The ids from the first load must stay, and loading
  // must still end.
  h.server.answer(pagePath, { json: { items: 'none', next_cursor: null } });
  await load(c);
  expect(ids(c)).toEqual([1, 2]);
  expect(h.toasts).toEqual(['Something went wrong']);
  expect(h.errorTags).toContain('getAppliedJob_EXCEPTION');
  expect(c.isLoading).toBe(false);
});
