/*
 * Turns a route name and its argument into the screen to draw. One table pairs each name with a
 * build function; generating a route looks the name up, runs the row's argument check at once and
 * hands back a closure that builds the screen later. A second lookup returns only the build
 * function, for a redraw. Loading the module has a side effect: its last statement hands the
 * generator to the navigation module.
 */
import React from 'react';

import { ChangeNotifierScope } from './screen/presentation/app_util/change_notifier';
import { msg } from './screen/presentation/app_util/msg';
import { isRecord } from './screen/presentation/app_util/records';
import { DefaultJobSearchScreen } from './screen/presentation/candidate/job_search/default_job_search_screen';
import { JobSearchViewModel } from './screen/presentation/candidate/job_search/job_search_view_model';
import {
  AppliedJobDetailScreen,
  CandidateProfilePage,
  CandidateSignUpScreen,
  ChangePasswordScreen,
  CreateJobPostScreen,
  DashboardScreen,
  DeleteAccountScreen,
  EmployerDashboardScreen,
  EmployerJobDetailsScreen,
  EmployerJobListScreen,
  EmployerLoginPage,
  EmployerProfileScreen,
  EmployerSignupScreen,
  JobAlertsScreen,
  JobListScreen,
  JobPostsScreen,
  JobSearchScreen,
  LoginScreen,
  ProfileEditScreen,
  SavedJobsScreen,
  SearchResultsScreen,
  UploadPostJobsScreen,
  AllApplicantsScreen,
  PostApplicantsScreen,
} from './screens';
import { cleanParams } from './api/v2/job_search_api';
import { installRouteGenerator, type RouteSettings } from './navigation';
import type { RouteName } from './route_names';

export type { RouteSettings };

export interface GeneratedRoute {
  name: RouteName;
  build: () => React.JSX.Element;
}

/**
 * Rows with different argument types share one array, so build takes unknown and each row narrows
 * its own argument.
 */
type RouteRow = {
  name: RouteName;
  build: (arg: unknown) => React.JSX.Element;
  // Checked when the route is generated.
  checkArgument?: (arg: unknown) => void;
};

/**
 * Returns the same object it was given, only narrowed in type, and names the route in the error so
 * that a wrong navigation call can be found.
 */
function requireMap(arg: unknown, route: string): Record<string, unknown> {
  if (!isRecord(arg)) throw new TypeError(`${route} needs a record argument`);
  return arg;
}

/**
 * One element that is no record fails the whole list. An empty list passes, because every() is
 * true when there is nothing to test.
 */
function requireMapList(arg: unknown, route: string): Record<string, unknown>[] {
  if (!Array.isArray(arg) || !arg.every(isRecord)) {
    throw new TypeError(`${route} needs a list of records`);
  }
  return arg;
}

// Checked when the screen is built (the detail screens' records).
export function requireJobRecord(arg: unknown, route: string): Record<string, unknown> {
  return requireMap(arg, route);
}

// In the order of the route table; the first match wins.
const table: RouteRow[] = [
  {
    name: '/defaultJobSearch',
    // The scope gets a function and not a view model, so running build creates no view model by
    // itself.
    build: () => (
      <ChangeNotifierScope create={() => new JobSearchViewModel()}>
        <DefaultJobSearchScreen key="defaultJobSearch" />
      </ChangeNotifierScope>
    ),
  },
  {
    name: '/jobSearch',
    build: () => (
      <ChangeNotifierScope create={() => new JobSearchViewModel()}>
        <JobSearchScreen key="JobSearch" />
      </ChangeNotifierScope>
    ),
  },
  { name: '/login', build: () => <LoginScreen /> },
  { name: '/signup', build: () => <CandidateSignUpScreen /> },
  { name: '/dashboard', build: () => <DashboardScreen /> },
  {
    name: '/jobListing',
    // Makes a wrong argument throw while the route is being generated. The build function checks
    // again, because Routes.builder hands it out without this check.
    checkArgument: (arg) => requireMapList(arg, '/jobListing'),
    build: (arg) => <JobPostsScreen jobPosts={requireMapList(arg, '/jobListing')} />,
  },
  {
    name: '/jobDetails',
    // There is no checkArgument here, so a wrong record throws only once build runs. The next row
    // draws the same screen and differs only in the route named in the error.
    build: (arg) => <AppliedJobDetailScreen jobData={requireJobRecord(arg, '/jobDetails')} />,
  },
  {
    name: '/appliedJobDetails',
    build: (arg) => <AppliedJobDetailScreen jobData={requireJobRecord(arg, '/appliedJobDetails')} />,
  },
  { name: '/candidateJobListing', build: () => <JobListScreen /> },
  { name: '/candidateProfile', build: () => <CandidateProfilePage /> },
  { name: '/profileEdit', build: () => <ProfileEditScreen /> },
  { name: '/changePassword', build: () => <ChangePasswordScreen /> },
  { name: '/employerChangePassword', build: () => <ChangePasswordScreen /> },
  { name: '/employerLogin', build: () => <EmployerLoginPage /> },
  { name: '/employerSignUp', build: () => <EmployerSignupScreen /> },
  { name: '/employerDashboard', build: () => <EmployerDashboardScreen /> },
  { name: '/employerProfile', build: () => <EmployerProfileScreen /> },
  { name: '/employerJobPosts', build: () => <EmployerJobListScreen /> },
  {
    name: '/employerJobPostDetail',
    checkArgument: (arg) => requireMap(arg, '/employerJobPostDetail'),
    build: (arg) => <EmployerJobDetailsScreen jobData={requireMap(arg, '/employerJobPostDetail')} />,
  },
  { name: '/employerUploadPostedJob', build: () => <UploadPostJobsScreen /> },
  { name: '/employerCreateJobPost', build: () => <CreateJobPostScreen /> },
  { name: '/savedJobs', build: () => <SavedJobsScreen /> },
  { name: '/deleteAccount', build: () => <DeleteAccountScreen /> },
  { name: '/employerApplicants', build: () => <AllApplicantsScreen /> },
  {
    name: '/employerPostApplicants',
    checkArgument: (arg) => requireMap(arg, '/employerPostApplicants'),
    build: (arg) => <PostApplicantsScreen jobData={requireMap(arg, '/employerPostApplicants')} />,
  },
  {
    name: '/employerEditJobPost',
    checkArgument: (arg) => requireMap(arg, '/employerEditJobPost'),
    build: (arg) => <CreateJobPostScreen editing={requireMap(arg, '/employerEditJobPost')} />,
  },
  {
    name: '/search',
    // The build function below does not repeat this check; it passes the raw argument to
    // cleanParams and gives the result to the screen.
    checkArgument: (arg) => requireMap(arg, '/search'),
    build: (arg) => <SearchResultsScreen params={cleanParams(arg)} />,
  },
  { name: '/jobAlerts', build: () => <JobAlertsScreen /> },
];

export const Routes = {
  names(): RouteName[] {
    return table.map((row) => row.name);
  },

  onGenerateRoute(settings: RouteSettings): GeneratedRoute | null {
    // A missing name becomes null, which matches no row, so the request is still logged and then
    // answered with null.
    const name = settings.name ?? null;
    msg.logInfo(name === null ? 'null' : name, 'Route');
    const row = table.find((candidate) => candidate.name === name);
    if (!row) return null;
    // Runs before the result is made: if it throws, the caller gets the TypeError and no route.
    row.checkArgument?.(settings.arguments);
    // The closure holds the settings object and reads its argument at each build, so an argument
    // replaced later would reach the screen without passing checkArgument again.
    return { name: row.name, build: () => row.build(settings.arguments) };
  },

  // Builds a row's screen without a new route request (the navigator redrawing).
  builder(name: string): ((arg: unknown) => React.JSX.Element) | null {
    // The caller must supply the argument itself; nothing is logged and checkArgument does not run
    // on this path.
    return table.find((row) => row.name === name)?.build ?? null;
  },
};

export { requireMap, requireMapList };

// The method can be passed on without its object because it reads the module's table and never
// uses "this".
installRouteGenerator(Routes.onGenerateRoute);
