/*
 * Tests candidate registration at two levels: the validators as plain functions, and the rendered
 * screen against a test server. The screen tests type through the labelled fields, submit, wait
 * until the request has finished, and then compare the sent body, the toasts and the calls to
 * Nav.pop. The harness h holds the server and the collected toasts, and the controller is taken
 * out of the registry after each test so that typed text doesn't carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Nav } from '@/navigation';
import { setupControllerHarness } from '@/test_support/controller_harness';
import { until } from '@/test_support/portal_server';
import { withSafeArea } from '@/test_support/safe_area';
import { Get } from '@/screen/presentation/app_util/controller_registry';
import {
  CandidateSignUpController,
  validateCafNo,
  validateEmail,
  validateName,
  validatePassword,
  validatePhone,
} from '../candidate_signup_controller';
import { CandidateSignUpScreen } from '../candidate_signup_screen';

/**
 * The clock stays real, because the tests wait with until for requests that finish in their own
 * time.
 */
const h = setupControllerHarness({ fakeTimers: false });
const REG = '/api/candidate-reg';
let pop: jest.SpyInstance;

beforeEach(() => {
  // The stub lets a test count how often the screen closes without a navigator being mounted.
  pop = jest.spyOn(Nav, 'pop').mockImplementation(() => undefined);
});
afterEach(() => Get.delete(CandidateSignUpController));

describe('sign-up validators', () => {
  // The rows sit on both sides of each limit: six and seven phone digits, seven and eight password
  // characters, and one, two and five letters after the last dot of an e-mail. The %# in the title
  // numbers the rows, since several share the same validator.
  test.each([
    [validateName, '  ', 'Name is required'],
    [validateName, null, 'Name is required'],
    [validateCafNo, 'CAF_NO_001', null],
    [validateCafNo, ' CAF_NO_001 ', null],
    [validateCafNo, 'caf_no_001', 'Enter a valid CAF No (e.g. CAF_NO_001)'],
    [validateCafNo, 'CAF_NO_', 'Enter a valid CAF No (e.g. CAF_NO_001)'],
    [validateCafNo, 'CAF_NO_12a', 'Enter a valid CAF No (e.g. CAF_NO_001)'],
    [validateCafNo, '', 'CAF No is required'],
    [validatePhone, '123456', 'Enter a valid Phone number'],
    [validatePhone, '1234567', null],
    [validatePhone, '9876543210', null],
    [validatePhone, ' ', 'Phone number is required'],
    [validateEmail, 'a@mail.co', null],
    [validateEmail, 'a@mail.c', 'Enter a valid email address'],
    [validateEmail, 'a@mail.comxy', 'Enter a valid email address'],
    [validateEmail, '', 'Email is required'],
    [validatePassword, '', 'Password is required'],
    [validatePassword, '1234567', 'Password must be at least 8 characters'],
    [validatePassword, '12345678', null],
  ])('%#: %p', (check, value, expected) => expect(check(value)).toBe(expected));

  // 'Secret1 ' is eight characters long only because of its trailing space. 'Secret1' has seven
  // and fails on length before any comparison, 'Secret12' is long enough but different, and only
  // the text with the space matches.
  test('the confirmation is compared untrimmed', () => {
    const c = new CandidateSignUpController();
    c.passwordController.setText('Secret1 ');
    expect(c.validateConfirmPassword('Secret1')).toBe('Password must be at least 8 characters');
    expect(c.validateConfirmPassword('Secret12')).toBe('Passwords do not match');
    expect(c.validateConfirmPassword('Secret1 ')).toBeNull();
  });
});

async function type(label: string, text: string): Promise<void> {
  // The async act lets state updates caused by the typing settle before the next field is looked
  // up.
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

/**
 * Some values are meant to be altered on the way: the name and e-mail carry outer spaces, the
 * phone has eleven digits and the password nine characters. The confirmation is typed with eight,
 * so it matches only once the password field has cut off its last character.
 */
async function fill(): Promise<void> {
  await type('Name*', ' Meera Iyer ');
  await type('CAF No', 'CAF_NO_77');
  await type('Phone*', '98400123456');
  await type('Email*', 'meera@mail.test ');
  await type('Password*', 'Kv7mq2xa9');
  await type('Confirm Password*', 'Kv7mq2xa');
}

async function signUp(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' })));
  // Both conditions are needed. isLoading is also false before the request starts, and a request
  // can already be recorded while its answer is still being handled.
  await act(async () =>
    until(() => h.server.sent(REG).length > 0 && !Get.find(CandidateSignUpController).isLoading),
  );
}

describe('CandidateSignUpScreen', () => {
  test('an invalid form shows its messages and sends nothing', async () => {
    render(withSafeArea(<CandidateSignUpScreen />));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' })));
    for (const text of [
      'Name is required',
      'CAF No is required',
      'Phone number is required',
      'Email is required',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // Two matches, because the confirmation's validator starts with the same password check and so
    // gives the same message when empty.
    expect(screen.getAllByText('Password is required')).toHaveLength(2);
    expect(h.server.sent(REG)).toHaveLength(0);
  });

  test('registers with trimmed values, shows the message and closes; the next visit is empty', async () => {
    h.server.answer(REG, { json: { status: 'success', message: 'Registration successful.' } });
    const { unmount } = render(withSafeArea(<CandidateSignUpScreen />));
    await fill();
    // The limits: ten digits, eight characters.
    expect(screen.getByLabelText('Phone*').props.value).toBe('9840012345');
    expect(screen.getByLabelText('Password*').props.value).toBe('Kv7mq2xa');
    // Only the first password is revealed. The confirmation has its own flag and must stay hidden,
    // which the second assertion below checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show password' })));
    expect(screen.getByLabelText('Password*').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm Password*').props.secureTextEntry).toBe(true);
    await signUp();
    // The controller hands over the field texts as they are, so this comparison also covers the
    // trimming done while the payload is built.
    expect(h.server.sent(REG)[0]!.body).toEqual({
      name: 'Meera Iyer',
      caf_no: 'CAF_NO_77',
      email: 'meera@mail.test',
      phone: '9840012345',
      password: 'Kv7mq2xa',
    });
    expect(h.toasts).toEqual(['Registration successful.']);
    expect(pop).toHaveBeenCalledTimes(1);
    // The second render has to get a new controller. If the old one were reused, the name typed
    // above would still be in the field.
    unmount();
    render(withSafeArea(<CandidateSignUpScreen />));
    expect(screen.getByLabelText('Name*').props.value).toBe('');
  });

  test.each([
    // The server's reason, without the field name a form check puts in front.
    [
      'a refusal',
      { status: 409, json: { message: 'This email is already registered' } },
      'This email is already registered',
    ],
    [
      'a form check',
      {
        status: 400,
        json: { message: 'password: This password is too common. Please choose a less common one.' },
      },
      'This password is too common. Please choose a less common one.',
    ],
    // Without a reason (or with one not meant for the user), the app's own words.
    ['a refusal without a reason', { status: 409, json: {} }, 'Signup failed'],
    [
      'a server failure',
      { status: 500, json: { message: 'Something went wrong. Please try again later.' } },
      'Signup failed',
    ],
    ['a 200 that is not JSON', { text: 'oops' }, 'Signup failed'],
  ])('%s keeps the form and says so', async (_label, answer, toast) => {
    // The answer is set before rendering, so it is in place when signUp presses the button.
    h.server.answer(REG, answer);
    render(withSafeArea(<CandidateSignUpScreen />));
    await fill();
    await signUp();
    // Comparing the whole array also proves that no second toast follows the first.
    expect(h.toasts).toEqual([toast]);
    expect(pop).not.toHaveBeenCalled();
    // The outer spaces are still there: trimming applies to the sent values and is not written
    // back to the field.
    expect(screen.getByLabelText('Name*').props.value).toBe(' Meera Iyer ');
    // The loader must be gone after a failure too, or the user could not correct the form and send
    // it again.
    expect(screen.queryByTestId('loader-screen')).toBeNull();
  });

  test('each field tells Android what it holds; "next" moves on and "go" in the last one signs up', async () => {
    h.server.answer(REG, { json: { status: 'success', message: 'Registration successful.' } });
    render(withSafeArea(<CandidateSignUpScreen />));
    // Picks just the three keyboard-related props, so other changes to a field's props don't
    // disturb the comparison.
    const hints = (label: string) => {
      const { autoComplete, keyboardType, returnKeyType } = screen.getByLabelText(label).props;
      return { autoComplete, keyboardType, returnKeyType };
    };
    expect(
      ['Name*', 'CAF No', 'Phone*', 'Email*', 'Password*', 'Confirm Password*'].map((label) => [
        label,
        hints(label),
      ]),
    ).toEqual([
      ['Name*', { autoComplete: 'name', keyboardType: 'default', returnKeyType: 'next' }],
      ['CAF No', { autoComplete: undefined, keyboardType: 'default', returnKeyType: 'next' }],
      ['Phone*', { autoComplete: 'tel', keyboardType: 'number-pad', returnKeyType: 'next' }],
      ['Email*', { autoComplete: 'email', keyboardType: 'email-address', returnKeyType: 'next' }],
      ['Password*', { autoComplete: 'password-new', keyboardType: 'default', returnKeyType: 'next' }],
      ['Confirm Password*', { autoComplete: 'password-new', keyboardType: 'default', returnKeyType: 'go' }],
    ]);
    await fill();
    await act(async () => fireEvent(screen.getByLabelText('Email*'), 'submitEditing'));
    // Submitting the e-mail field may only move the focus. The form is completely valid at this
    // point, so a wrongly triggered sign-up would show up as a request.
    expect(h.server.sent(REG)).toHaveLength(0);
    // The last field registers through the form's onSubmit, without a press on the button; the
    // wait is therefore repeated here instead of using signUp.
    await act(async () => fireEvent(screen.getByLabelText('Confirm Password*'), 'submitEditing'));
    await act(async () =>
      until(() => h.server.sent(REG).length > 0 && !Get.find(CandidateSignUpController).isLoading),
    );
    expect(h.server.sent(REG)).toHaveLength(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
