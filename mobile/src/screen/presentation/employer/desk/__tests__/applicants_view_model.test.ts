/*
 * Drives the applicants view model against a local portal server and a fake platform, checking the
 * requests sent as well as the state left behind. Each test starts with a fresh model for post 7
 * whose first page, records 1 and 2, is already loaded. Toasts are collected in an array and
 * dialogs are answered through the overlay state, so no screen is rendered. Environment and server
 * are shared by all tests, while recorded requests, toasts, token and model are renewed for each.
 */
import { resetAdapters } from '@/platform/adapters';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { authToken } from '@/screen/presentation/app_util/auth_token';
import { msg } from '@/screen/presentation/app_util/msg';
import { closeDialog, overlayState } from '@/screen/presentation/widgets/overlay_state';
import { startPortalServer, until, type PortalServer } from '@/test_support/portal_server';
import { ApplicantsViewModel } from '../applicants_view_model';

jest.mock('@/screen/presentation/widgets/snack_bar', () => ({ showSnackBar: jest.fn() }));

const LIST = '/api/v2/employer/applications';
const record = (id: number, status = 'Applied') => ({ id, status, seeker: { name: `P${id}` } });
/**
 * Builds one server answer. Records are Applied unless statuses names their id, and a null next
 * marks the last page.
 */
const page = (ids: number[], next: string | null, statuses: Record<number, string> = {}) => ({
  total: 3,
  counts: { Applied: 2, Withdrawn: 1 },
  applications: ids.map((id) => record(id, statuses[id])),
  next_cursor: next,
});

let server: PortalServer;
let fakes: FakePlatform;
let vm: ApplicantsViewModel;
const savedUrl = process.env.EXPO_PUBLIC_SERVER_BASE_URL;
const toasts: string[] = [];

beforeAll(async () => {
  server = await startPortalServer();
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
  jest.spyOn(msg, 'toastMsg').mockImplementation((text) => void toasts.push(text));
});
afterAll(async () => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = savedUrl;
  await server.close();
});
beforeEach(async () => {
  fakes = installFakePlatform();
  // Emptied in place, so the counts and indexes in a test start from its own first request.
  server.requests.splice(0);
  toasts.length = 0;
  await authToken.set('desk-token');
  // Cursor c2 leads to the last page, holding only the withdrawn record 3; any other request gets
  // records 1 and 2.
  server.answer(LIST, (r) =>
    r.query.cursor === 'c2' ? { json: page([3], null, { 3: 'Withdrawn' }) } : { json: page([1, 2], 'c2') },
  );
  vm = new ApplicantsViewModel(7);
  // Creating the model sends nothing, so the first page has to be asked for here.
  await vm.reload();
});
afterEach(async () => {
  vm.dispose();
  resetAdapters();
  await authToken.clear();
});

test('pages follow the cursor once, and a withdrawn card cannot be selected', async () => {
  expect(server.requests[0]?.query ?? {}).toEqual({
    job_id: '7',
    sort: 'newest',
    limit: '20',
  });
  // The second call finds isLoadingMore already set, because the first sets it before its first
  // await. One request results from two calls.
  await Promise.all([vm.loadMore(), vm.loadMore()]);
  expect(server.requests.filter((r) => r.query.cursor === 'c2')).toHaveLength(1);
  expect(vm.applications.map((r) => r.id)).toEqual([1, 2, 3]);
  // The last page left a null cursor, so this call returns early and the total stays at two
  // requests.
  await vm.loadMore();
  expect(server.requests).toHaveLength(2);

  // Record 3 is offered to toggle like the others but refused for its status, which leaves 1 and
  // 2.
  for (const r of vm.applications) vm.toggle(r);
  expect([...vm.selected]).toEqual([1, 2]);
});

test('a bulk move asks once, sends every id in one request and shows the one message', async () => {
  server.answer('/api/v2/employer/applications/status', {
    json: { moved: 2, message: '2 applications moved to Selected' },
  });
  vm.toggle(record(1));
  vm.toggle(record(2));
  const moving = vm.moveSelected('Selected');
  // The move waits for an answer, so the dialog must be open before it can be closed with true.
  await until(() => overlayState.dialogs.length === 1);
  expect(overlayState.dialogs[0]?.content).toBe('Move 2 applications to Selected?');
  closeDialog(overlayState.dialogs[0]?.id ?? 0, true);
  expect(await moving).toBe(true);
  const sent = server.requests.filter((r) => r.path.endsWith('/status'));
  expect(sent.map((r) => r.body)).toEqual([{ ids: [1, 2], status: 'Selected' }]);
  expect(toasts).toEqual(['2 applications moved to Selected']);
  expect(vm.selected.size).toBe(0);
});

test('a refused move keeps the selection and says why', async () => {
  server.answer('/api/v2/employer/applications/status', {
    status: 409,
    json: { error: 'application_withdrawn', message: 'A withdrawn application cannot be moved.' },
  });
  vm.toggle(record(1));
  const moving = vm.moveSelected('Rejected');
  await until(() => overlayState.dialogs.length === 1);
  closeDialog(overlayState.dialogs[0]?.id ?? 0, true);
  expect(await moving).toBe(false);
  expect(toasts).toEqual(['A withdrawn application cannot be moved.']);
  // The server's 409 must cost the employer nothing: the choice remains for another attempt, and
  // the loading state has ended.
  expect([...vm.selected]).toEqual([1]);
  expect(vm.isLoading).toBe(false);
});

test('on Android the export goes to the download manager with the token and the filters', async () => {
  vm.setStatus('Applied');
  // The spaces check trimming: the address below carries q=anita. The export reads the filter
  // directly and need not wait for the delayed search reload.
  vm.search.setText('  anita ');
  const exporting = vm.exportCsv();
  await until(() => fakes.downloadManager.enqueued.length === 1);
  await exporting;
  const task = fakes.downloadManager.enqueued[0];
  expect(task?.headers).toEqual({ Authorization: 'Bearer desk-token' });
  expect(task?.mimeType).toBe('text/csv');
  expect(task?.fileName).toMatch(/^applicants-\d{4}-\d{2}-\d{2}\.csv$/);
  expect(task?.url).toBe(
    `${server.baseUrl}/api/v2/employer/applications/export?job_id=7&status=Applied&q=anita&sort=newest`,
  );
  expect(task?.savedDir).toBe(fakes.downloadManager.storageDir);
});
