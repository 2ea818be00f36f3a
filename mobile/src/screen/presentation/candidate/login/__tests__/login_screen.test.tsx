/*
 * Renders LoginScreen over a controller whose sign-in stays open until the test ends it, so the
 * time between tap and answer can be looked at. The controller is registered under LoginController
 * before the render, which is how the screen comes to use it. The Nav spies record where the
 * screen goes, and finish decides whether the sign-in succeeded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Platform, StyleSheet } from 'react-native';

import { Nav } from '@/navigation';
import { withSafeArea } from '@/test_support/safe_area';
import { Get } from '@/screen/presentation/app_util/controller_registry';
import { LoginController } from '../login_controller';
import { LoginScreen } from '../login_screen';

jest.spyOn(Nav, 'push').mockReturnValue(true);
jest.spyOn(Nav, 'pushNamedAndRemoveAll').mockReturnValue(true);
jest.spyOn(Nav, 'pop').mockImplementation(() => {});
jest.spyOn(Nav, 'canPop').mockReturnValue(false);

// Sign-in whose answer the test gives.
class HeldLogin extends LoginController {
  calls = 0;
  /**
   * Does nothing until login is called; each call then replaces it, so it ends the latest sign-in.
   */
  finish: (signedIn: boolean) => void = () => {};
  /**
   * Calls are counted but not refused, so a count that stays at 1 after two taps shows that the
   * screen itself held the second one back.
   */
  override login(): Promise<boolean> {
    this.calls += 1;
    this.isLoading = true;
    return new Promise((resolve) => {
      this.finish = (signedIn) => {
        // The flag falls before the promise resolves, so the screen is no longer loading when it
        // handles the result.
        this.isLoading = false;
        resolve(signedIn);
      };
    });
  }
}

let controller: HeldLogin;

function renderScreen() {
  return render(withSafeArea(<LoginScreen />));
}

beforeEach(() => {
  jest.clearAllMocks();
  // The old controller is removed first, so typed text and the call count do not carry over from
  // an earlier test.
  Get.delete(LoginController);
  controller = Get.put(LoginController, () => new HeldLogin()) as HeldLogin;
});

describe('LoginScreen', () => {
  test('shows its texts and keeps what was typed for the next visit', () => {
    const first = renderScreen();
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.getByText('Login to continue your job hunt')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email'), 'asha@demo.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // Unmounting drops the component's own state, so the texts found after the second render must
    // come from the controller.
    first.unmount();

    renderScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('asha@demo.test');
    expect(controller.passwordController.text).toBe('secret');
  });

  test('a sign-in replaces the stack by the dashboard; a second tap meanwhile does nothing', async () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The label gives way to the spinner; the icon stays.
    expect(screen.queryByText('Login')).toBeNull();
    // White on the brand-blue button.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toMatch(/^#ffffff$/i);
    expect(screen.getByTestId('icon-login')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(controller.calls).toBe(1);
    // The awaited act lets the screen handle the result and render again before the checks.
    await act(async () => controller.finish(true));
    expect(Nav.pushNamedAndRemoveAll).toHaveBeenCalledWith('/dashboard');
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  test('the go key of the password field signs in, once, and the fields name what they hold', async () => {
    renderScreen();
    const email = screen.getByLabelText('Email');
    const password = screen.getByLabelText('Password');
    expect(email.props).toMatchObject({ autoComplete: 'email', returnKeyType: 'next' });
    expect(password.props).toMatchObject({ autoComplete: 'password', returnKeyType: 'go' });
    // The next key of the e-mail field must not submit; calls is still 0 afterwards.
    fireEvent(email, 'submitEditing');
    expect(controller.calls).toBe(0);
    fireEvent(password, 'submitEditing');
    // Sent with no wait in between, so the first sign-in is still open.
    fireEvent(password, 'submitEditing');
    expect(controller.calls).toBe(1);
    await act(async () => controller.finish(true));
    expect(Nav.pushNamedAndRemoveAll).toHaveBeenCalledWith('/dashboard');
  });

  test('a failed sign-in stays on the page', async () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await act(async () => controller.finish(false));
    expect(Nav.pushNamedAndRemoveAll).not.toHaveBeenCalled();
  });

  test('the sign-up link opens the candidate sign-up', () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: "Don't have an account? Sign up" }));
    expect(Nav.push).toHaveBeenCalledWith('/signup');
  });
});

describe('LoginScreen focus', () => {
  // Restoring puts Platform.OS back. It also removes the Nav spies, which are set once at the top,
  // so tests that rely on them have to run before this block.
  afterEach(() => jest.restoreAllMocks());

  // The field's focused border is its one focus ring; only the browser draws an outline of its own.
  test.each([
    ['android', undefined],
    ['web', 'none'],
  ] as const)('on %s the input sets outline style %p', (os, outlineStyle) => {
    // The screen's module is already loaded by now, so the outline passes on web only if the
    // platform is read at render time.
    jest.replaceProperty(Platform, 'OS', os);
    renderScreen();
    const input = screen.getByLabelText('Email');
    act(() => fireEvent(input, 'focus'));
    // The style may be a nested array, so it is flattened before the one property is read.
    const style = StyleSheet.flatten(input.props.style) as { outlineStyle?: string };
    expect(style.outlineStyle).toBe(outlineStyle);
  });
});
