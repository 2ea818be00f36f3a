/*
 * Drives the exit and logout dialogs and the snack bars through a rendered OverlayHost, checking
 * what the user sees and what the callers get back. Calls on WidgetUtil or showSnackBar add
 * entries to overlayState, and the host draws them. Navigation is faked: shownRoute is the current
 * screen and showScreen tells the registered listeners about a change. overlayState outlives a
 * test, so its lists are emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { navigationRef } from '@/navigation';
import { keepClear } from '@/screen/presentation/app_util/keep_clear';
import { exitApp } from '@/platform/app_exit';
import { OverlayHost } from '../overlay_host';
import { overlayState } from '../overlay_state';
import { showSnackBar } from '../snack_bar';
import { WidgetUtil } from '../widget_util';

jest.mock('@/platform/app_exit', () => ({ exitApp: jest.fn() }));

// The screen shown, as the navigation container would report it.
let shownRoute = 'jobDetails-1';
const navigationListeners: (() => void)[] = [];
jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
// The implementation reads shownRoute at each call, so a later change is seen without mocking
// again. The name is the key up to the dash: "jobDetails-1" gives "jobDetails".
jest
  .spyOn(navigationRef, 'getCurrentRoute')
  .mockImplementation(() => ({ key: shownRoute, name: shownRoute.split('-')[0] }) as never);
// Listeners are kept whatever event they subscribe to, and the returned function unsubscribes as
// the real one does.
jest.spyOn(navigationRef, 'addListener').mockImplementation(((_event: string, listener: () => void) => {
  navigationListeners.push(listener);
  return () => navigationListeners.splice(navigationListeners.indexOf(listener), 1);
}) as never);

function showScreen(key: string): void {
  shownRoute = key;
  // The route is changed before the listeners run, because they may ask for the current route
  // while being notified.
  act(() => navigationListeners.forEach((listener) => listener()));
}

const exitAppMock = exitApp as jest.Mock;

beforeEach(() => {
  exitAppMock.mockClear();
  render(<OverlayHost />);
});

afterEach(() => {
  // splice(0) empties the same array in place instead of replacing it, so code that holds the list
  // sees it empty too. A leftover entry would be drawn by the host of the next test.
  overlayState.dialogs.splice(0);
  overlayState.snackBars.splice(0);
});

// The answer is wrapped so that awaiting the opening does not await the answer.
async function openExitDialog(): Promise<{ answer: Promise<boolean> }> {
  // The value is assigned inside the act callback, which TypeScript cannot follow, hence the
  // definite assignment mark.
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = WidgetUtil._inst.showExitDialog();
  });
  expect(screen.getByText('Exit App')).toBeOnTheScreen();
  expect(screen.getByText('Are you sure you want to exit the app?')).toBeOnTheScreen();
  return { answer };
}

describe('exit dialog', () => {
  test.each([
    ['Cancel', false, 0],
    ['Exit', true, 1],
  ])('"%s" answers %s and requests the app exit %i time(s)', async (button, expected, exits) => {
    const { answer } = await openExitDialog();
    // The async act also flushes the promise callbacks that follow the press, so the answer and
    // the closed dialog can be checked right after it.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: button }));
    });
    await expect(answer).resolves.toBe(expected);
    expect(exitAppMock).toHaveBeenCalledTimes(exits);
    expect(screen.queryByText('Exit App')).toBeNull();
  });

  test('the back key closes it with false and the app stays open', async () => {
    const { answer } = await openExitDialog();
    await act(async () => {
      // Android's Modal reports the back key through onRequestClose, which fireEvent reaches as
      // "requestClose".
      fireEvent(screen.getByTestId('dialog-modal'), 'requestClose');
    });
    await expect(answer).resolves.toBe(false);
    expect(exitAppMock).not.toHaveBeenCalled();
    expect(screen.queryByText('Exit App')).toBeNull();
  });

  test('its buttons come in the order Cancel, Exit', async () => {
    await openExitDialog();
    // The query returns the buttons in tree order, so comparing the whole list checks their order
    // and that there is no third one.
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names).toEqual(['Cancel', 'Exit']);
  });
});

describe('logout dialog', () => {
  test('"Logout" closes the dialog first, then runs the callback', async () => {
    const openAtConfirm: number[] = [];
    const onConfirm = jest.fn(() => {
      // The number of open dialogs is noted while the callback runs. Looked at afterwards, it
      // would be 0 whichever came first; the expected [0] proves that the dialog had gone before.
      openAtConfirm.push(overlayState.dialogs.length);
    });
    await act(async () => {
      WidgetUtil._inst.showLogoutDialog(onConfirm);
    });
    expect(screen.getByText('Logout App')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to logout the app?')).toBeOnTheScreen();
    expect(onConfirm).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(openAtConfirm).toEqual([0]);
    expect(screen.queryByText('Logout App')).toBeNull();
  });

  test.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back key', () => fireEvent(screen.getByTestId('dialog-modal'), 'requestClose')],
  ])('%s closes it without signing out', async (_how, close) => {
    const onConfirm = jest.fn();
    await act(async () => {
      WidgetUtil._inst.showLogoutDialog(onConfirm);
    });
    await act(async () => {
      close();
    });
    expect(screen.queryByText('Logout App')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('snack bars', () => {
  // The host is already mounted by the outer hook when this runs, so the messages shown from here
  // on are timed by the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('each shows for its duration (4 s by default)', () => {
    act(() => showSnackBar('Profile updated!'));
    // 3999 ms leaves the message up and 1 ms more reaches 4000, which pins the default duration to
    // the millisecond.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Profile updated!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Profile updated!')).toBeNull();
  });

  test("a snack bar rises above the drawer's Logout at the bottom edge, and back down when it goes", () => {
    const id = keepClear.newId();
    act(() => showSnackBar('Download started'));
    // 915 - 60 is 855, which lies 60 short of the 915 total. The bar is expected at 68, 8 more
    // than that distance, and returns to 0 once the entry with this id is removed.
    act(() => keepClear.place(id, 915 - 60, 48, 915));
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ bottom: 68 });
    act(() => keepClear.remove(id));
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ bottom: 0 });
  });

  test('a newer message replaces the one showing, which does not come back', () => {
    act(() => {
      showSnackBar('Download started');
      showSnackBar('Download Done', 2000);
    });
    expect(screen.queryByText('Download started')).toBeNull();
    expect(screen.getByText('Download Done')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Download Done')).toBeNull();
    // Together with the 2000 ms above, 6000 ms have now passed, more than the 4000 ms the first
    // message would have had. A message that was merely queued would have appeared by now.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Download started')).toBeNull();
  });

  test('a message about a screen goes when that screen is left; others stay', () => {
    // Set directly, without notifying anyone, so that the message is raised while this screen is
    // already the current one.
    shownRoute = 'employerUploadPostedJob-1';
    act(() => showSnackBar('Please choose a file before submitting.', 4000, undefined, { screenOnly: true }));
    // A navigation event that reports the same key is not a departure, so the message has to
    // survive it.
    showScreen('employerUploadPostedJob-1');
    expect(screen.getByText('Please choose a file before submitting.')).toBeOnTheScreen();
    showScreen('defaultJobSearch-1');
    expect(screen.queryByText('Please choose a file before submitting.')).toBeNull();

    act(() => showSnackBar('Download started'));
    showScreen('employerDashboard-1');
    expect(screen.getByText('Download started')).toBeOnTheScreen();
  });
});
