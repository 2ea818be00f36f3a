/*
 * Drives the form field through typed text, focus and enter-key events, and checks the props that
 * reach the native input, the messages on screen and the text kept in the controller. Some cases
 * render a field alone. Others wrap several in a form, because re-checking neighbours and moving
 * on with the enter key go through the form that the fields register with. The controller is the
 * shared state: a test holds on to it to read what was stored, or to let one field's validator
 * look at another field's text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { TextController } from '@/screen/presentation/app_util/text_controller';
import { CustomTextField } from '../custom_text_field';
import { Form, FormKey } from '../form';

/**
 * Returns the message for a refused value and null for an accepted one. Blanks are trimmed first,
 * so a value of spaces counts as empty.
 */
const required = (v: string) => (v.trim() === '' ? 'Please enter salary' : null);

describe('CustomTextField', () => {
  test('maxLength 10 keeps ten characters and shows no counter', () => {
    const controller = new TextController();
    render(
      <CustomTextField labelText="Vacancy" hintText="Enter vacancy" controller={controller} maxLength={10} />,
    );
    // Twelve characters go in. The field's change handler cuts them to ten before it stores them,
    // so the controller and the drawn value agree whatever the input itself does with maxLength.
    fireEvent.changeText(screen.getByLabelText('Vacancy'), 'abcdefghijkl');
    expect(controller.text).toBe('abcdefghij');
    expect(screen.getByLabelText('Vacancy').props.value).toBe('abcdefghij');
    // Matches any text such as "10/10" or "3 / 10", so a counter would be found whatever its
    // current number.
    expect(screen.queryByText(/\d+\s*\/\s*10/)).toBeNull();
  });

  test('an obscured field is one line even when more are asked for', () => {
    render(
      <CustomTextField labelText="Password" controller={new TextController()} obscureText maxLines={4} />,
    );
    const input = screen.getByLabelText('Password');
    // Obscuring forces the line count to 1 whatever maxLines says, because React Native's secure
    // entry does not work on a multi-line input.
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.multiline).toBe(false);
  });

  test('the validator message appears after the first change and follows every change', () => {
    render(<CustomTextField labelText="Salary" controller={new TextController()} validator={required} />);
    // The value is already invalid here, but the validator first runs on a change, so a freshly
    // opened form shows no errors.
    expect(screen.queryByText('Please enter salary')).toBeNull();
    const input = screen.getByLabelText('Salary');
    fireEvent.changeText(input, '5');
    expect(screen.queryByText('Please enter salary')).toBeNull();
    fireEvent.changeText(input, '');
    expect(screen.getByText('Please enter salary')).toBeOnTheScreen();
    fireEvent.changeText(input, '50000');
    expect(screen.queryByText('Please enter salary')).toBeNull();
  });

  test("the form's validate checks every field and keeps what was typed", () => {
    const formKey = new FormKey();
    const salary = new TextController();
    const vacancy = new TextController('3');
    render(
      <Form formKey={formKey}>
        <CustomTextField labelText="Salary" controller={salary} validator={required} />
        <CustomTextField
          labelText="Vacancy"
          controller={vacancy}
          validator={(v) => (/^\d+$/.test(v) ? null : 'Please enter vacancy')}
        />
      </Form>,
    );
    // Starts as the opposite of the expected result, so the check below can pass only if validate
    // really ran and returned false. The call sits in act because it sets error state in the
    // fields.
    let valid = true;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    // Neither field has been typed in yet. Validating the form runs the validator regardless of
    // that, unlike the re-check caused by a neighbour's change.
    expect(screen.getByText('Please enter salary')).toBeOnTheScreen();
    expect(screen.queryByText('Please enter vacancy')).toBeNull();
    expect(vacancy.text).toBe('3');

    fireEvent.changeText(screen.getByLabelText('Salary'), '1200');
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Please enter salary')).toBeNull();
  });

  test('a change in one field re-checks the fields the user has already edited', () => {
    // Kept in a variable because the confirm field's validator reads its text at the moment of the
    // check. A change here can therefore turn an earlier verdict on the other field stale.
    const password = new TextController();
    render(
      <Form formKey={new FormKey()}>
        <CustomTextField labelText="Password*" controller={password} obscureText />
        <CustomTextField
          labelText="Confirm Password*"
          controller={new TextController()}
          obscureText
          validator={(v) => (v === password.text ? null : 'Passwords do not match')}
        />
        <CustomTextField labelText="Name*" controller={new TextController()} validator={required} />
      </Form>,
    );
    // The confirm field is still empty and so differs from the password, but it has not been
    // edited and is not checked yet.
    fireEvent.changeText(screen.getByLabelText('Password*'), 'abcd1234');
    fireEvent.changeText(screen.getByLabelText('Confirm Password*'), 'abcd1234');
    expect(screen.queryByText('Passwords do not match')).toBeNull();

    // The confirm field gets no event of its own. It still holds abcd1234, and its message comes
    // from the form telling it that another field changed.
    fireEvent.changeText(screen.getByLabelText('Password*'), 'abcd5678');
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
    // A field the user has not touched stays quiet.
    expect(screen.queryByText('Please enter salary')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Password*'), 'abcd1234');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
  });
});

describe('CustomTextField focus', () => {
  // Puts the replaced Platform.OS back, so one platform's case does not leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  // One focus ring: the field's border, with the browser's outline off on the web.
  test.each<[string, number, boolean]>([
    ['android', 1.4, false],
    ['web', 2, true],
  ])('on %s the focused border is %p wide; browser outline off: %p', (os, width, outlineOff) => {
    // Must come before render, since the field reads the platform while drawing to choose the
    // border width and the outline style.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    render(<CustomTextField labelText="Salary" controller={new TextController()} />);
    const input = screen.getByLabelText('Salary');
    act(() => fireEvent(input, 'focus'));
    // The border belongs to a separate view laid over the input, not to the input itself, so it is
    // looked up by its test id.
    expect(StyleSheet.flatten(screen.getByTestId('field-outline').props.style)).toMatchObject({
      borderWidth: width,
      borderColor: '#0F68B2',
    });
    const style = StyleSheet.flatten(input.props.style) as { outlineStyle?: string };
    // On Android the style has no outlineStyle at all. Comparing with 'none' first turns that
    // undefined into the false the table expects.
    expect(style.outlineStyle === 'none').toBe(outlineOff);
  });
});

describe('CustomTextField keyboard', () => {
  test.each([
    ['email', { autoComplete: 'email', inputMode: 'email', keyboardType: 'email-address' }],
    ['currentPassword', { autoComplete: 'password', textContentType: 'password' }],
    ['newPassword', { autoComplete: 'password-new', textContentType: 'newPassword' }],
    ['phone', { autoComplete: 'tel', inputMode: 'tel' }],
    ['postalCode', { autoComplete: 'postal-code', inputMode: 'numeric' }],
    ['name', { autoComplete: 'name', autoCapitalize: 'words' }],
  ] as const)('a %s field gives Android its autofill hint and keyboard', (kind, expected) => {
    render(<CustomTextField labelText="Field" kind={kind} controller={new TextController()} />);
    // Only the listed props are compared. The kind's props are spread after the field's own
    // defaults, which is how 'words' replaces the default autoCapitalize of 'none' for a name.
    expect(screen.getByLabelText('Field').props).toMatchObject(expected);
  });

  test('the browser gets its own password tokens', () => {
    // The platform is passed as an argument here, so the browser's answers can be checked without
    // replacing Platform.OS.
    const { fieldKindProps } = jest.requireActual<typeof import('../field_kinds')>('../field_kinds');
    expect(fieldKindProps('currentPassword', 'web').autoComplete).toBe('current-password');
    expect(fieldKindProps('newPassword', 'web').autoComplete).toBe('new-password');
  });

  test('an explicit keyboard still wins over the kind', () => {
    render(
      <CustomTextField
        labelText="Phone"
        kind="phone"
        keyboardType="number-pad"
        controller={new TextController()}
      />,
    );
    // keyboardType is set after the kind's props are spread, and the caller's value is tried
    // before the kind's.
    expect(screen.getByLabelText('Phone').props.keyboardType).toBe('number-pad');
  });

  test('"next" moves on, the last field says "go" and submits the form, a multi-line field keeps its enter key', () => {
    const formKey = new FormKey();
    const submitted = jest.fn();
    render(
      <Form formKey={formKey} onSubmit={submitted}>
        <CustomTextField labelText="Name" controller={new TextController()} />
        <CustomTextField labelText="Address" maxLines={3} controller={new TextController()} />
        <CustomTextField labelText="Email" kind="email" controller={new TextController()} />
      </Form>,
    );
    const name = screen.getByLabelText('Name');
    const email = screen.getByLabelText('Email');
    // Whether a field is the last one is known only once the fields have registered, so each draws
    // itself again after registering. These keys are the result of that second drawing.
    expect(name.props.returnKeyType).toBe('next');
    // Without a handler, enter in the address can only add a line, so neither a move nor a submit
    // can start there.
    expect(screen.getByLabelText('Address').props.onSubmitEditing).toBeUndefined();
    expect(email.props.returnKeyType).toBe('go');

    fireEvent(name, 'submitEditing');
    // Enter in the name field asks the form to focus the next field. Only the last field's enter
    // key reaches onSubmit.
    expect(submitted).not.toHaveBeenCalled();
    fireEvent(email, 'submitEditing');
    expect(submitted).toHaveBeenCalledTimes(1);
  });
});
