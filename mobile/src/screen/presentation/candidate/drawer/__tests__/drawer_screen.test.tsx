/*
 * Opens the drawer inside a real scaffold and checks its two faces, the signed-in menu and the
 * visitor's offers, along with signing out. A press is expected to reach the mocked navigation at
 * once, while the closing of the drawer shows only after the fake clock moves on. The sign-in
 * flags, the preference store and the controller registry are shared between tests, so the hooks
 * and tests set the parts they depend on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { Nav } from '@/navigation';
import { withSafeArea } from '@/test_support/safe_area';
import { Controller, Get } from '@/screen/presentation/app_util/controller_registry';
import { globals } from '@/screen/presentation/app_util/globals';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { OverlayHost } from '@/screen/presentation/widgets/overlay_host';
import { Scaffold, useScaffold } from '@/screen/presentation/widgets/scaffold';
import { DashboardController } from '@/screen/presentation/candidate/dashboard/dashboard_controller';
import { LoginController } from '@/screen/presentation/candidate/login/login_controller';
import { DrawerScreen } from '../drawer_screen';

jest.spyOn(Nav, 'push').mockReturnValue(true);
jest.spyOn(Nav, 'pop').mockImplementation(() => {});
jest.spyOn(Nav, 'pushNamedAndRemoveAll').mockReturnValue(true);
jest.spyOn(Nav, 'canPop').mockReturnValue(false);

// Stands in for the change-password form, whose module the drawer never imports.
class PasswordFormController extends Controller {
  static override readonly controllerName = 'ChangePasswordController' as const;
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

/**
 * Has to be rendered inside the Scaffold, because useScaffold() must yield the scaffold whose
 * drawer is to open.
 */
function Opener(): React.JSX.Element {
  const scaffold = useScaffold();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open menu" onPress={scaffold.openDrawer} />
  );
}

/**
 * OverlayHost is needed for the logout dialog to appear. It comes after the Scaffold, and the
 * sign-out test relies on that order when it picks the last "Logout" button.
 */
function renderPage() {
  render(
    withSafeArea(
      <>
        <Scaffold drawer={<DrawerScreen />}>
          <Opener />
        </Scaffold>
        <OverlayHost />
      </>,
    ),
  );
}

function openDrawer() {
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  // Moves the fake clock past the opening animation, inside act() so that the resulting redraws
  // are applied before the next query.
  act(() => jest.advanceTimersByTime(300));
}

/**
 * Gives undefined when the button reports no selected state, so toBe(false) also proves that the
 * state is there.
 */
const selected = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.selected;

// The fake clock must be in place before anything renders, or animations would start on real
// timers. The flags are module-wide and would otherwise carry over from the test before.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  globals.isLogin = true;
  globals.isEmployer = false;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('signed-in face', () => {
  // Each row gives label, Nav method and route. "Dashboard" alone replaces the whole stack; the
  // others are pushed on top. `as const` keeps the method names literal, so Nav[method]
  // type-checks.
  test.each([
    ['Dashboard', 'pushNamedAndRemoveAll', '/dashboard'],
    ['Job Search', 'push', '/jobSearch'],
    ['New Jobs Corner', 'push', '/candidateJobListing'],
    ['My Profile', 'push', '/candidateProfile'],
    ['Settings', 'push', '/changePassword'],
  ] as const)('"%s" closes the drawer and opens %s %s', (label, method, route) => {
    renderPage();
    openDrawer();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(Nav[method]).toHaveBeenCalledWith(route);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Find Your Dream Job')).toBeNull();
  });

  test('"Settings" drops the kept change-password form first', () => {
    const form = Get.put(PasswordFormController, () => new PasswordFormController());
    renderPage();
    openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(Get.isRegistered(PasswordFormController)).toBe(false);
    // Removal has to go through onClose as well, not merely drop the registration.
    expect(form.closed).toBe(true);
  });

  test('"Dashboard" is highlighted on every opening', () => {
    renderPage();
    openDrawer();
    expect(screen.getByText('Explore opportunities')).toBeTruthy();
    expect(selected('Dashboard')).toBe(true);
    expect(selected('Job Search')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Job Search' }));
    // The highlight moves with the press, before the drawer has closed. Reopening then starts from
    // "Dashboard" again, so the choice is not remembered.
    expect(selected('Job Search')).toBe(true);
    act(() => jest.advanceTimersByTime(300));
    openDrawer();
    expect(selected('Dashboard')).toBe(true);
    expect(selected('Job Search')).toBe(false);
    expect(screen.queryByText('Candidate Sign In')).toBeNull();
  });
});

describe('sign-out', () => {
  // Fills the store with the entries that signing out must clear. The cancel test expects the id
  // to stay 7, and the confirming test expects it to read 0.
  async function signedIn() {
    await SharedPref.inst.setInt('userIdKey', 7);
    await SharedPref.inst.setString('userNameKey', 'Asha');
    await SharedPref.inst.setBool();
  }

  test('"Cancel" keeps the session', async () => {
    await signedIn();
    renderPage();
    openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Are you sure you want to logout the app?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByText('Logout App')).toBeNull();
    expect(await SharedPref.inst.getInt('userIdKey')).toBe(7);
    expect(globals.isLogin).toBe(true);
    expect(Nav.push).not.toHaveBeenCalled();
  });

  test('confirming clears the store and both flags, then opens the start screen', async () => {
    await signedIn();
    // Overrides the false set in beforeEach; otherwise the later check of this flag would pass
    // without any reset.
    globals.isEmployer = true;
    // The signed-out candidate's dashboard state must not reach the next one.
    Get.put(
      DashboardController,
      () =>
        new (class extends DashboardController {
          /**
           * Keeps the registered controller from loading data or subscribing to refreshes; only
           * its removal matters here.
           */
          override onInit(): void {}
        })(),
    );
    // The login form is meant to survive signing out: the checks below expect the same controller
    // to keep its email and lose its password.
    const login = Get.put(LoginController, () => new LoginController());
    login.emailController.setText('asha@example.com');
    login.passwordController.setText('secret12');
    renderPage();
    openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Two buttons now share the name: the drawer's entry and the dialog's confirmation. The dialog
    // is drawn later in the tree, so its button is the last one.
    const buttons = screen.getAllByRole('button', { name: 'Logout' });
    await act(async () => {
      fireEvent.press(buttons[buttons.length - 1]);
      // Signing out is asynchronous, so timers and the promises between them are run to the end
      // within the same act() before anything is checked.
      await jest.runAllTimersAsync();
    });
    expect(await SharedPref.inst.getInt('userIdKey')).toBe(0);
    expect(await SharedPref.inst.getString('userNameKey')).toBe('');
    expect(await SharedPref.inst.getBool()).toBe(false);
    expect(globals.isLogin).toBe(false);
    expect(globals.isEmployer).toBe(false);
    expect(Nav.push).toHaveBeenCalledWith('/defaultJobSearch');
    expect(Nav.pushNamedAndRemoveAll).not.toHaveBeenCalled();
    expect(Get.isRegistered(DashboardController)).toBe(false);
    expect(login.emailController.text).toBe('asha@example.com');
    expect(login.passwordController.text).toBe('');
    // The hooks of this file do not empty the registry, so the form put there by this test is
    // taken out by hand.
    Get.delete(LoginController);
  });
});

describe('visitor face', () => {
  // Runs after the outer beforeEach, which sets the flag to true, so the visitor value is the one
  // that holds.
  beforeEach(() => {
    globals.isLogin = false;
  });

  test('offers sign-in; "Candidate Sign In" keeps the drawer open', () => {
    renderPage();
    openDrawer();
    expect(screen.queryByRole('button', { name: 'Dashboard' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Candidate Sign In' }));
    expect(Nav.push).toHaveBeenCalledWith('/login');
    // The same 300 ms after which a signed-in entry's drawer is gone; the headline still being
    // there shows that this press did not start a close.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Find Your Dream Job')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'For Employers' }));
    expect(Nav.push).toHaveBeenLastCalledWith('/employerLogin');
  });

  test('the face follows the sign-in flag while open', () => {
    renderPage();
    openDrawer();
    expect(screen.getByText('Candidate Sign In')).toBeTruthy();
    // Changed inside act() with the drawer already open, so the new face must come from the drawer
    // following the flag and not from a fresh opening.
    act(() => {
      globals.isLogin = true;
    });
    expect(screen.getByRole('button', { name: 'My Profile' })).toBeTruthy();
  });
});
