/*
 * Checks both employer toggles against a spied Nav and the real controller registry. Each table
 * row gives the selected half, the other half and the expected navigation; the test registers a
 * form controller, presses both halves and looks at whether the form is still registered. The last
 * test presses with no form registered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Nav } from '@/navigation';
import { Controller, Get } from '@/screen/presentation/app_util/controller_registry';
import { _AuthToggle, AuthToggle } from '../auth_toggle';

jest.spyOn(Nav, 'push').mockReturnValue(true);
jest.spyOn(Nav, 'pop').mockImplementation(() => {});
jest.spyOn(Nav, 'pushNamedAndRemoveAll').mockReturnValue(true);

// Stands in for the employer sign-up form, whose module the toggle never imports.
class SignupFormController extends Controller {
  /**
   * The toggle has no access to this class, yet the test expects it to remove the instance, so the
   * lookup has to work by this name.
   */
  static override readonly controllerName = 'EmployerSignupController' as const;
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

const toggles = { _AuthToggle, AuthToggle };

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the mocked results set once above.
  jest.clearAllMocks();
  Get.delete(SignupFormController);
});

describe('employer sign-in / sign-up toggles', () => {
  test.each([
    ['_AuthToggle', 'Login', 'Sign Up', { push: ['/employerSignUp'] }],
    ['AuthToggle', 'Sign Up', 'Login', { pop: [] }],
  ] as const)(
    '%s: "%s" is selected; "%s" resets the sign-up form and navigates',
    (name, selected, other, call) => {
      const Toggle = toggles[name];
      const form = Get.put(SignupFormController, () => new SignupFormController());
      render(<Toggle />);

      expect(screen.getByRole('button', { name: selected })).toHaveProp('accessibilityState', {
        selected: true,
      });
      expect(screen.getByRole('button', { name: other })).toHaveProp('accessibilityState', {
        selected: false,
      });

      // The selected half does nothing.
      fireEvent.press(screen.getByRole('button', { name: selected }));
      // The selected half is pressed first because the other press removes the form, after which
      // this check would prove nothing.
      expect(Nav.push).not.toHaveBeenCalled();
      expect(Nav.pop).not.toHaveBeenCalled();
      expect(Get.isRegistered(SignupFormController)).toBe(true);

      fireEvent.press(screen.getByRole('button', { name: other }));
      expect(Get.isRegistered(SignupFormController)).toBe(false);
      expect(form.closed).toBe(true);
      // The row's key picks the check: the first row has push and spreads to '/employerSignUp',
      // the second has pop and needs one call.
      if ('push' in call) expect(Nav.push).toHaveBeenCalledWith(...call.push);
      else expect(Nav.pop).toHaveBeenCalledTimes(1);
    },
  );

  test('navigates even when no sign-up form was registered', () => {
    render(<_AuthToggle />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(Nav.push).toHaveBeenCalledWith('/employerSignUp');
  });
});
