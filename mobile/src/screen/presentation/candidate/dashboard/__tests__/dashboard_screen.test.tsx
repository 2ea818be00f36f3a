/*
 * Renders the dashboard screen next to the overlay host and checks what a candidate sees and can
 * press. Before each test a controller whose loading is stubbed goes into the registry under
 * DashboardController's key, so the screen picks it up instead of making its own. Tests then set
 * that controller's fields, before rendering or inside act(), and read the result from the screen.
 * Navigation and the back blocker are mocked, so a press or a blocked back shows up as a recorded
 * call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { Nav } from '@/navigation';
import { withSafeArea } from '@/test_support/safe_area';
import { Get } from '@/screen/presentation/app_util/controller_registry';
import { globals } from '@/screen/presentation/app_util/globals';
import { useBackBlocker } from '@/screen/presentation/widgets/back_blocker';
import { OverlayHost } from '@/screen/presentation/widgets/overlay_host';
import { DashboardController } from '../dashboard_controller';
import { DashboardScreen } from '../dashboard_screen';

// The spies are installed once for the whole module. clearAllMocks() in beforeEach wipes their
// recorded calls but keeps these return values, so they need no setting up again.
jest.spyOn(Nav, 'push').mockReturnValue(true);
jest.spyOn(Nav, 'pop').mockImplementation(() => {});
jest.spyOn(Nav, 'pushNamedAndRemoveAll').mockReturnValue(true);
jest.spyOn(Nav, 'canPop').mockReturnValue(false);
// Jest lifts this call above the imports, so the screen gets the mock too. The mock does nothing
// by itself; the last test takes the screen's handler out of its recorded arguments.
jest.mock('@/screen/presentation/widgets/back_blocker', () => ({ useBackBlocker: jest.fn() }));

// A dashboard that does not load by itself, so each test sets its state.
class StillDashboard extends DashboardController {
  loads = 0;
  /**
   * Leaves out both things the real onInit does: the first load and the subscription that reloads
   * on a refresh event.
   */
  override onInit(): void {}
  override async getInitialData(): Promise<void> {
    this.loads += 1;
  }
}

/**
 * 'shortlisted' belongs to the Interview group, which is why the tests look for "Interview". There
 * is no logo and no created_at, so the card shows the placeholder and "Recently".
 */
const record = {
  id: 5,
  employer_id: 2,
  status: 'shortlisted',
  job: { job_title: { jobtitle: 'CNC Operator' } },
  employer: { employer_name: 'Sundaram Precision' },
};

let controller: StillDashboard;

function renderScreen() {
  render(
    withSafeArea(
      <>
        <DashboardScreen />
        <OverlayHost />
      </>,
    ),
  );
}

// The list lays out its rows on a timer after its data changes; with a fake
// clock that work runs inside act() at the end of each test, not at random later.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Must run while the fake clock is still installed; after useRealTimers() the pending fake
  // timers could no longer be run.
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
});

beforeEach(() => {
  jest.clearAllMocks();
  Get.delete(DashboardController);
  controller = Get.put(DashboardController, () => new StillDashboard()) as StillDashboard;
  controller.userName = 'Asha';
  globals.isLogin = true;
});

describe('DashboardScreen', () => {
  test('without applications: the greeting only, and the person icon', () => {
    renderScreen();
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(screen.getByText('Hello, Asha 👋')).toBeTruthy();
    expect(screen.getByText('Find your dream job today??')).toBeTruthy();
    expect(screen.getByLabelText('No profile picture')).toBeTruthy();
    expect(screen.queryByText('Applied Jobs')).toBeNull();
  });

  test('applications are listed under the heading and open their detail', () => {
    controller.appliedJobs.replace([record]);
    controller.profileImagePath = 'https://cdn.example.test/asha.png';
    renderScreen();
    expect(screen.getByText('Applied Jobs')).toBeTruthy();
    expect(screen.getByText('Interview')).toBeTruthy();
    expect(screen.getByLabelText('Profile picture').props.source).toEqual([
      { uri: 'https://cdn.example.test/asha.png' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'CNC Operator' }));
    expect(Nav.push).toHaveBeenCalledWith('/appliedJobDetails', record);
  });

  test('5,000 applications: the first ones in list order, drawn a screenful at a time', async () => {
    controller.appliedJobs.replace(
      Array.from({ length: 5000 }, (_, i) => ({
        ...record,
        id: i,
        job: { job_title: { jobtitle: `Job ${i}` } },
      })),
    );
    renderScreen();
    await act(async () => {});
    const titles = screen.getAllByText(/^Job \d+$/).map((t) => String(t.props.children));
    expect(titles.slice(0, 3)).toEqual(['Job 0', 'Job 1', 'Job 2']);
    expect(titles.length).toBeLessThan(60);
    // The pattern matches the card's joined label, which starts with title and comma. The comma
    // keeps "Job 1" apart from "Job 10".
    fireEvent.press(screen.getByRole('button', { name: /^Job 1,/ }));
    expect(Nav.push).toHaveBeenCalledWith('/appliedJobDetails', controller.appliedJobs[1]);
  });

  test('redraws when the list and the loading flag change; the loader covers the page', () => {
    renderScreen();
    act(() => {
      controller.appliedJobs.replace([record]);
    });
    expect(screen.getByText('CNC Operator')).toBeTruthy();
    act(() => {
      controller.isLoading = true;
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('CNC Operator')).toBeNull();
    // The card stays mounted under the loader and is only hidden from accessibility, so the
    // default query above misses it while this one finds it.
    expect(screen.getByText('CNC Operator', { includeHiddenElements: true })).toBeTruthy();
    act(() => {
      controller.appliedJobs.clear();
      controller.isLoading = false;
    });
    expect(screen.queryByText('Applied Jobs')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('pulling reloads; the menu button is there only when signed in', () => {
    renderScreen();
    // The handler is called directly, since the test renderer has no pull gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(controller.loads).toBe(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    act(() => {
      globals.isLogin = false;
    });
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });

  test('a blocked back opens the exit dialog', async () => {
    renderScreen();
    // calls[0] is this test's first render, because beforeEach cleared the earlier calls.
    const onBlocked = (useBackBlocker as jest.Mock).mock.calls[0][0] as () => void;
    await act(async () => onBlocked());
    expect(screen.getByText('Are you sure you want to exit the app?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByText('Exit App')).toBeNull();
  });
});
