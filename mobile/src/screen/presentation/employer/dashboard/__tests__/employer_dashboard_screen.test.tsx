/*
 * Renders the employer dashboard with a controller that does not load by itself, and checks what
 * the user sees and where the drawer leads. Each test writes its data into the shared controller
 * `c` before calling `renderScreen`, because the setup puts a new instance in the registry every
 * time. Navigation and the back blocker are mocked, so routes are checked as recorded calls and a
 * blocked back is played by running the captured callback. The drawer tests also check which
 * controllers stay registered, since leaving old ones behind would bring old entries back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import {
  Dimensions,
  PixelRatio,
  RefreshControl,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Nav } from '@/navigation';
import { withSafeArea } from '@/test_support/safe_area';
import { Controller, Get } from '@/screen/presentation/app_util/controller_registry';
import { globals } from '@/screen/presentation/app_util/globals';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { useBackBlocker } from '@/screen/presentation/widgets/back_blocker';
import { OverlayHost } from '@/screen/presentation/widgets/overlay_host';
import { EmployerLoginController } from '../../logIn/employer_login_controller';
import { EmployerDashboardController } from '../employer_dashboard_controller';
import { EmployerDashboardScreen } from '../employer_dashboard_screen';

// Set once for the whole file: `clearAllMocks` in the setup wipes the recorded calls but keeps
// these return values.
jest.spyOn(Nav, 'push').mockReturnValue(true);
jest.spyOn(Nav, 'pushNamedAndRemoveAll').mockReturnValue(true);
jest.spyOn(Nav, 'canPop').mockReturnValue(false);
// Jest lifts this call above the imports, so the screen and this test both get the mocked hook.
jest.mock('@/screen/presentation/widgets/back_blocker', () => ({ useBackBlocker: jest.fn() }));

// A dashboard that does not load by itself, so each test sets its state.
class StillDashboard extends EmployerDashboardController {
  /**
   * Counts the calls to `getInitialData`, which lets the pull test see a reload without a server.
   */
  loads = 0;
  override onInit(): void {}
  override async getInitialData(): Promise<void> {
    this.loads += 1;
  }
}

// Stand-ins for the forms the drawer resets without importing them.
class PasswordForm extends Controller {
  static override readonly controllerName = 'ChangePasswordController' as const;
}
class JobPostForm extends Controller {
  /**
   * Has to equal the name on the real job post controller, because the drawer finds the form to
   * drop by that name.
   */
  static override readonly controllerName = 'EmployerCreateJobPostScreenController' as const;
}

const record = {
  id: 31,
  status: 'Under Review',
  seeker: { name: 'Asha', email: 'asha@mail.test', phone: '99', created_at: '2025-03-05T14:07:09Z' },
};

let c: StillDashboard;

/**
 * The overlay host is rendered beside the screen so that dialogs opened from it appear in the same
 * tree and can be queried.
 */
function renderScreen() {
  render(
    withSafeArea(
      <>
        <EmployerDashboardScreen />
        <OverlayHost />
      </>,
    ),
  );
}

function openDrawer() {
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  // Moves the clock on so the drawer can finish opening before its entries are pressed; `act`
  // applies the resulting updates.
  act(() => jest.advanceTimersByTime(300));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Removes any instance left by an earlier test. The new one is registered under the real class
  // although a `StillDashboard` is built, so the screen finds it with its usual lookup.
  Get.delete(EmployerDashboardController);
  c = Get.put(EmployerDashboardController, () => new StillDashboard()) as StillDashboard;
  c.employerName = 'Infosphere';
  globals.isLogin = true;
  globals.isEmployer = true;
});

afterEach(() => jest.useRealTimers());

test('without data: the greeting and the person icon, no counts, no applications', () => {
  renderScreen();
  expect(screen.getByText('Hello👋,\nInfosphere')).toBeTruthy();
  expect(screen.getByText('Post your jobs here')).toBeTruthy();
  expect(screen.getByLabelText('No company logo')).toBeTruthy();
  expect(screen.queryByText('Tot. Applications')).toBeNull();
  expect(screen.queryByText('New Applications')).toBeNull();
});

test('counts in grid order with missing ones blank; applications under their heading', () => {
  // Three cases in one: a count of 0 shows as '0', while a null count and the absent
  // `totalJobsPending` leave the figure blank.
  c.counter.replace({ totalApplications: 7, totalJobsPosted: 0, totalCandidatesHired: null });
  c.applications.replace([record]);
  renderScreen();
  // Matches every label containing a colon, so the list also holds the status of the one
  // application. The comparison covers order as well as text.
  expect(screen.getAllByLabelText(/:/).map((e) => e.props.accessibilityLabel)).toEqual([
    'Tot. Applications: 7',
    'Posted Jobs: 0',
    'Hired Candidates: ',
    'Pending Jobs: ',
    'Status of Asha: Under Review',
  ]);
  expect(screen.getByText('New Applications')).toBeTruthy();
  // The record's 14:07:09 appears on a twelve-hour clock, 14 - 12 = 2, as 02:07:09 PM.
  expect(screen.getByText('Applied on 2025-03-05 02:07:09 PM')).toBeTruthy();
});

test.each([
  [1, 2, 2],
  [2, 1, undefined],
])(
  "at Android's font scale %p the counters take %p column(s), titles cut at %p lines",
  (scale, columns, lines) => {
    // Android hands the user's font scale to the app; at 2.0 a cell of fixed shape cuts its figure off.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    // The counts are single digits because the walk below recognises a card by a label ending in a
    // colon, a space and one digit.
    c.counter.replace({
      totalApplications: 7,
      totalJobsPosted: 3,
      totalCandidatesHired: 1,
      totalJobsPending: 2,
    });
    renderScreen();
    // The host views that hold one card each.
    const cells: ViewStyle[] = [];
    // A cell carries no label of its own, so the walk looks for a node with a card as its direct
    // child and keeps that node's style.
    const walk = (node: ReturnType<typeof screen.toJSON>): void => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const children = (node.children ?? []) as ReturnType<typeof screen.toJSON>[];
      const holdsCard = children.some(
        (child) =>
          !!child &&
          typeof child === 'object' &&
          /: \d$/.test(
            String((child as { props: { accessibilityLabel?: string } }).props.accessibilityLabel),
          ),
      );
      // Flattening merges a style array into one object, which the width and key checks below
      // depend on.
      if (holdsCard) cells.push(StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {});
      children.forEach(walk);
    };
    walk(screen.toJSON());
    const { width } = Dimensions.get('window');
    expect(cells).toHaveLength(4);
    for (const cell of cells) {
      // On a window 750 wide, two columns give cells of (750 - 44) / 2 = 353 and a single column
      // gives 750 - 32 = 718.
      expect(cell.width).toBeCloseTo(columns === 2 ? (width - 44) / 2 : width - 32);
      // The web's style classes ignore an undefined, so a growing cell must not name the fixed shape at all.
      expect('aspectRatio' in cell).toBe(columns === 2);
    }
    // An undefined limit means the title may wrap onto as many lines as it needs.
    expect(screen.getByText('Hired Candidates').props.numberOfLines).toBe(lines);
  },
);

test('pulling reloads at once; a blocked back opens the exit dialog', async () => {
  renderScreen();
  // Calls the handler directly in place of a pull gesture. The count is exactly 1 because `onInit`
  // does nothing in this controller.
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(c.loads).toBe(1);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  // The first argument of the first hook call is the callback for a blocked back. The setup has
  // cleared older calls, so it belongs to this render.
  const onBlocked = (useBackBlocker as jest.Mock).mock.calls[0][0] as () => void;
  await act(async () => onBlocked());
  expect(screen.getByText('Are you sure you want to exit the app?')).toBeTruthy();
});

describe('drawer', () => {
  test.each([
    ['Dashboard', 'pushNamedAndRemoveAll', '/employerDashboard'],
    ['Jobs List', 'push', '/employerJobPosts'],
    ['Create Job Post', 'push', '/employerCreateJobPost'],
    ['My Profile', 'push', '/employerProfile'],
    ['Settings', 'push', '/employerChangePassword'],
  ] as const)('"%s" opens %s %s', (label, method, route) => {
    // Both forms are registered before the press, so a row can show that its entry drops its own
    // form and leaves the other alone.
    const forms = [
      Get.put(PasswordForm, () => new PasswordForm()),
      Get.put(JobPostForm, () => new JobPostForm()),
    ];
    renderScreen();
    openDrawer();
    expect(screen.getByText('Find Your Team')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(Nav[method]).toHaveBeenCalledWith(route);
    // The two forms start empty on each visit: each is dropped just before its screen opens.
    expect(Get.isRegistered(PasswordForm)).toBe(label !== 'Settings');
    // 'Create Job Post' drops the job form and keeps the password form, 'Settings' does the
    // reverse, and the remaining entries keep both.
    expect(Get.isRegistered(JobPostForm)).toBe(label !== 'Create Job Post');
    // Clears whichever form is still registered, so the next row starts with new ones.
    forms.forEach((f) => Get.delete(f.constructor as typeof PasswordForm));
  });

  test('sign-out clears the session, drops this dashboard and the typed password', async () => {
    await SharedPref.inst.setInt('empIdKey', 4);
    await SharedPref.inst.setBool();
    const login = Get.put(EmployerLoginController, () => new EmployerLoginController());
    login.emailController.setText('hr@infosphere.test');
    login.passwordController.setText('demo1234');
    renderScreen();
    openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The confirmation adds a second 'Logout' button. The overlay host comes after the screen in
    // the tree, so the last match is the one in the dialog.
    const buttons = screen.getAllByRole('button', { name: 'Logout' });
    await act(async () => {
      fireEvent.press(buttons[buttons.length - 1]);
      // Sign-out goes on asynchronously after the press, so pending timers and promises are run
      // before the session is checked.
      await jest.runAllTimersAsync();
    });
    // The stored id was 4, so reading 0 shows that the key was cleared.
    expect(await SharedPref.inst.getInt('empIdKey')).toBe(0);
    expect([globals.isLogin, globals.isEmployer]).toEqual([false, false]);
    expect(Get.isRegistered(EmployerDashboardController)).toBe(false);
    expect(login.passwordController.text).toBe('');
    expect(Nav.push).toHaveBeenCalledWith('/defaultJobSearch');
  });
});
