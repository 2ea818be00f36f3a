import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { appLinkHost } from './config';
import { firstRoute } from './first_route';
import type { RouteParams } from './navigation';
import { cleanParams } from './api/v2/job_search_api';
import { isRouteName, type RouteName } from './route_names';

type StackParams = Record<string, RouteParams | undefined>;
type State = NonNullable<ReturnType<typeof stateFromPath>>;
type PathState = Parameters<typeof pathFromState>[0];
type Flags = { isLogin: boolean; isEmployer: boolean };

// The address of every route. The detail screens load their job by id, so
// the id is all their address needs; every other argument stays out of it.
export const routePaths: Record<RouteName, string> = {
  '/defaultJobSearch': '',
  '/jobSearch': 'jobSearch',
  '/login': 'login',
  '/signup': 'signup',
  '/dashboard': 'dashboard',
  '/jobListing': 'jobListing',
  '/jobDetails': 'jobs/:id',
  '/appliedJobDetails': 'appliedJobs/:id',
  '/candidateJobListing': 'candidateJobListing',
  '/candidateProfile': 'candidateProfile',
  '/profileEdit': 'profileEdit',
  '/changePassword': 'changePassword',
  '/employerChangePassword': 'employerChangePassword',
  '/employerLogin': 'employerLogin',
  '/employerSignUp': 'employerSignUp',
  '/employerDashboard': 'employerDashboard',
  '/employerProfile': 'employerProfile',
  '/employerJobPosts': 'employerJobPosts',
  '/employerJobPostDetail': 'employerJobPostDetail',
  '/employerUploadPostedJob': 'employerUploadPostedJob',
  '/employerCreateJobPost': 'employerCreateJobPost',
  '/savedJobs': 'savedJobs',
  '/deleteAccount': 'deleteAccount',
  '/employerApplicants': 'employerApplicants',
  '/employerPostApplicants': 'employerPostApplicants',
  '/employerEditJobPost': 'employerEditJobPost',
  '/search': 'search',
  '/jobAlerts': 'jobAlerts',
};

// Routes whose record (or list of records) cannot come from an address:
// opened without it, the screen they were opened from is shown instead.
const recordParents: Partial<Record<RouteName, RouteName>> = {
  '/jobListing': '/defaultJobSearch',
  '/employerJobPostDetail': '/employerJobPosts',
  '/employerPostApplicants': '/employerJobPosts',
  '/employerEditJobPost': '/employerJobPosts',
};

const idRoutes = new Set<RouteName>(['/jobDetails', '/appliedJobDetails']);

const candidateOnly = new Set<RouteName>([
  '/dashboard',
  '/candidateProfile',
  '/profileEdit',
  '/changePassword',
  '/savedJobs',
  '/jobAlerts',
]);

const employerOnly = new Set<RouteName>([
  '/employerDashboard',
  '/employerProfile',
  '/employerJobPosts',
  '/employerJobPostDetail',
  '/employerCreateJobPost',
  '/employerChangePassword',
  '/employerApplicants',
  '/employerPostApplicants',
  '/employerEditJobPost',
]);

// Either kind of account; a visitor is asked to sign in.
const signedInOnly = new Set<RouteName>(['/deleteAccount']);

function jobId(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

// The screen an address may open for the current account: pages of the other
// kind of account go to the first screen, signed-in pages ask to sign in.
function allowed(name: RouteName, flags: Flags): RouteName {
  const signedInAs = !flags.isLogin ? null : flags.isEmployer ? 'employer' : 'candidate';
  if (signedInOnly.has(name) && signedInAs === null) return '/login';
  if (candidateOnly.has(name) && signedInAs !== 'candidate') {
    return signedInAs === null ? '/login' : (firstRoute(flags) as RouteName);
  }
  if (employerOnly.has(name) && signedInAs !== 'employer') {
    return signedInAs === null ? '/employerLogin' : (firstRoute(flags) as RouteName);
  }
  return name;
}

export interface AddressRules {
  // The routes the navigator has.
  known: readonly RouteName[];
  flags: () => Flags;
}

// The stack an address opens: the first screen, with the addressed screen on top of it.
export function stateForPath(path: string, rules: AddressRules): State {
  const flags = rules.flags();
  const home = firstRoute(flags) as RouteName;
  const known = (name: string): name is RouteName => isRouteName(name) && rules.known.includes(name);
  const bare = path.split(/[?#]/)[0]?.replace(/\/+$/, '') ?? '';

  let target: { name: RouteName; params?: RouteParams } = { name: home };
  const parsed = bare === '' ? undefined : stateFromPath(path, { screens: screensOf(rules.known) });
  const route = parsed?.routes[parsed.routes.length - 1];
  if (route && known(route.name)) {
    let name: RouteName = route.name;
    let params: RouteParams | undefined;
    if (idRoutes.has(name)) {
      const id = jobId((route.params as Record<string, unknown> | undefined)?.id);
      if (id === null) name = home;
      else params = { arg: { id } };
    }
    // A search's address holds its parameters.
    if (name === '/search') params = { arg: cleanParams(route.params) };
    const parent = recordParents[name];
    if (parent) name = parent;
    name = allowed(name, flags);
    if (known(name)) target = { name, params };
  }
  const routes = target.name === home ? [target] : [{ name: home }, target];
  return { index: routes.length - 1, routes } as State;
}

// The address of a stack: the top screen's path with the job's id filled in.
export function pathForState(state: PathState, known: readonly RouteName[]): string {
  const routes = state.routes.map((route) => {
    const arg = (route.params as RouteParams | undefined)?.arg;
    if (route.name === '/search') return { ...route, params: cleanParams(arg), state: undefined };
    const id =
      isRouteName(route.name) && idRoutes.has(route.name) ? jobId((arg as { id?: unknown })?.id) : null;
    return { ...route, params: id === null ? undefined : { id: String(id) }, state: undefined };
  });
  const top = routes[routes.length - 1];
  if (top && isRouteName(top.name) && idRoutes.has(top.name) && top.params === undefined) {
    // A job without a usable id has no address of its own.
    return '/';
  }
  return pathFromState({ ...state, routes } as PathState, { screens: screensOf(known) });
}

function screensOf(known: readonly RouteName[]): Record<string, string> {
  return Object.fromEntries(known.map((name) => [name, routePaths[name]]));
}

// The scheme's and, when set, the https app link's prefixes.
export function linkPrefixes(host: string = appLinkHost()): string[] {
  return host === '' ? ['kalvora://'] : ['kalvora://', `https://${host}`];
}

export function buildLinking(rules: AddressRules): LinkingOptions<StackParams> {
  return {
    prefixes: linkPrefixes(),
    config: { screens: screensOf(rules.known) },
    getStateFromPath: (path) => stateForPath(path, rules),
    getPathFromState: (state) => pathForState(state, rules.known),
  };
}
