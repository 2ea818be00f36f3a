/*
 * Runs the job search results against a local portal server, from the view model up to the mounted
 * screen and the words search box. The tests script the server's answers, drive the code with
 * calls, presses or the back key, then check what is shown and which requests were sent. One
 * server serves the whole run, so its request record and default answers are set afresh before
 * each test, and a test that needs other answers replaces them for itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { apiFeatures } from '@/api/v2/api_features';
import { countText, searchEarly } from '@/api/v2/job_search_api';
import { Nav } from '@/navigation';
import { msg } from '@/screen/presentation/app_util/msg';
import { startPortalServer, until, type PortalServer, type SentRequest } from '@/test_support/portal_server';
import { jobPost, masterAnswer } from '../__fixtures__/search_answers';
import { SearchResultsScreen } from '../search_results_screen';
import { SearchResultsViewModel } from '../search_results_view_model';
import { WordsSearch } from '../words_search';

// Jest lifts this mock above the imports, so the modules they load get a network check that
// reports online.
jest.mock('@/screen/presentation/app_util/network_Info', () => ({
  NetworkInfo: { _instance: { isOnline: Promise.resolve(true) } },
}));

let server: PortalServer;
let setArgument: jest.SpyInstance;

const query = (r: SentRequest) => r.query;
const searches = () => server.sent('/api/v2/jobs').map(query);
// The short lists here reach their end at once, so the screen also asks for the next page.
const firstPages = () => searches().filter((q) => q.cursor === undefined);

beforeAll(async () => {
  server = await startPortalServer();
  // The address is known only once the server is up, so it is set here; the tests render and load
  // after this point.
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the array belongs to the server. The request counts below rely on
  // starting from zero.
  server.requests.length = 0;
  server.answer('/api/job-category', { json: masterAnswer });
  server.answer('/api/master-data', {
    json: { JobType: [], EmpLevel: [], state: [{ id: 2, state: 'Kerala' }], city: [] },
  });
  server.answer('/api/education-master', { json: { data: [] } });
  server.answer('/api/experience-master', { json: { data: [] } });
  // Three posts, two a page.
  server.answer('/api/v2/jobs', (r) =>
    query(r).cursor === 'page-2'
      ? { json: { total: 3, jobs: [jobPost(3, 'Welder')], next_cursor: null } }
      : { json: { total: 3, jobs: [jobPost(1, 'Welder'), jobPost(2, 'Fitter')], next_cursor: 'page-2' } },
  );
  // Stubbed so that no navigator is needed; the spy's calls are how the tests read the address the
  // screen asks for.
  setArgument = jest.spyOn(Nav, 'setArgument').mockImplementation(() => undefined);
  jest.spyOn(msg, 'logInfo').mockImplementation(() => undefined);
  jest.spyOn(msg, 'logError').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The tests of the back key and of importantForAccessibility below rest on Android behaviour, so a
// changed preset should fail here first, with a plain reason.
test('runs under the Android preset', () => {
  expect(Platform.OS).toBe('android');
});

test.each([
  [0, '0 jobs'],
  [1, '1 job'],
  [999, '999 jobs'],
  [1204, '1,204 jobs'],
  [1234567, '1,234,567 jobs'],
])('the count of %d reads "%s" without locale data', (total, text) => {
  expect(countText(total)).toBe(text);
});

describe('the results, page by page', () => {
  test('pages follow the cursor and never repeat a post; a refresh starts over', async () => {
    const vm = new SearchResultsViewModel({ q: 'welder' });
    await vm.load();
    expect([vm.total, vm.jobs.map((j) => j.id), vm.hasMore]).toEqual([3, [1, 2], true]);
    // Two calls at once must share one request: the record checked below holds page-2 a single
    // time. The third call, made after hasMore turned false, must add nothing to it either.
    await Promise.all([vm.loadMore(), vm.loadMore()]);
    expect([vm.jobs.map((j) => j.id), vm.hasMore]).toEqual([[1, 2, 3], false]);
    await vm.loadMore();
    await vm.refresh();
    expect(vm.jobs.map((j) => j.id)).toEqual([1, 2]);
    expect(searches()).toEqual([{ q: 'welder' }, { q: 'welder', cursor: 'page-2' }, { q: 'welder' }]);
    expect([vm.isLoading, vm.isLoadingMore, vm.isRefreshing]).toEqual([false, false, false]);
  });

  test('a search sent as it was submitted is taken over by its screen, once', async () => {
    searchEarly({ q: 'welder' });
    await new SearchResultsViewModel({ q: 'welder' }).load();
    expect(searches()).toEqual([{ q: 'welder' }]);
    // Another search, and the same one opened again later, ask for themselves.
    searchEarly({ q: 'fitter' });
    // The early search for fitter does not match this model's words, so it must send its own
    // request. With the first one, taken over above, and the one sent below, that makes three for
    // welder.
    const vm = new SearchResultsViewModel({ q: 'welder' });
    await vm.load();
    expect(vm.jobs.map((j) => j.id)).toEqual([1, 2]);
    await new SearchResultsViewModel({ q: 'welder' }).load();
    expect(searches().filter((q) => q.q === 'welder')).toHaveLength(3);
  });

  test("a refusal shows the server's sentence, keeps what was shown and clears the loader", async () => {
    const vm = new SearchResultsViewModel({ q: 'welder' });
    await vm.load();
    // The answer changes only after a first page was loaded, so there is a list to keep when the
    // next page is refused.
    server.answer('/api/v2/jobs', {
      status: 400,
      json: { error: 'bad_cursor', message: 'This page link is not valid any more. Please search again.' },
    });
    await vm.loadMore();
    expect(vm.error).toBe('This page link is not valid any more. Please search again.');
    expect(vm.jobs.map((j) => j.id)).toEqual([1, 2]);
    expect(vm.isLoadingMore).toBe(false);
  });

  test('an answer to a search since changed is dropped', async () => {
    server.answer('/api/v2/jobs', (r) =>
      query(r).q === 'old'
        ? { json: { total: 9, jobs: [jobPost(9, 'Old')], next_cursor: null } }
        : { json: { total: 1, jobs: [jobPost(5, 'New')], next_cursor: null } },
    );
    const vm = new SearchResultsViewModel({ q: 'old' });
    const first = vm.load();
    // Started before the first answer is awaited, so both searches are under way together. Had the
    // old answer been kept, total would read 9 and the list [9]. Waiting for both also shows that
    // the dropped one does not leave isLoading set.
    const second = vm.apply({ q: 'new' });
    await Promise.all([first, second]);
    expect([vm.total, vm.jobs.map((j) => j.id), vm.isLoading]).toEqual([1, [5], false]);
  });
});

describe('the results screen', () => {
  async function mount(params: Record<string, string>) {
    render(<SearchResultsScreen params={params} />);
    // That the requests arrived does not mean the screen has drawn, so the count is waited for
    // afterwards. Its text is fixed at three, so a test with another total has to render for
    // itself.
    await act(() =>
      until(() => server.sent('/api/v2/jobs').length > 0 && server.sent('/api/master-data').length > 0),
    );
    await screen.findByText('3 jobs');
  }

  test('the hardware back key closes the filter sheet before anything else', async () => {
    // The navigator's own handler, registered first as the container does.
    const navigatorBack = jest.fn(() => true);
    // React Native asks back handlers newest first and stops at the first that returns true.
    // Registered before the screen mounts, this one is asked last and is reached only when nothing
    // above it takes the key.
    const navigator = BackHandler.addEventListener('hardwareBackPress', navigatorBack);
    try {
      await mount({ q: 'welder' });
      fireEvent.press(screen.getByRole('button', { name: 'Filters and sort' }));
      expect(screen.getByText('Sort by')).toBeTruthy();

      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(screen.queryByText('Sort by')).toBeNull();
      expect(navigatorBack).not.toHaveBeenCalled();

      // With the sheet gone its handler must be gone as well, so the same key now gets through.
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(navigatorBack).toHaveBeenCalledTimes(1);
    } finally {
      // Done in finally, so a failed check does not leave this handler to swallow the key in later
      // tests.
      navigator.remove();
    }
  });

  test('applied filters become removable chips, and the address follows each change', async () => {
    await mount({ q: 'welder' });
    fireEvent.press(screen.getByRole('button', { name: 'Filters and sort' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Highest salary' }));
    fireEvent.press(screen.getByRole('radio', { name: '7 days' }));
    fireEvent.changeText(screen.getByLabelText('Minimum salary'), '12x');
    fireEvent.press(screen.getByRole('button', { name: 'Show jobs' }));
    // A salary that is not a number keeps the sheet open with what was chosen.
    expect(screen.getAllByText('Enter the salary as a whole number').length).toBeGreaterThan(0);
    expect(setArgument).not.toHaveBeenCalled();

    // The sheet was not reopened: the sort and the 7 days picked before the refused press must
    // still be in it, which is why both appear in the address.
    fireEvent.changeText(screen.getByLabelText('Minimum salary'), '25000');
    fireEvent.press(screen.getByRole('button', { name: 'Show jobs' }));
    const applied = { q: 'welder', sort: 'salary', posted_within_days: '7', min_salary: '25000' };
    expect(setArgument).toHaveBeenLastCalledWith(applied);
    // The first request without a cursor came from mounting, the second comes from the filters.
    // Requests for further pages are kept out of the count, or index 1 could be one of them.
    await act(() => until(() => firstPages().length === 2));
    expect(firstPages()[1]).toEqual(applied);

    fireEvent.press(await screen.findByRole('button', { name: 'Remove filter Posted within 7 days' }));
    expect(setArgument).toHaveBeenLastCalledWith({ q: 'welder', sort: 'salary', min_salary: '25000' });
    await act(() => until(() => firstPages().length === 3));
    expect(screen.queryByRole('button', { name: 'Remove filter Posted within 7 days' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove filter Salary from 25000' })).toBeTruthy();
  });

  test('a chip names its master record once the masters are in', async () => {
    // The address holds the text '2' while the master record has the number 2, so finding the name
    // has to bridge the two types.
    await mount({ state_id: '2' });
    expect(await screen.findByRole('button', { name: 'Remove filter State: Kerala' })).toBeTruthy();
  });

  test('a search that finds nothing says so', async () => {
    server.answer('/api/v2/jobs', { json: { total: 0, jobs: [], next_cursor: null } });
    render(<SearchResultsScreen params={{ q: 'zzz' }} />);
    expect(await screen.findByText('No jobs match your search')).toBeTruthy();
    expect(screen.getByText('0 jobs')).toBeTruthy();
  });
});

describe('the words search above the pickers', () => {
  // The server's answer is remembered in this shared object, beyond a single test. Without the
  // reset v2 could already be set, and the waits below would end before the new answer came.
  beforeEach(() => apiFeatures.reset());
  afterEach(() => apiFeatures.reset());

  test.each([
    ['has our search', { json: { version: 2 } }, true],
    ['speaks only the protocol', { status: 404, json: { error: 'not_found', message: 'Not found' } }, false],
  ])('is shown only when the server %s', async (_name, answer, shown) => {
    server.answer('/api/v2', answer);
    jest.spyOn(Nav, 'push').mockReturnValue(true);
    render(<WordsSearch jobTitles={[{ id: 5, jobtitle: 'Welder' }]} />);
    // A 404 settles the question too: v2 leaves null in both rows, so one wait also fits the case
    // where no box appears that could be waited for.
    await act(() => until(() => apiFeatures.v2 !== null));
    expect(screen.queryByLabelText('Search jobs') !== null).toBe(shown);
    if (!shown) return;
    fireEvent.changeText(screen.getByLabelText('Search jobs'), 'weld');
    fireEvent.press(screen.getByRole('button', { name: 'Suggestion: Welder' }));
    expect(Nav.push).toHaveBeenCalledWith('/search', { q: 'Welder' });
  });

  test('before the server has answered the box keeps its place unseen, out of reach of touches and TalkBack', async () => {
    server.answer('/api/v2', { json: { version: 2 } });
    render(<WordsSearch jobTitles={[]} />);
    // Queries pass over elements hidden from accessibility unless told otherwise, so the option is
    // needed while the box is unseen. The later query goes without it, which itself shows that the
    // box can be reached again.
    const box = screen.getByTestId('words-search', { includeHiddenElements: true });
    expect(box.props.pointerEvents).toBe('none');
    expect(box.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ opacity: 0 });
    await act(() => until(() => apiFeatures.v2 !== null));
    const shown = screen.getByTestId('words-search');
    expect(shown.props.pointerEvents).toBe('auto');
    expect(StyleSheet.flatten(shown.props.style).opacity).toBeUndefined();
  });
});
