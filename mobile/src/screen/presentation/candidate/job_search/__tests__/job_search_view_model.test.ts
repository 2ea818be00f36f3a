/*
 * Tests JobSearchViewModel without a screen, against a local server and a fake clock. Construction
 * alone starts two loads: the master lists, after a one-second pause, and the posted-job images,
 * without that pause. Tests either watch these loads directly or begin from loadedViewModel, which
 * finishes them and empties the request record. Answers and the shared online flag are read while
 * a load runs, so they must be set before the step that uses them.
 */
import { requestPermissions } from '@/permission';
import { takeStartAnswer } from '@/platform/start_answers';
import { HiveService } from '@/screen/presentation/app_util/hive_service/hive_service';
import { msg } from '@/screen/presentation/app_util/msg';
import { startPortalServer, until, type PortalServer } from '@/test_support/portal_server';
import { jobPost, masterAnswer } from '../__fixtures__/search_answers';
import { JobSearchViewModel, type JobSearchViewModel as ViewModel } from '../job_search_view_model';

jest.mock('@/permission', () => ({ requestPermissions: jest.fn() }));
jest.mock('@/screen/presentation/app_util/hive_service/hive_service', () => ({
  HiveService: { instance: { saveJobCatTitleLists: jest.fn() } },
}));
// Wraps the real function, so calls behave as usual unless a test queues a return value for the
// next one.
jest.mock('@/platform/start_answers', () => ({
  takeStartAnswer: jest.fn(jest.requireActual('@/platform/start_answers').takeStartAnswer),
}));
jest.mock('@/screen/presentation/app_util/network_Info', () => {
  const state = { online: true };
  return {
    connectivity: state,
    NetworkInfo: {
      _instance: {
        // A getter, so each check reads the current flag and a test can go offline simply by
        // changing it.
        get isOnline() {
          return Promise.resolve(state.online);
        },
      },
    },
  };
});

/**
 * Yields the very object the mocked getter reads, not a copy, so setting online here reaches the
 * view model.
 */
const { connectivity } = jest.requireMock<{ connectivity: { online: boolean } }>(
  '../../../app_util/network_Info',
);
const saveJobCatTitleLists = HiveService.instance.saveJobCatTitleLists as jest.Mock;
let server: PortalServer;

beforeAll(async () => {
  server = await startPortalServer();
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
});

afterAll(() => server.close());

let toasts: jest.SpyInstance;
let errors: jest.SpyInstance;

beforeEach(() => {
  // Timers are faked to step through the pauses, but the hooks Node's sockets rely on keep
  // running.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server.requests.length = 0;
  server.answer('/api/job-category', { json: masterAnswer });
  server.answer('/api/posted-jobs', { json: { jobs: [] } });
  server.answer('/api/job-posts', { json: [] });
  connectivity.online = true;
  // The reset also drops recorded calls, which the test counting permission requests depends on.
  (requestPermissions as jest.Mock).mockReset().mockResolvedValue(undefined);
  // The cache write never finishes here: the view model must not wait for it.
  saveJobCatTitleLists.mockReset().mockReturnValue(new Promise(() => {}));
  toasts = jest.spyOn(msg, 'toastMsg').mockImplementation(() => undefined);
  errors = jest.spyOn(msg, 'logError').mockImplementation(() => undefined);
  jest.spyOn(msg, 'logInfo').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// A view model whose first loads have finished.
async function loadedViewModel(): Promise<ViewModel> {
  const vm = new JobSearchViewModel();
  await jest.advanceTimersByTimeAsync(1000);
  // The two loads finish independently, so both the loader and the arrival of the images request
  // are awaited before the record is emptied.
  await until(() => !vm.isLoading && server.seen('/api/posted-jobs').length === 1);
  await until(() => vm.jobCategories.length > 0);
  server.requests.length = 0;
  return vm;
}

/**
 * Takes the running promise instead of awaiting it first: it cannot settle until the clock has
 * moved, so awaiting it earlier would hang the test.
 */
async function searchFinished(vm: ViewModel, pending: Promise<unknown>): Promise<void> {
  await jest.advanceTimersByTimeAsync(1000);
  await until(() => !vm.isLoading);
  await pending;
}

describe('loading the master lists', () => {
  test('asks for permissions, holds the loader for a second, keeps server order and does not wait for the cache', async () => {
    const vm = new JobSearchViewModel();
    expect(vm.isLoading).toBe(true);
    // One microtask turn is enough for the permission request, which therefore comes before the
    // pause and not after it.
    await Promise.resolve();
    expect(requestPermissions).toHaveBeenCalledTimes(1);

    // Split at 999 ms to show that the request waits for the whole second.
    await jest.advanceTimersByTimeAsync(999);
    expect(server.seen('/api/job-category')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => !vm.isLoading);

    const [request] = server.seen('/api/job-category');
    expect(request.method).toBe('GET');
    expect(request.contentType).toBe('application/json');
    // The sample ids are deliberately out of order, 3 before 1 and 5 before 2, so any sorting
    // would show here.
    expect(vm.jobCategories.map((c) => c.id)).toEqual([3, 1]);
    expect(vm.jobTitles.map((t) => t.id)).toEqual([5, 2]);
    // The cache gets the answer as the server sent it. Its write stays pending in these tests, yet
    // the loader has already dropped.
    expect(saveJobCatTitleLists).toHaveBeenCalledWith(masterAnswer);
  });

  // The flag tells the two failures apart: a refused request is not logged as an exception, while
  // a malformed answer is, under the initial_EXCEPTION tag.
  test.each([
    ['a server failure', { status: 500, json: { message: 'boom' } }, false],
    ['an answer of the wrong shape', { json: { categories: 'x', jobtitle: [] } }, true],
  ])('%s leaves the selectors empty and clears the loader', async (_name, answer, logged) => {
    server.answer('/api/job-category', answer);
    const vm = new JobSearchViewModel();
    await jest.advanceTimersByTimeAsync(1000);
    await until(() => !vm.isLoading);
    expect(vm.jobCategories).toEqual([]);
    expect(vm.jobTitles).toEqual([]);
    expect(errors.mock.calls.some(([, tag]) => tag === 'initial_EXCEPTION')).toBe(logged);
  });
});

describe('posted-job images', () => {
  const images = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, file_path: `job${i}.png` }));

  // At most seven images are kept, counted from the front: 10 become the first 7, while 3 and 0
  // stay as they are.
  test.each([
    [10, 7],
    [3, 3],
    [0, 0],
  ])('an answer with %i images keeps %i, in order', async (count, kept) => {
    server.answer('/api/posted-jobs', { json: { jobs: images(count) } });
    const vm = new JobSearchViewModel();
    // With no images expected, the length check below is true from the start, so the request
    // itself must be awaited first.
    await until(() => server.seen('/api/posted-jobs').length === 1);
    await until(() => vm.postedJobs.length === kept);
    expect(vm.postedJobs.map((job) => job.file_path)).toEqual(images(kept).map((job) => job.file_path));
    expect(server.seen('/api/posted-jobs')[0].body).toEqual({});
  });

  test('an answer the page brought is there before the first draw, and nothing is asked', async () => {
    // Queued before construction, because the constructor is what takes the answer.
    (takeStartAnswer as jest.Mock).mockReturnValueOnce({ jobs: images(9) });
    const vm = new JobSearchViewModel();
    // Nothing is awaited since construction, which proves that the images are set synchronously.
    // The limit of seven applies here too: 9 brought, 7 kept.
    expect(vm.postedJobs.map((job) => job.file_path)).toEqual(images(7).map((job) => job.file_path));
    expect(takeStartAnswer).toHaveBeenCalledWith('posted-jobs');
    // The remaining start-up work is run to its end first, so a late images request would be
    // counted.
    await jest.advanceTimersByTimeAsync(1000);
    await until(() => !vm.isLoading && vm.jobCategories.length > 0);
    expect(server.seen('/api/posted-jobs')).toHaveLength(0);
  });

  test('a brought answer that is not a posters answer is asked for again', async () => {
    // jobs is a string here and not a list, so the brought answer is rejected and the server is
    // asked once instead.
    (takeStartAnswer as jest.Mock).mockReturnValueOnce({ jobs: 'none' });
    server.answer('/api/posted-jobs', { json: { jobs: images(2) } });
    const vm = new JobSearchViewModel();
    await until(() => vm.postedJobs.length === 2);
    expect(server.seen('/api/posted-jobs')).toHaveLength(1);
  });

  test('on Android no page brings answers: the posters are asked for', async () => {
    const vm = new JobSearchViewModel();
    await until(() => server.seen('/api/posted-jobs').length === 1);
    // The wrapped real function ran here, and its undefined result is what leads to the request.
    expect(takeStartAnswer).toHaveReturnedWith(undefined);
    expect(vm.postedJobs).toEqual([]);
  });

  test('offline: no request, and the screen is still told', async () => {
    // Must precede construction, as the images load checks connectivity straight away.
    connectivity.online = false;
    const vm = new JobSearchViewModel();
    const notified = jest.fn();
    // Adding the listener after construction is early enough, because the connectivity check is a
    // promise and the notification can only follow it.
    vm.addListener(notified);
    await until(() => notified.mock.calls.length > 0);
    expect(server.seen('/api/posted-jobs')).toHaveLength(0);
    expect(vm.postedJobs).toEqual([]);
  });
});

describe('search', () => {
  const category = masterAnswer.categories[0];
  const title = masterAnswer.jobtitle[0];

  // The side left unchosen is sent as 0, so a category alone gives 3 and 0, and a title alone
  // gives 0 and 5.
  test.each([
    {
      chosen: 'a category only',
      chosenCategory: category,
      chosenTitle: null,
      body: { job_category_id: 3, job_title_id: 0 },
    },
    {
      chosen: 'a title only',
      chosenCategory: null,
      chosenTitle: title,
      body: { job_category_id: 0, job_title_id: 5 },
    },
    {
      chosen: 'both',
      chosenCategory: category,
      chosenTitle: title,
      body: { job_category_id: 3, job_title_id: 5 },
    },
  ])('with $chosen sends $body', async ({ chosenCategory, chosenTitle, body }) => {
    const vm = await loadedViewModel();
    server.answer('/api/job-posts', { json: [jobPost(1, 'Welder'), jobPost(2, 'Fitter')] });
    vm.selectedCategory = chosenCategory;
    vm.selectedJobTitle = chosenTitle;

    // Not awaited yet, so that the loader can be seen up before the pause is over.
    const searching = vm.search();
    expect(vm.isLoading).toBe(true);
    await searchFinished(vm, searching);

    expect(server.seen('/api/job-posts').map((r) => r.body)).toEqual([body]);
    expect(vm.jobPosts.map((post) => post.id)).toEqual([1, 2]);
    expect(toasts).not.toHaveBeenCalled();
  });

  // A record without an id counts as no choice, the same as null.
  test.each([
    ['nothing chosen', null, null],
    ['only empty records', {}, {}],
  ])('with %s asks for a choice and sends nothing', async (_name, chosenCategory, chosenTitle) => {
    const vm = await loadedViewModel();
    vm.selectedCategory = chosenCategory;
    vm.selectedJobTitle = chosenTitle;
    // Resolves without the clock being moved, so the check for a choice comes before any pause.
    await expect(vm.search()).resolves.toBe(false);
    expect(toasts).toHaveBeenCalledWith('Please select job category and job title');
    expect(vm.isLoading).toBe(false);
    expect(server.seen('/api/job-posts')).toHaveLength(0);
  });

  // An empty or malformed answer clears the results, while a refused request or being offline
  // keeps the previous post 7.
  test.each([
    ['an empty answer', { json: [] }, true, []],
    ['a server failure', { status: 500, json: { message: 'boom' } }, true, [7]],
    ['an answer that is not a list', { json: { jobs: [] } }, true, []],
    ['being offline', { json: [jobPost(9, 'Other')] }, false, [7]],
  ])('after %s the results are as expected and the loader is cleared', async (_name, answer, online, ids) => {
    const vm = await loadedViewModel();
    vm.jobPosts = [jobPost(7, 'Previous')];
    vm.selectedCategory = category;
    server.answer('/api/job-posts', answer);
    connectivity.online = online;

    // The argument is evaluated first, so the search is already running when the helper moves the
    // clock.
    await searchFinished(vm, vm.search());

    expect(vm.jobPosts.map((post) => post.id)).toEqual(ids);
    // Offline, the prepared answer with post 9 must not be fetched at all.
    expect(server.seen('/api/job-posts')).toHaveLength(online ? 1 : 0);
  });

  test('choosing a category clears the title after a second under the loader', async () => {
    const vm = await loadedViewModel();
    vm.chooseJobTitle(title);
    // The category is taken over at once, but the old title stays for the length of the pause:
    // still set at 999 ms, null at 1000.
    const choosing = vm.chooseCategory(category);
    expect(vm.selectedCategory).toBe(category);
    expect(vm.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(999);
    expect(vm.selectedJobTitle).toBe(title);
    await jest.advanceTimersByTimeAsync(1);
    await choosing;
    expect(vm.selectedJobTitle).toBeNull();
    expect(vm.isLoading).toBe(false);
  });
});
