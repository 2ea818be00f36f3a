/*
 * Checks the password change at two levels: the controller's `updatePassword` by itself, then the
 * screen with its inputs, dialog and keyboard actions. Requests go to the harness server, whose
 * answers each test can replace and whose record shows what was sent. The controller pauses before
 * its request, so tests advance the harness clock and, on the screen, also wait for `isLoading` to
 * drop. Stored ids, the role flag and the registered controller outlive a test, so the hooks
 * around each test reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Nav } from '@/navigation';
import { setupControllerHarness } from '@/test_support/controller_harness';
import { until } from '@/test_support/portal_server';
import { withSafeArea } from '@/test_support/safe_area';
import { Get } from '@/screen/presentation/app_util/controller_registry';
import { globals } from '@/screen/presentation/app_util/globals';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { OverlayHost } from '@/screen/presentation/widgets/overlay_host';
import { ChangePasswordController } from '../change_password_controller';
import { ChangePasswordScreen } from '../change_password_screen';

const h = setupControllerHarness();
const PASSWORD = '/api/employer-update-password';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The screen is rendered without a navigator here, so focus is fixed to true; the screen opens
  // its dialog only while focused.
  useIsFocused: () => true,
}));

beforeEach(async () => {
  await AsyncStorage.clear();
  await SharedPref.inst.setInt('userIdKey', 11);
  // Two different ids, so that a request built from the wrong role's key shows up in its body.
  await SharedPref.inst.setInt('empIdKey', 22);
  globals.isEmployer = false;
  h.server.answer('/', { json: {} });
  // The default is a success; tests of failures replace this answer.
  h.server.answer(PASSWORD, { json: { status: true, message: 'Password updated successfully' } });
});
afterEach(() => {
  // The screen registers its controller for the whole process, so unmounting does not remove it.
  // Without this the next test would start with the previous one's typed passwords.
  Get.delete(ChangePasswordController);
  globals.isEmployer = false;
});

/**
 * Builds the controller directly instead of through the registry, so these cases need no screen.
 */
function filled(current: string, next: string, confirm: string): ChangePasswordController {
  const c = new ChangePasswordController();
  c.currentPasswordController.setText(current);
  c.newPasswordController.setText(next);
  c.confirmPasswordController.setText(confirm);
  return c;
}

// Runs updatePassword past its one-second pause.
async function update(c: ChangePasswordController): Promise<boolean> {
  // Started but not awaited yet: the call cannot finish until the clock has moved past its pause.
  const result = c.updatePassword();
  await h.advance(1000);
  return result;
}

describe('ChangePasswordController.updatePassword', () => {
  // Both refusals come before the pause, so these cases await `updatePassword` directly without
  // advancing the clock. Three spaces trim to an empty text and fail the first check; "NewPass12"
  // against "newpass12" passes that one and fails the exact comparison.
  test.each([
    ['an input of spaces', ['   ', 'newpass12', 'newpass12'], 'All fields are required'],
    [
      'a confirmation that differs in case',
      ['old', 'NewPass12', 'newpass12'],
      'New password and confirm password must match',
    ],
  ])('%s is refused before anything is sent', async (_label, [cur, next, conf], toast) => {
    const c = filled(cur!, next!, conf!);
    expect(await c.updatePassword()).toBe(false);
    expect(h.toasts).toEqual([toast]);
    expect(c.isLoading).toBe(false);
    expect(h.server.sent(PASSWORD)).toHaveLength(0);
  });

  // The padding around the new password also shows that trimming happens before the comparison: "
  // newpass12 " has to match "newpass12".
  test.each([
    ['a candidate', false, 11],
    ['an employer', true, 22],
  ])('%s sends its own id and the trimmed passwords to the one endpoint', async (_label, employer, id) => {
    globals.isEmployer = employer;
    const c = filled(' old-pass1 ', '  newpass12 ', 'newpass12');
    expect(await update(c)).toBe(true);
    expect(h.server.sent(PASSWORD)[0]!.body).toEqual({
      id,
      current_password: 'old-pass1',
      new_password: 'newpass12',
    });
    expect(h.toasts).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  // Each row gives the answer, the one expected toast and the number of requests. Only the missing
  // id stops before the server, hence 0. The refused new password loses its "new_password: "
  // prefix in the toast, and the text "true" must not pass for the boolean.
  test.each([
    ['no stored id', 'noId', 'Somthing went wrong', 0],
    [
      '"status" false',
      { json: { status: false, message: 'Current password is incorrect' } },
      'Current password is incorrect',
      1,
    ],
    ['"status" false without a reason', { json: { status: false } }, 'Something went wrong', 1],
    [
      'a refused new password',
      { status: 400, json: { message: 'new_password: Password must be at least 8 characters' } },
      'Password must be at least 8 characters',
      1,
    ],
    ['"status" as the text "true"', { json: { status: 'true' } }, 'Something went wrong', 1],
    ['an HTTP error', { status: 500, json: {} }, 'Something went wrong', 1],
  ] as const)('%s', async (_label, answer, toast, sent) => {
    // Wipes the ids stored by `beforeEach`, so the lookup finds none and the update ends before
    // its request.
    if (answer === 'noId') await AsyncStorage.clear();
    else h.server.answer(PASSWORD, answer);
    const c = filled('old-pass1', 'newpass12', 'newpass12');
    expect(await update(c)).toBe(false);
    expect(h.toasts).toEqual([toast]);
    expect(h.server.sent(PASSWORD)).toHaveLength(sent);
    // Holds for the early return and the thrown error too, since the flag is cleared in a
    // `finally`.
    expect(c.isLoading).toBe(false);
  });
});

describe('ChangePasswordScreen', () => {
  test('each eye shows only its own input; "Done" closes the dialog and then the screen', async () => {
    // Replaced by a stub that only counts calls, as there is no navigator to go back in.
    const pop = jest.spyOn(Nav, 'pop').mockImplementation(() => undefined);
    render(
      withSafeArea(
        <>
          <ChangePasswordScreen />
          <OverlayHost />
        </>,
      ),
    );
    // The button's label is made from the input's label in lower case, which is how one eye is
    // told from the others.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show new password' })));
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Current Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirm New Password').props.secureTextEntry).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Current Password'), 'old-pass1');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'newpass12');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'newpass12');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update Password' })));
    await act(async () => {
      await h.advance(1000);
      // Advancing the clock only ends the pause; the request still has to be answered, and the
      // dialog follows after that.
      await until(() => !Get.find(ChangePasswordController).isLoading);
    });
    expect(screen.getByText('Password Updated!')).toBeTruthy();
    // The back key does not close it.
    await act(async () => fireEvent(screen.getByTestId('dialog-modal'), 'requestClose'));
    expect(screen.getByText('Password Updated!')).toBeTruthy();
    // The screen may be left only after the dialog is closed, so there must be no `pop` yet.
    expect(pop).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    expect(screen.queryByText('Password Updated!')).toBeNull();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('a success that arrives after the screen was closed opens nothing', async () => {
    const { unmount } = render(
      withSafeArea(
        <>
          <ChangePasswordScreen />
          <OverlayHost />
        </>,
      ),
    );
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'old-pass1');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'newpass12');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'newpass12');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update Password' })));
    unmount();
    // Unmounting took the first overlay host away as well. A fresh one gives a late dialog
    // somewhere to appear; without it the check below would pass for the wrong reason.
    render(withSafeArea(<OverlayHost />));
    await act(async () => {
      await h.advance(1000);
      // Waits for the request as well as the flag, so the dialog's absence is checked after the
      // success and not before it. The controller can still be found because it outlives the
      // screen.
      await until(() => h.server.sent(PASSWORD).length > 0 && !Get.find(ChangePasswordController).isLoading);
    });
    expect(screen.queryByText('Password Updated!')).toBeNull();
  });

  test('the inputs tell Android which password they hold, and "go" in the last one updates', async () => {
    render(withSafeArea(<ChangePasswordScreen />));
    const [current, next, confirm] = ['Current Password', 'New Password', 'Confirm New Password'].map((l) =>
      screen.getByLabelText(l),
    );
    expect([current, next, confirm].map((i) => [i!.props.autoComplete, i!.props.returnKeyType])).toEqual([
      ['password', 'next'],
      ['password-new', 'next'],
      ['password-new', 'go'],
    ]);
    // Still no autocorrection or suggestions.
    expect(confirm!.props).toMatchObject({ autoCorrect: false, spellCheck: false });
    fireEvent.changeText(current!, 'old-pass1');
    fireEvent.changeText(next!, 'newpass12');
    fireEvent.changeText(confirm!, 'newpass12');
    await act(async () => fireEvent(next!, 'submitEditing'));
    // `isLoading` turns true as soon as an update passes its checks, so false here means that
    // "next" started nothing.
    expect(Get.find(ChangePasswordController).isLoading).toBe(false);
    await act(async () => fireEvent(confirm!, 'submitEditing'));
    await act(async () => {
      await h.advance(1000);
      await until(() => h.server.sent(PASSWORD).length > 0 && !Get.find(ChangePasswordController).isLoading);
    });
    // One submit from the last input must give exactly one request.
    expect(h.server.sent(PASSWORD)).toHaveLength(1);
  });
});
