// Every route name the app knows, in the order of the route table, and the
// argument each one takes. This module imports no screen, so navigation
// helpers and screens can use it without an import circle.
export const routeNames = [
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
] as const;

export type RouteName = (typeof routeNames)[number];

type ServerRecord = Record<string, unknown>;

// The routes that carry an argument; every other route takes none.
export interface RouteArgs {
  '/jobListing': ServerRecord[];
  '/jobDetails': ServerRecord;
  '/appliedJobDetails': ServerRecord;
  '/employerJobPostDetail': ServerRecord;
  '/employerPostApplicants': ServerRecord;
  '/employerEditJobPost': ServerRecord;
  // A job search's parameters, as texts: they are also the screen's address.
  '/search': Record<string, string>;
}

export type RouteArg<N extends RouteName> = N extends keyof RouteArgs ? RouteArgs[N] : undefined;

// The rest of a navigation call after the name: the argument where the route
// takes one, nothing otherwise.
export type RouteArgList<N extends RouteName> = N extends keyof RouteArgs ? [arg: RouteArgs[N]] : [];

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (routeNames as readonly string[]).includes(name);
}

// A route that takes no argument.
export type PlainRouteName = Exclude<RouteName, keyof RouteArgs>;
