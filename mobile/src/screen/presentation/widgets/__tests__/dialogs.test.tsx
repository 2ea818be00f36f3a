import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { exitApp } from '@/platform/app_exit';
import { OverlayHost } from '../overlay_host';
import { overlayState } from '../overlay_state';
import { showSnackBar } from '../snack_bar';
import { WidgetUtil } from '../widget_util';

jest.mock('@/platform/app_exit', () => ({ exitApp: jest.fn() }));

const exitAppMock = exitApp as jest.Mock;

beforeEach(() => {
  exitAppMock.mockClear();
  render(<OverlayHost />);
});

afterEach(() => {
  overlayState.dialogs.splice(0);
  overlayState.snackBars.splice(0);
});

// The answer is wrapped so that awaiting the opening does not await the answer.
async function openExitDialog(): Promise<{ answer: Promise<boolean> }> {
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
      fireEvent(screen.getByTestId('dialog-modal'), 'requestClose');
    });
    await expect(answer).resolves.toBe(false);
    expect(exitAppMock).not.toHaveBeenCalled();
    expect(screen.queryByText('Exit App')).toBeNull();
  });

  test('its buttons come in the order Cancel, Exit', async () => {
    await openExitDialog();
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names).toEqual(['Cancel', 'Exit']);
  });
});

describe('logout dialog', () => {
  test('"Logout" closes the dialog first, then runs the callback', async () => {
    const openAtConfirm: number[] = [];
    const onConfirm = jest.fn(() => {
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
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('each shows for its duration (4 s by default), one after another', () => {
    act(() => {
      showSnackBar('Profile updated!');
      showSnackBar('Please choose a file before submitting.', 2000);
    });
    expect(screen.getByText('Profile updated!')).toBeOnTheScreen();
    expect(screen.queryByText('Please choose a file before submitting.')).toBeNull();
    act(() => {
      jest.advanceTimersByTime(3999);
    });
    expect(screen.getByText('Profile updated!')).toBeOnTheScreen();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByText('Profile updated!')).toBeNull();
    expect(screen.getByText('Please choose a file before submitting.')).toBeOnTheScreen();
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.queryByText('Please choose a file before submitting.')).toBeNull();
  });
});
