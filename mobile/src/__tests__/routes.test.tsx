import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { JobDemoApp } from '../job_demo_app';
import { Nav } from '../navigation';
import type { RouteName } from '../route_names';
import { routeNames } from '../route_names';
import { Routes } from '../routes';
import { globals } from '../screen/presentation/app_util/globals';
import { msg } from '../screen/presentation/app_util/msg';

// The font hook answers true at once, so no render has to wait for fonts.
jest.mock('../screen/presentation/widgets/fonts', () => ({ useAppFonts: () => true }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Light stand-ins for the screens: the table and the navigator are under test
// here. Each draws its name, the props it was given and the view model of the
// scope around it, if any; a tap closes it with the result true.
function mockScreen(name: string, withViewModel = false) {
  // Jest moves the jest.mock calls above the imports, so this helper loads what it needs by
  // itself. Its name has to start with "mock", or the hoisting step refuses its use inside a
  // factory.
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  const { useViewModel } = jest.requireActual('../screen/presentation/app_util/change_notifier');
  const { Nav: nav } = jest.requireActual('../navigation');
  const useScope: () => { serial: number } | null = withViewModel ? useViewModel : () => null;
  const Screen = (props: Record<string, unknown>) => {
    const model = useScope();
    // The drawn text is what the tests match, for example 'JobSearchScreen({}) in
    // JobSearchViewModel #2'. Changing its form means changing the helper drawn and the patterns
    // below.
    const scope = model ? ` in ${model.constructor.name} #${model.serial}` : '';
    return (
      <P accessibilityRole="button" onPress={() => nav.pop(true)}>
        <T testID="drawn">{`${name}(${JSON.stringify(props)})${scope}`}</T>
      </P>
    );
  };
  // Keyed by the screen's name, as the replaced modules export their screens by name.
  return { [name]: Screen };
}

// The two search screens ask for the view model, because their routes wrap them in a scope.
jest.mock('../screen/presentation/candidate/job_search/default_job_search_screen', () =>
  mockScreen('DefaultJobSearchScreen', true),
);
jest.mock('../screen/presentation/candidate/job_search/job_search_screen', () =>
  mockScreen('JobSearchScreen', true),
);
jest.mock('../screen/presentation/candidate/login/login_screen', () => mockScreen('LoginScreen'));
jest.mock('../screen/presentation/candidate/dashboard/dashboard_screen', () => mockScreen('DashboardScreen'));
jest.mock('../screen/presentation/candidate/job_search/job_posts_screen', () => mockScreen('JobPostsScreen'));
jest.mock('../screen/presentation/candidate/job_detail/applied_job_detail_screen', () =>
  mockScreen('AppliedJobDetailScreen'),
);
jest.mock('../screen/presentation/candidate/job_listing/job_list_screen', () => mockScreen('JobListScreen'));
jest.mock('../screen/presentation/candidate/signup/candidate_signup_screen', () =>
  mockScreen('CandidateSignUpScreen'),
);
jest.mock('../screen/presentation/candidate/profile/candidate_profile_page', () =>
  mockScreen('CandidateProfilePage'),
);
jest.mock('../screen/presentation/candidate/profile/profile_edit_screen', () =>
  mockScreen('ProfileEditScreen'),
);
jest.mock('../screen/presentation/candidate/settings/change_password_screen', () =>
  mockScreen('ChangePasswordScreen'),
);
jest.mock('../screen/presentation/employer/logIn/employer_login_page', () => mockScreen('EmployerLoginPage'));
jest.mock('../screen/presentation/employer/dashboard/employer_dashboard_screen', () =>
  mockScreen('EmployerDashboardScreen'),
);
jest.mock('../screen/presentation/employer/job_list/employer_job_list_screen', () =>
  mockScreen('EmployerJobListScreen'),
);
jest.mock('../screen/presentation/employer/job_list/employer_job_details_screen', () =>
  mockScreen('EmployerJobDetailsScreen'),
);
jest.mock('../screen/presentation/employer/signup/employer_signup_screen', () =>
  mockScreen('EmployerSignupScreen'),
);
jest.mock('../screen/presentation/employer/profile/employer_profile_screen', () =>
  mockScreen('EmployerProfileScreen'),
);
jest.mock('../screen/presentation/employer/upload_job_post/upload_post_jobs_screen', () =>
  mockScreen('UploadPostJobsScreen'),
);
jest.mock('../screen/presentation/candidate/job_search/search_results_screen', () =>
  mockScreen('SearchResultsScreen'),
);
jest.mock('../screen/presentation/employer/create_job_post/create_job_post_screen', () =>
  mockScreen('CreateJobPostScreen'),
);
jest.mock('../screen/presentation/candidate/saved_jobs/saved_jobs_screen', () =>
  mockScreen('SavedJobsScreen'),
);
jest.mock('../screen/presentation/candidate/settings/delete_account_screen', () =>
  mockScreen('DeleteAccountScreen'),
);
jest.mock('../screen/presentation/employer/desk/applicants_screen', () => ({
  ...mockScreen('AllApplicantsScreen'),
  ...mockScreen('PostApplicantsScreen'),
}));
jest.mock('../screen/presentation/candidate/job_alerts/job_alerts_screen', () =>
  mockScreen('JobAlertsScreen'),
);
// Numbered, so two visits can be told apart.
jest.mock('../screen/presentation/candidate/job_search/job_search_view_model', () => {
  const { ChangeNotifier } = jest.requireActual('../screen/presentation/app_util/change_notifier');
  // The count lives as long as the mocked module and runs on from test to test. Tests should
  // therefore compare two numbers or strip them, and not expect a certain one.
  let made = 0;
  return {
    JobSearchViewModel: class JobSearchViewModel extends ChangeNotifier {
      serial = ++made;
    },
  };
});

/**
 * Written out by hand and not taken from routeNames, so that a renamed, dropped or moved route
 * fails the test.
 */
const ROUTE_NAMES = [
  '/defaultJobSearch',
  '/jobSearch',
  '/login',
  '/signup',
  '/dashboard',
  '/jobListing',
  '/jobDetails',
  '/appliedJobDetails',
  '/candidateJobListing',
  '/candidateProfile',
  '/profileEdit',
  '/changePassword',
  '/employerChangePassword',
  '/employerLogin',
  '/employerSignUp',
  '/employerDashboard',
  '/employerProfile',
  '/employerJobPosts',
  '/employerJobPostDetail',
  '/employerUploadPostedJob',
  '/employerCreateJobPost',
  '/savedJobs',
  '/deleteAccount',
  '/employerApplicants',
  '/employerPostApplicants',
  '/employerEditJobPost',
  '/search',
  '/jobAlerts',
];

/**
 * The kinds of argument a route can take; each is a key of ARGUMENTS, which supplies the values to
 * try.
 */
type Takes = 'nothing' | 'a record' | 'a list of records' | 'search parameters';

interface Row {
  name: RouteName;
  // The screen, and the view model scope around it where there is one.
  draws: string;
  takes: Takes;
  // The screen's prop that receives the argument, and when a wrong one is refused.
  as?: string;
  /**
   * 'when generated' means onGenerateRoute itself throws. 'when built' means it still returns a
   * route, and the error comes from build(). Rows that take nothing leave this and the prop name
   * out.
   */
  refused?: 'when generated' | 'when built';
}

// Every row of the route table, in its order. A route added to the table gets its row here.
const ROWS: Row[] = [
  { name: '/defaultJobSearch', draws: 'DefaultJobSearchScreen in JobSearchViewModel', takes: 'nothing' },
  { name: '/jobSearch', draws: 'JobSearchScreen in JobSearchViewModel', takes: 'nothing' },
  { name: '/login', draws: 'LoginScreen', takes: 'nothing' },
  { name: '/signup', draws: 'CandidateSignUpScreen', takes: 'nothing' },
  { name: '/dashboard', draws: 'DashboardScreen', takes: 'nothing' },
  {
    name: '/jobListing',
    draws: 'JobPostsScreen',
    takes: 'a list of records',
    as: 'jobPosts',
    refused: 'when generated',
  },
  {
    name: '/jobDetails',
    draws: 'AppliedJobDetailScreen',
    takes: 'a record',
    as: 'jobData',
    refused: 'when built',
  },
  {
    name: '/appliedJobDetails',
    draws: 'AppliedJobDetailScreen',
    takes: 'a record',
    as: 'jobData',
    refused: 'when built',
  },
  { name: '/candidateJobListing', draws: 'JobListScreen', takes: 'nothing' },
  { name: '/candidateProfile', draws: 'CandidateProfilePage', takes: 'nothing' },
  { name: '/profileEdit', draws: 'ProfileEditScreen', takes: 'nothing' },
  // Both roles' password routes draw the one screen.
  { name: '/changePassword', draws: 'ChangePasswordScreen', takes: 'nothing' },
  { name: '/employerChangePassword', draws: 'ChangePasswordScreen', takes: 'nothing' },
  { name: '/employerLogin', draws: 'EmployerLoginPage', takes: 'nothing' },
  { name: '/employerSignUp', draws: 'EmployerSignupScreen', takes: 'nothing' },
  { name: '/employerDashboard', draws: 'EmployerDashboardScreen', takes: 'nothing' },
  { name: '/employerProfile', draws: 'EmployerProfileScreen', takes: 'nothing' },
  { name: '/employerJobPosts', draws: 'EmployerJobListScreen', takes: 'nothing' },
  {
    name: '/employerJobPostDetail',
    draws: 'EmployerJobDetailsScreen',
    takes: 'a record',
    as: 'jobData',
    refused: 'when generated',
  },
  { name: '/employerUploadPostedJob', draws: 'UploadPostJobsScreen', takes: 'nothing' },
  { name: '/employerCreateJobPost', draws: 'CreateJobPostScreen', takes: 'nothing' },
  { name: '/savedJobs', draws: 'SavedJobsScreen', takes: 'nothing' },
  { name: '/deleteAccount', draws: 'DeleteAccountScreen', takes: 'nothing' },
  { name: '/employerApplicants', draws: 'AllApplicantsScreen', takes: 'nothing' },
  {
    name: '/employerPostApplicants',
    draws: 'PostApplicantsScreen',
    takes: 'a record',
    as: 'jobData',
    refused: 'when generated',
  },
  {
    name: '/employerEditJobPost',
    draws: 'CreateJobPostScreen',
    takes: 'a record',
    as: 'editing',
    refused: 'when generated',
  },
  {
    name: '/search',
    draws: 'SearchResultsScreen',
    takes: 'search parameters',
    as: 'params',
    refused: 'when generated',
  },
  { name: '/jobAlerts', draws: 'JobAlertsScreen', takes: 'nothing' },
];

/**
 * Serves as the good argument, as the item of the good list, and as the unwanted argument given to
 * routes that take none.
 */
const record = { id: 7, employer_id: 2 };
// A good argument of each kind and the wrong ones.
const ARGUMENTS: Record<Takes, { good: unknown; bad: unknown[] }> = {
  nothing: { good: undefined, bad: [] },
  'a record': { good: record, bad: [undefined, null, 'not a record', [record]] },
  'search parameters': { good: { q: 'nurse', state_id: '2' }, bad: [undefined, null, 'nurse', [record]] },
  'a list of records': {
    good: [record],
    bad: [undefined, null, record, [record, 'not a record']],
  },
};

describe('route table', () => {
  let logInfo: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the log quiet and records it. The spy is new for each test, so the entries counted
    // belong to that test alone.
    logInfo = jest.spyOn(msg, 'logInfo').mockImplementation(() => {});
  });
  afterEach(() => logInfo.mockRestore());

  // The second argument of logInfo is the label, so entries logged under other labels do not
  // count.
  const routeLogs = () => logInfo.mock.calls.filter(([, name]) => name === 'Route');

  /** What the route's screen draws, without the view model's number. */
  function drawn(name: RouteName, arg: unknown): string {
    // Goes through the table without a navigator: generate the route, check that it kept its name,
    // then build and render it.
    const route = Routes.onGenerateRoute({ name, arguments: arg });
    expect(route?.name).toBe(name);
    const { unmount } = render(route!.build());
    const text: string = screen.getByTestId('drawn').props.children;
    unmount();
    // The number grows with each visit, so two drawings of one search route would differ without
    // this: ' in JobSearchViewModel #4' becomes ' in JobSearchViewModel'.
    return text.replace(/ #\d+$/, '');
  }

  it('has exactly the rows below, in the order of the full list of names', () => {
    expect(routeNames).toEqual(ROUTE_NAMES);
    expect(Routes.names()).toEqual(ROWS.map((row) => row.name));
    // Each row is looked up in the full list, and the positions must already be rising. The copy
    // matters because sort changes its array in place, and the comparator because the default
    // order would put 10 before 2.
    const positions = ROWS.map((row) => ROUTE_NAMES.indexOf(row.name));
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it.each(ROWS)('$name draws $draws and takes $takes', ({ name, draws, takes, as, refused }) => {
    const { good, bad } = ARGUMENTS[takes];
    // 'LoginScreen' has no ' in ' part, so its scope is undefined and nothing is added to the
    // expected text.
    const [shown, scope] = draws.split(' in ');
    const props = as ? { [as]: good } : {};
    // For '/search' this expects 'SearchResultsScreen({"params":{"q":"nurse","state_id":"2"}})'.
    // The props are compared as a whole, so an extra one that JSON can show fails as well.
    expect(drawn(name, good)).toBe(`${shown}(${JSON.stringify(props)})${scope ? ` in ${scope}` : ''}`);
    // A route without an argument ignores one it is given.
    if (takes === 'nothing') expect(drawn(name, record)).toBe(drawn(name, undefined));
    // The list is empty for routes that take nothing, so they skip this loop.
    for (const arg of bad) {
      if (refused === 'when generated') {
        expect(() => Routes.onGenerateRoute({ name, arguments: arg })).toThrow(TypeError);
      } else {
        // Called outside expect on purpose: a route refused 'when built' must still be generated,
        // and an error thrown here fails the test.
        const route = Routes.onGenerateRoute({ name, arguments: arg });
        expect(() => route!.build()).toThrow(TypeError);
      }
    }
  });

  it('gives each visit of a search route a view model of its own', () => {
    for (const name of ['/defaultJobSearch', '/jobSearch'] as const) {
      // The same route is generated and drawn twice, the first tree being gone before the second
      // one starts. A view model kept between visits would show the same number twice.
      const serials = [1, 2].map(() => {
        const { unmount } = render(Routes.onGenerateRoute({ name })!.build());
        const text: string = screen.getByTestId('drawn').props.children;
        unmount();
        return /#(\d+)$/.exec(text)?.[1];
      });
      expect(serials[0]).toBeDefined();
      expect(serials[0]).not.toBe(serials[1]);
    }
  });

  // The match is exact in case and in slashes. A link address is more lenient, as '/jobs/12/'
  // opens there, but '/login/' is no route name here.
  it.each([
    ['/login', true],
    ['/Login', false],
    ['/LOGIN', false],
    ['/login/', false],
    ['/nowhere', false],
    [null, false],
  ])('generates %p: %p, with exactly one "Route" log entry', (name, matched) => {
    const route = Routes.onGenerateRoute({ name });
    expect(route !== null).toBe(matched);
    // The name is logged as it was given, also when no route matches, and null is logged as the
    // text 'null'.
    expect(routeLogs()).toEqual([[name === null ? 'null' : name, 'Route']]);
  });
});

describe('navigation helpers', () => {
  // A signed-in candidate, so the app opens on the dashboard. The flags have to be set before the
  // render.
  beforeEach(() => {
    globals.isLogin = true;
    globals.isEmployer = false;
  });
  afterEach(() => {
    // The root reads the flags when it is drawn, so it goes before they are reset.
    cleanup();
    globals.isLogin = false;
  });

  it('starts on the first route and hands back what a screen pushed for a result closes with', async () => {
    render(<JobDemoApp />);
    expect(await screen.findByText('DashboardScreen({})')).toBeTruthy();

    // A value that no screen returns, so a promise that has not settled can be told from one that
    // resolved to undefined.
    let result: unknown = 'pending';
    act(() => {
      // Not awaited, since the promise settles only when the pushed screen closes, which happens
      // further down.
      void Nav.pushForResult('/jobDetails', { id: 3, employer_id: 1 }).then((value) => (result = value));
    });
    fireEvent.press(await screen.findByText(/^AppliedJobDetailScreen.*"id":3,/));
    // An empty async act lets the waiting promise callbacks run, so result is set before it is
    // checked.
    await act(async () => {});
    expect(result).toBe(true);
    expect(await screen.findByText('DashboardScreen({})')).toBeTruthy();
  });

  it('resolves undefined when the screen is closed without a result, and opens nothing for an unknown name', async () => {
    render(<JobDemoApp />);
    await screen.findByText('DashboardScreen({})');
    let result: unknown = 'pending';
    act(() => {
      void Nav.pushForResult('/appliedJobDetails', { id: 4, employer_id: 1 }).then(
        (value) => (result = value),
      );
    });
    // Waits until the detail screen is really shown, so that the next step removes an open screen.
    await screen.findByText(/^AppliedJobDetailScreen.*"id":4,/);
    // Clears the stack without handing back a value. The caller's promise must still settle, or
    // code waiting for the screen would hang.
    act(() => Nav.pushNamedAndRemoveAll('/login'));
    expect(await screen.findByText('LoginScreen({})')).toBeTruthy();
    await act(async () => {});
    expect(result).toBeUndefined();
    // The login screen is the only one left, so there is nothing to go back to.
    expect(Nav.canPop()).toBe(false);
    // A name from outside the code (a notification) is checked at run time too.
    expect(Nav.push('/Login' as RouteName)).toBe(false);
    // With no screen opened there is none to wait for, so the promise resolves at once with
    // undefined.
    expect(await Nav.pushForResult('/nowhere' as RouteName)).toBeUndefined();
    // Never run: the type checker proves that these calls do not compile.
    void (() => {
      // @ts-expect-error a misspelt name
      Nav.push('/Login');
      // @ts-expect-error a route that carries a record needs one
      Nav.push('/jobDetails');
      // @ts-expect-error a route without an argument takes none
      Nav.push('/login', {});
    });
  });
});
