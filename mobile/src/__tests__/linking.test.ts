/*
 * Exercises both directions between addresses and navigator stacks: stateForPath turns a path and
 * the account flags into a stack, and pathForState turns a stack back into a path. The helper
 * opened reduces a state to name and params pairs that the tables can compare. The round-trip
 * tests feed the result of pathForState back into opened, so a change on one side alone shows up.
 * The last group loads the app config again for each host setting and looks at the link filters it
 * declares.
 */
import { Platform } from 'react-native';

import { linkPrefixes, pathForState, routePaths, stateForPath } from '../linking';
import { routeNames, type RouteName } from '../route_names';

const known = routeNames;
const visitor = { isLogin: false, isEmployer: false };
const candidate = { isLogin: true, isEmployer: false };
const employer = { isLogin: true, isEmployer: true };

function opened(path: string, flags = visitor, names: readonly RouteName[] = known) {
  // The account flags go in as a function, and the list of known routes can be narrowed to imitate
  // a navigator that lacks some of them.
  const state = stateForPath(path, { known: names, flags: () => flags });
  // A route without params becomes a one-element array, so the tables can write ['/login'] with no
  // second entry.
  return state.routes.map((route) => (route.params ? [route.name, route.params] : [route.name]));
}

test('runs under the Android preset', () => {
  expect(Platform.OS).toBe('android');
});

describe('addresses to screens', () => {
  // The account's first screen lies under the page asked for, so going back from a link stays in
  // the app. For a visitor '/jobs/12' gives two routes, the id as the number 12; '/dashboard' for
  // a candidate gives one, as it already is the first screen.
  test.each<[string, typeof visitor, unknown[]]>([
    ['/', visitor, [['/defaultJobSearch']]],
    ['/', candidate, [['/dashboard']]],
    ['/', employer, [['/employerDashboard']]],
    ['/login', visitor, [['/defaultJobSearch'], ['/login']]],
    ['/jobs/12', visitor, [['/defaultJobSearch'], ['/jobDetails', { arg: { id: 12 } }]]],
    ['/jobs/12/', candidate, [['/dashboard'], ['/jobDetails', { arg: { id: 12 } }]]],
    ['/jobs/12?from=share', visitor, [['/defaultJobSearch'], ['/jobDetails', { arg: { id: 12 } }]]],
    ['/appliedJobs/7', candidate, [['/dashboard'], ['/appliedJobDetails', { arg: { id: 7 } }]]],
    ['/dashboard', candidate, [['/dashboard']]],
    ['/employerCreateJobPost', employer, [['/employerDashboard'], ['/employerCreateJobPost']]],
  ])('%s (%o) opens %j', (path, flags, routes) => {
    expect(opened(path, flags)).toEqual(routes);
  });

  test.each<[string, typeof visitor, unknown[]]>([
    // The list of results is not in the address: the search it came from opens.
    ['/jobListing', visitor, [['/defaultJobSearch']]],
    ['/employerJobPostDetail', employer, [['/employerDashboard'], ['/employerJobPosts']]],
    // A job address needs a whole positive id.
    ['/jobs/abc', visitor, [['/defaultJobSearch']]],
    ['/jobs/0', visitor, [['/defaultJobSearch']]],
    ['/jobs/1e3', visitor, [['/defaultJobSearch']]],
    // Signed-in pages ask a visitor to sign in; the other account's pages go home.
    ['/dashboard', visitor, [['/defaultJobSearch'], ['/login']]],
    ['/employerProfile', visitor, [['/defaultJobSearch'], ['/employerLogin']]],
    ['/employerProfile', candidate, [['/dashboard']]],
    ['/changePassword', employer, [['/employerDashboard']]],
    // Unknown addresses, and names differing only in case, open the first screen.
    ['/nowhere', candidate, [['/dashboard']]],
    ['/Login', visitor, [['/defaultJobSearch']]],
  ])('%s (%o) falls back to %j', (path, flags, routes) => {
    expect(opened(path, flags)).toEqual(routes);
  });

  test('a route the navigator does not have is not opened', () => {
    // The same path would be a known address with the full list; here '/signup' is left out of it,
    // so only the first screen opens.
    expect(opened('/signup', visitor, ['/defaultJobSearch', '/login'])).toEqual([['/defaultJobSearch']]);
  });
});

describe('screens to addresses', () => {
  const stack = (...routes: { name: string; params?: object }[]) => ({ index: routes.length - 1, routes });

  // Of a record only the id reaches the address. Without an id the job address cannot be formed,
  // and the path is '/'.
  test.each<[{ name: string; params?: object }, string]>([
    [{ name: '/defaultJobSearch' }, '/'],
    [{ name: '/login' }, '/login'],
    [{ name: '/jobDetails', params: { arg: { id: 12, employer_id: 3, title: 'x' } } }, '/jobs/12'],
    [{ name: '/appliedJobDetails', params: { arg: { id: 7 }, resultKey: 'result-1' } }, '/appliedJobs/7'],
    // Records never go into the address.
    [{ name: '/jobListing', params: { arg: [{ id: 1, description: 'long text' }] } }, '/jobListing'],
    [{ name: '/jobDetails', params: { arg: { title: 'no id' } } }, '/'],
  ])('%j is at %s', (route, path) => {
    expect(pathForState(stack({ name: '/defaultJobSearch' }, route), known)).toBe(path);
  });

  test('every route opens from its own address again', () => {
    // These routes carry records that their address does not hold, so opening the address lands on
    // a related screen instead. A new route of that kind needs an entry here, or the loop below
    // fails for it.
    const lost: Partial<Record<RouteName, RouteName>> = {
      '/jobListing': '/defaultJobSearch',
      '/employerJobPostDetail': '/employerJobPosts',
      '/employerPostApplicants': '/employerJobPosts',
      '/employerEditJobPost': '/employerJobPosts',
    };
    for (const name of known) {
      // A path with ':id' needs a record to fill it, so id 5 gives '/jobs/5' for '/jobDetails'.
      const params = routePaths[name].includes(':id') ? { arg: { id: 5 } } : undefined;
      // Each route is opened by an account that may see it. '/defaultJobSearch' needs the visitor,
      // because '/' opens a dashboard for the signed-in accounts.
      const flags =
        name === '/defaultJobSearch' ? visitor : name.startsWith('/employer') ? employer : candidate;
      const top = opened(pathForState(stack({ name, params }), known), flags).at(-1);
      // The name stands on both sides so that a failure in the loop tells which route it was.
      expect([name, top?.[0]]).toEqual([name, lost[name] ?? name]);
    }
  });
});

describe('a search keeps its parameters in its address', () => {
  const stack = (arg: object) => ({
    index: 1,
    routes: [{ name: '/defaultJobSearch' }, { name: '/search', params: { arg } }],
  });

  // Search values stay text, so state_id is '2' here, while a job id becomes a number.
  test.each<[string, object]>([
    ['/search', {}],
    ['/search?q=staff%20nurse&state_id=2', { q: 'staff nurse', state_id: '2' }],
    // Unknown names and empty values are left out; the server judges the rest.
    ['/search?q=&junk=1&sort=salary&city_id=abc', { sort: 'salary', city_id: 'abc' }],
  ])('%s', (path, arg) => {
    expect(opened(path, visitor)).toEqual([['/defaultJobSearch'], ['/search', { arg }]]);
    // The way back starts from the argument instead of the path. Only the top route is compared,
    // since a candidate has the dashboard below it and not the search page.
    expect(opened(pathForState(stack(arg), known), candidate).at(-1)).toEqual(['/search', { arg }]);
  });

  test('words with syntax characters survive the round trip', () => {
    // Left unencoded, the '&' would end the value of q early, and '+' and '%' have meanings of
    // their own in a query.
    const arg = { q: '"c++" & (java) -senior: 100%', min_salary: '30000' };
    const path = pathForState(stack(arg), known);
    expect(path.startsWith('/search?')).toBe(true);
    expect(opened(path, visitor).at(-1)).toEqual(['/search', { arg }]);
  });
});

test('the scheme always opens links; the https host only when set', () => {
  expect(linkPrefixes('')).toEqual(['kalvora://']);
  expect(linkPrefixes('jobs.example.com')).toEqual(['kalvora://', 'https://jobs.example.com']);
});

describe('Android app links', () => {
  const saved = process.env.EXPO_PUBLIC_APP_LINK_HOST;
  afterEach(() => {
    process.env.EXPO_PUBLIC_APP_LINK_HOST = saved;
  });

  // The config reads the setting when it loads, so each case loads it afresh.
  function androidConfig(host: string | undefined) {
    process.env.EXPO_PUBLIC_APP_LINK_HOST = host;
    let config: { scheme?: unknown; android?: { intentFilters?: unknown } } = {};
    // A registry of its own makes require evaluate the config again instead of returning the
    // cached module. The callback runs synchronously, so config is filled before the return.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = (require('../../app.config') as { default: typeof config }).default;
    });
    return config;
  }

  test('the configured host is a verified https link to every path', () => {
    const config = androidConfig('jobs.example.com');
    expect(config.scheme).toBe('kalvora');
    // The whole list is compared, so an extra filter fails too. autoVerify makes Android check
    // that the host vouches for the app, and BROWSABLE lets links in a browser reach it.
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: 'jobs.example.com', pathPrefix: '/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
  });

  test('without a host only the scheme opens the app', () => {
    expect(androidConfig('').android?.intentFilters).toBeUndefined();
  });
});
