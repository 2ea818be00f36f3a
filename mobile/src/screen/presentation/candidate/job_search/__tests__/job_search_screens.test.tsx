/*
 * Renders the job-search screens and checks what they show, send and open. The two searching
 * screens run on a real view model and a local server, while navigation, toasts, permissions,
 * cache and connectivity are replaced. mountWithLoadedModel gets the first loads out of the way
 * and empties the request record, so later counts concern the test's own actions. pressSearch then
 * carries one search through its pause to its end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Nav } from '@/navigation';
import { ChangeNotifierScope } from '@/screen/presentation/app_util/change_notifier';
import { msg } from '@/screen/presentation/app_util/msg';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { startPortalServer, until, type PortalServer } from '@/test_support/portal_server';
import { jobPost, masterAnswer } from '../__fixtures__/search_answers';
import { DefaultJobSearchScreen } from '../default_job_search_screen';
import { JobPostsScreen } from '../job_posts_screen';
import { JobSearchScreen } from '../job_search_screen';
import { JobSearchViewModel, type JobSearchViewModel as ViewModel } from '../job_search_view_model';

// Jest hoists these mock calls above the imports, so the screens and the view model load with the
// replacements already in place.
jest.mock('@/permission', () => ({ requestPermissions: async () => undefined }));
jest.mock('@/screen/presentation/app_util/hive_service/hive_service', () => ({
  HiveService: { instance: { saveJobCatTitleLists: async () => undefined } },
}));
jest.mock('@/screen/presentation/app_util/network_Info', () => ({
  NetworkInfo: { _instance: { isOnline: Promise.resolve(true) } },
}));
// The screen's back handling is the UI kit's; here it only hands over the callback.
jest.mock('@/screen/presentation/widgets/back_blocker', () => {
  // The holder is created inside the factory because a hoisted factory cannot use variables
  // declared later in the file.
  const blocked: { current: (() => void) | null } = { current: null };
  return {
    blocked,
    useBackBlocker: (onBlocked: () => void) => {
      blocked.current = onBlocked;
    },
  };
});

/**
 * This relative path and the aliased one above name the same module, so the tests share the holder
 * that the mocked hook writes to.
 */
const { blocked } = jest.requireMock<{ blocked: { current: (() => void) | null } }>(
  '../../../widgets/back_blocker',
);
type Instance = ReturnType<typeof screen.getByText>;

let server: PortalServer;
let base = '';

beforeAll(async () => {
  server = await startPortalServer();
  // The address is known only once the server has started, so the setting is made here, before any
  // screen is mounted.
  base = server.baseUrl;
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = base;
});

afterAll(() => server.close());

let push: jest.SpyInstance;
let pushForResult: jest.SpyInstance;
let toasts: jest.SpyInstance;
let infos: jest.SpyInstance;

beforeEach(() => {
  // These three stay real because Node's network code depends on them; faked, the exchange with
  // the server would stall.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Emptied in place, since the server keeps adding to this same array.
  server.requests.length = 0;
  // Default answers, set anew before each test so that an override from one does not leak into the
  // next.
  server.answer('/api/job-category', { json: masterAnswer });
  server.answer('/api/posted-jobs', { json: { jobs: [] } });
  server.answer('/api/job-posts', { json: [] });
  push = jest.spyOn(Nav, 'push').mockReturnValue(true);
  // Resolving with undefined equals a detail screen closed without a result.
  pushForResult = jest.spyOn(Nav, 'pushForResult').mockResolvedValue(undefined);
  toasts = jest.spyOn(msg, 'toastMsg').mockImplementation(() => undefined);
  infos = jest.spyOn(msg, 'logInfo').mockImplementation(() => undefined);
  jest.spyOn(msg, 'logError').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function mountWithLoadedModel(Screen: React.ComponentType): Promise<ViewModel> {
  // The constructor already starts loading, so any special answer for the first loads must be set
  // before this helper is called. The model is made outside the scope so that the test can hold on
  // to it.
  const vm = new JobSearchViewModel();
  render(
    <ChangeNotifierScope create={() => vm}>
      <Screen />
    </ChangeNotifierScope>,
  );
  await act(() => jest.advanceTimersByTimeAsync(1000));
  // The posted-jobs request runs apart from the loader, so a lowered loader alone would not prove
  // that it has arrived.
  await act(() =>
    until(() => !vm.isLoading && vm.jobCategories.length > 0 && server.seen('/api/posted-jobs').length > 0),
  );
  server.requests.length = 0;
  return vm;
}

async function pressSearch(vm: ViewModel): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  // This also suits a search that is turned down for want of a choice, as the loader is then
  // simply down already.
  await act(() => until(() => !vm.isLoading));
}

describe('DefaultJobSearchScreen', () => {
  test.each([
    ['no images', 0],
    ['two images', 2],
  ])('with %s the posted-jobs block is there only when there is something to show', async (_name, count) => {
    const jobs = Array.from({ length: count }, (_, i) => ({ file_path: `post ${i}.png` }));
    server.answer('/api/posted-jobs', { json: { jobs } });
    await mountWithLoadedModel(DefaultJobSearchScreen);

    expect(screen.queryByText('Posted Jobs') !== null).toBe(count > 0);
    // The names contain a space to prove the encoding: "post 0.png" must be asked for as
    // "post%200.png".
    const addresses = jobs.map((job) => `${base}/uploads/jobs/${encodeURIComponent(job.file_path)}`);
    // One poster drawn per image, in order, each address logged as it is built; the second is
    // requested once the first has shown.
    const row = screen.queryByTestId('carousel-row');
    // Queried anew on each call, so posters added after the first has loaded are found. Hidden
    // elements are included because a poster outside the visible part may be hidden from
    // accessibility queries.
    const images = () =>
      row ? within(row).queryAllByTestId('network-image', { includeHiddenElements: true }) : [];
    const [first] = images();
    if (first)
      act(() => {
        fireEvent(first, 'load', {
          nativeEvent: { cacheType: 'none', source: { url: '', width: 8, height: 8, mediaType: null } },
        });
      });
    // A source may be one object or an array of them; flattening handles both and takes the first
    // address.
    expect(images().map((image) => [image.props.source].flat()[0]?.uri)).toEqual(addresses);
    const links = infos.mock.calls.filter(([, name]) => name === 'carousalLinks').map(([url]) => url);
    // A redraw may log an address again. The Set drops repeats but keeps first-seen order, so
    // order is still checked.
    expect([...new Set(links)]).toEqual(addresses);
  });

  test.each([
    ['finds jobs', { json: [jobPost(1, 'Welder')] }, true],
    // The list it opens says that nothing matched.
    ['finds nothing', { json: [] }, true],
    ['is refused', { status: 500, json: { message: 'Server Error' } }, false],
  ])('a search that %s opens the result list once answered', async (_name, answer, opened) => {
    server.answer('/api/job-posts', answer);
    const vm = await mountWithLoadedModel(DefaultJobSearchScreen);
    // Title 2 is chosen without a category, which is why the expected body carries 0 for the
    // category.
    act(() => vm.chooseJobTitle(masterAnswer.jobtitle[1]));

    await pressSearch(vm);

    // The request goes out in all three cases; only what follows the answer differs.
    expect(server.seen('/api/job-posts').map((r) => r.body)).toEqual([
      { job_category_id: 0, job_title_id: 2 },
    ]);
    if (opened) {
      expect(push).toHaveBeenCalledWith('/jobListing', answer.json);
      expect(toasts).not.toHaveBeenCalled();
    } else expect(push).not.toHaveBeenCalled();
  });

  test('a search with nothing chosen only asks for a choice', async () => {
    const vm = await mountWithLoadedModel(DefaultJobSearchScreen);
    await pressSearch(vm);
    expect(toasts).toHaveBeenCalledWith('Please select job category and job title');
    expect(server.seen('/api/job-posts')).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
  });

  test.each([
    ['Candidate', '/login'],
    ['Employer', '/employerLogin'],
    ['Upload Posts', '/employerUploadPostedJob'],
  ])('the "%s" chip opens %s', async (label, route) => {
    await mountWithLoadedModel(DefaultJobSearchScreen);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(push).toHaveBeenCalledWith(route);
  });

  test('the headline follows the role choice directly, 16 above the tagline', async () => {
    await mountWithLoadedModel(DefaultJobSearchScreen);
    const headline = screen.getByText('Find your job\nwith Kalvora');
    const style = StyleSheet.flatten(headline.props.style);
    // A top margin or padding on the headline would widen the gap above it, so all four style keys
    // that could add one must be unset.
    expect([style.marginTop, style.marginVertical, style.margin, style.paddingTop]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Up through the wrappers that hold only the headline, to the column.
    let item: Instance = headline;
    // Stops at the first ancestor that has siblings, which is the headline's entry in the column.
    // Its neighbours can then be checked by position.
    while (item.parent && item.parent.children.length === 1) item = item.parent;
    const column = item.parent!.children as Instance[];
    const at = column.indexOf(item);
    expect(within(column[at - 1]).getByText('Choose your role for login')).toBeTruthy();
    // The next entry must be a spacer of exactly this height and no other style.
    expect(StyleSheet.flatten(column[at + 1].props.style)).toEqual({ height: 16 });
  });

  test('a blocked back asks whether to exit', async () => {
    const exit = jest.spyOn(WidgetUtil._inst, 'showExitDialog').mockResolvedValue(false);
    await mountWithLoadedModel(DefaultJobSearchScreen);
    // Calls what the screen last handed to useBackBlocker. If it handed over nothing, no call is
    // made and the expectation below fails.
    act(() => blocked.current?.());
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('JobSearchScreen', () => {
  test('a search that matches nothing says so; one that matches lists the jobs', async () => {
    const vm = await mountWithLoadedModel(JobSearchScreen);
    expect(screen.queryByText('No jobs match your search')).toBeNull();
    act(() => {
      // Set directly instead of through chooseCategory, which would add its own one-second wait
      // and clear the title.
      vm.selectedCategory = masterAnswer.categories[0];
    });
    await pressSearch(vm);
    expect(screen.getByText('No jobs match your search')).toBeTruthy();

    server.answer('/api/job-posts', { json: [jobPost(1, 'Welder')] });
    await pressSearch(vm);
    expect(screen.getByText('Welder')).toBeTruthy();
    expect(screen.queryByText('No jobs match your search')).toBeNull();
  });

  // The last column counts all searches: the first one, plus a repeat when the detail screen
  // reports true.
  test.each([
    ['true', true, 2],
    ['no result', undefined, 1],
  ])(
    'closing the detail screen with %s searches again only after an application',
    async (_name, result, searches) => {
      server.answer('/api/job-posts', { json: [jobPost(1, 'Welder'), jobPost(2, 'Fitter')] });
      pushForResult.mockResolvedValue(result);
      const vm = await mountWithLoadedModel(JobSearchScreen);
      act(() => {
        vm.selectedCategory = masterAnswer.categories[0];
      });
      await pressSearch(vm);
      expect(screen.getByText('Welder')).toBeTruthy();

      // The second card is pressed, so a screen that opened the first record regardless would be
      // caught.
      fireEvent.press(screen.getAllByRole('button', { name: 'View Details' })[1]);
      // Time moves on in both cases, so an unwanted repeat search would have its chance to show
      // up.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      await act(() => until(() => !vm.isLoading));

      // After a repeat search jobPosts holds newly parsed records, but the matcher compares by
      // value, so they still match the one pushed.
      expect(pushForResult).toHaveBeenCalledWith('/jobDetails', vm.jobPosts[1]);
      const bodies = server.seen('/api/job-posts').map((r) => r.body);
      expect(bodies).toEqual(Array(searches).fill({ job_category_id: 3, job_title_id: 0 }));
    },
  );
});

describe('JobPostsScreen', () => {
  test('an empty list says that nothing matched', () => {
    // No model scope is needed here, as this screen takes its records as a prop.
    render(<JobPostsScreen jobPosts={[]} />);
    expect(screen.getByText('No jobs match your search')).toBeTruthy();
  });

  test('one card per record; "View Details" opens that record', () => {
    const posts = [jobPost(1, 'Welder'), jobPost(2, 'Fitter')];
    render(<JobPostsScreen jobPosts={posts} />);
    expect(screen.getByText('Job Posts')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'View Details' })).toHaveLength(2);
    fireEvent.press(screen.getAllByRole('button', { name: 'View Details' })[0]);
    expect(push).toHaveBeenCalledWith('/jobDetails', posts[0]);
  });
});
