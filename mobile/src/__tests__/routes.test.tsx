import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { JobDemoApp } from '../job_demo_app';
import { Nav } from '../navigation';
import type { RouteName } from '../route_names';
import { routeNames } from '../route_names';
import { Routes } from '../routes';
import { globals } from '../screen/presentation/app_util/globals';
import { msg } from '../screen/presentation/app_util/msg';

jest.mock('../screen/presentation/widgets/fonts', () => ({ useAppFonts: () => true }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Light stand-ins for the screens: the table and the navigator are under test here.
jest.mock('../screen/presentation/candidate/dashboard/dashboard_screen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { DashboardScreen: () => <T>dashboard page</T> };
});
jest.mock('../screen/presentation/candidate/login/login_screen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { LoginScreen: () => <T>login page</T> };
});
jest.mock('../screen/presentation/candidate/job_detail/applied_job_detail_screen', () => {
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  return {
    AppliedJobDetailScreen: ({ jobData }: { jobData: { id: number } }) => (
      <P accessibilityRole="button" onPress={() => jest.requireActual('../navigation').Nav.pop(true)}>
        <T>detail of {jobData.id}</T>
      </P>
    ),
  };
});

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
];

describe('route table', () => {
  let logInfo: jest.SpyInstance;
  beforeEach(() => {
    logInfo = jest.spyOn(msg, 'logInfo').mockImplementation(() => {});
  });
  afterEach(() => logInfo.mockRestore());

  const routeLogs = () => logInfo.mock.calls.filter(([, name]) => name === 'Route');

  it('holds only known names, in the order of the full table', () => {
    expect(routeNames).toEqual(ROUTE_NAMES);
    const names = Routes.names();
    expect(names.every((name) => ROUTE_NAMES.includes(name))).toBe(true);
    const positions = names.map((name) => ROUTE_NAMES.indexOf(name));
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(names).toEqual(
      expect.arrayContaining(['/login', '/dashboard', '/jobDetails', '/appliedJobDetails']),
    );
  });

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
    expect(routeLogs()).toEqual([[name === null ? 'null' : name, 'Route']]);
  });

  it('opens the same screen for both detail names and refuses a detail without a record', () => {
    const record = { id: 7, employer_id: 2 };
    for (const name of ['/jobDetails', '/appliedJobDetails']) {
      const route = Routes.onGenerateRoute({ name, arguments: record });
      render(route!.build());
      expect(screen.getByText('detail of 7')).toBeTruthy();
      expect(() => Routes.onGenerateRoute({ name, arguments: 'not a record' })!.build()).toThrow(TypeError);
    }
  });
});

describe('navigation helpers', () => {
  beforeEach(() => {
    globals.isLogin = true;
    globals.isEmployer = false;
  });
  afterEach(() => {
    globals.isLogin = false;
  });

  it('starts on the first route and hands back what a screen pushed for a result closes with', async () => {
    render(<JobDemoApp />);
    expect(await screen.findByText('dashboard page')).toBeTruthy();

    let result: unknown = 'pending';
    act(() => {
      void Nav.pushForResult('/jobDetails', { id: 3, employer_id: 1 }).then((value) => (result = value));
    });
    fireEvent.press(await screen.findByText('detail of 3'));
    await act(async () => {});
    expect(result).toBe(true);
    expect(await screen.findByText('dashboard page')).toBeTruthy();
  });

  it('resolves undefined when the screen is closed without a result, and opens nothing for an unknown name', async () => {
    render(<JobDemoApp />);
    await screen.findByText('dashboard page');
    let result: unknown = 'pending';
    act(() => {
      void Nav.pushForResult('/appliedJobDetails', { id: 4, employer_id: 1 }).then(
        (value) => (result = value),
      );
    });
    await screen.findByText('detail of 4');
    act(() => Nav.pushNamedAndRemoveAll('/login'));
    expect(await screen.findByText('login page')).toBeTruthy();
    await act(async () => {});
    expect(result).toBeUndefined();
    expect(Nav.canPop()).toBe(false);
    // A name from outside the code (a notification) is checked at run time too.
    expect(Nav.push('/Login' as RouteName)).toBe(false);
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
