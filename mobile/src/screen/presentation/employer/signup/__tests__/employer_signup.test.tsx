/*
 * Tests employer sign-up at two levels: the validators by direct calls, and the screen by typing,
 * picking files and pressing Sign Up against a portal server on real sockets. Toasts and closing
 * the screen are spied on, so tests can check which message came last and whether the form closed.
 * The submitting tests share one path: script the server's answer, fill the form, pick both files,
 * submit, then inspect the recorded requests. The server outlives each test, so its request log is
 * emptied before the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Nav } from '@/navigation';
import { resetAdapters } from '@/platform/adapters';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { startPortalServer, until, type PortalServer } from '@/test_support/portal_server';
import { Get } from '@/screen/presentation/app_util/controller_registry';
import { msg } from '@/screen/presentation/app_util/msg';
import {
  EmployerSignupController,
  validateEmail,
  validatePassword,
  validatePhone,
  validatePincode,
} from '../employer_signup_controller';
import { EmployerSignupScreen } from '../employer_signup_screen';

let server: PortalServer;
let platform: FakePlatform;
let toast: jest.SpyInstance;
let pop: jest.SpyInstance;
const UPLOAD = '/api/employer-registration';
/**
 * Asked before the upload: a refusal here must keep the files from being sent.
 */
const CHECK = '/api/v2/employer-registration/check';
/**
 * Builds what the fake picker hands back. The blob holds the same few bytes whatever the type, so
 * tests can tell files apart by name and type but not by content.
 */
const blobFile = (name: string, type: string) => ({
  uri: `blob:${name}`,
  name,
  mimeType: type,
  file: new Blob(['%PDF-1.4'], { type }),
});

beforeAll(async () => {
  server = await startPortalServer();
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the server keeps using this same array. Without this, uploads from
  // earlier tests would count in later ones.
  server.requests.length = 0;
  platform = installFakePlatform();
  toast = jest.spyOn(msg, 'toastMsg').mockImplementation(() => undefined);
  // Replaced by a stub, so closing the form is recorded as a call and nothing is navigated.
  pop = jest.spyOn(Nav, 'pop').mockImplementation(() => undefined);
  jest.spyOn(msg, 'logInfo').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Entries and chosen files live in the controller, so it is dropped to let the next test start
  // with an empty form.
  Get.delete(EmployerSignupController);
  resetAdapters();
  jest.restoreAllMocks();
});

describe('sign-up validators', () => {
  // The validators run while this table is built, and each test only compares a result with the
  // expected message, null meaning accepted. The rows mark the limits: seven digits pass as a
  // phone number and six do not, and four characters pass as a pincode and three do not. Phone and
  // e-mail accept surrounding spaces, but eight spaces count as a valid password, so passwords are
  // not trimmed.
  test.each([
    [validatePhone('', 'Contact number'), 'Contact number is required'],
    [validatePhone('   ', 'Employer contact'), 'Employer contact is required'],
    [validatePhone('123456', 'Contact number'), 'Enter a valid Contact number'],
    [validatePhone(' 1234567 ', 'Contact number'), null],
    [validatePhone('12345ab', 'Contact number'), 'Enter a valid Contact number'],
    [validatePincode('ab1'), 'Enter a valid pincode'],
    [validatePincode('ab12'), null],
    [validatePincode(' '), 'Pincode is required'],
    [validateEmail(''), 'Email is required'],
    [validateEmail(' hr@acme.co.in '), null],
    [validateEmail('hr@acme.comxx'), 'Enter a valid email address'],
    [validateEmail('hr@acme'), 'Enter a valid email address'],
    [validatePassword(''), 'Password is required'],
    [validatePassword('1234567'), 'Password must be at least 8 characters'],
    [validatePassword('        '), null],
  ])('%#: %p', (actual, expected) => expect(actual).toBe(expected));

  test('the confirmation must equal the password exactly', () => {
    // Built directly and not through the registry, since no screen is needed here.
    const c = new EmployerSignupController();
    c.passwordController.setText('Secret12');
    expect(c.validateConfirmPassword('secret12')).toBe('Passwords do not match');
    // "Secret1" has seven characters and also differs from the password; the length message wins,
    // so length is checked first.
    expect(c.validateConfirmPassword('Secret1')).toBe('Password must be at least 8 characters');
    expect(c.validateConfirmPassword('Secret12')).toBeNull();
  });
});

async function type(label: string, text: string): Promise<void> {
  // The async act lets the state changes set off by the typing settle before the next step looks
  // at the screen.
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

async function fill(): Promise<void> {
  // The spaces here and after the e-mail address matter: they must be missing from what is sent,
  // yet still stand in the field after a refusal.
  await type('Employer Name*', '  Acme Docks  ');
  await type('Contact Person Name*', 'Asha Rao');
  await type('Contact Number*', '9876543210');
  await type('Employer Contact*', '0221234567');
  await type('Address*', '12 Dock Road');
  await type('Pincode*', '400001');
  await type('Email Address*', 'hr@acme.test ');
  await type('Password*', 'Secret12');
  await type('Confirm Password*', 'Secret12');
}

// The last match: the form's "Sign Up" button comes after the toggle's half of that name.
async function press(name: string | RegExp): Promise<void> {
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!));
}

// Sign Up with a complete form: waits for the answer to be handled.
async function submit(): Promise<void> {
  await press('Sign Up');
  // Both conditions are needed, as isLoading can still be false before the work has begun. This
  // wait ends only if an upload arrives, so a test that expects a refusal at the earlier check has
  // to do its own waiting.
  await act(async () =>
    // Real sockets: a loaded machine may take a while.
    until(() => server.sent(UPLOAD).length > 0 && !Get.find(EmployerSignupController).isLoading, 20_000),
  );
}

describe('EmployerSignupScreen', () => {
  it('typing the confirmation first shows every required field its message', async () => {
    render(<EmployerSignupScreen />);
    // One character in the last field is enough to show the messages of the untouched ones. The
    // "x" itself is too short, which accounts for the last message in the list.
    await type('Confirm Password*', 'x');
    for (const message of [
      'Employer name is required',
      'Contact person name is required',
      'Contact number is required',
      'Employer contact is required',
      'Address is required',
      'Pincode is required',
      'Email is required',
      'Password is required',
      'Password must be at least 8 characters',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
  });

  it('refuses an invalid form, then asks for the document before the logo', async () => {
    render(<EmployerSignupScreen />);
    await press('Sign Up');
    expect(toast).toHaveBeenLastCalledWith('Please check all fields required');
    await fill();
    await press('Sign Up');
    expect(toast).toHaveBeenLastCalledWith('Please select your company document');
    // The fake picker answers with whatever result holds when the button is pressed, so it is set
    // before each press.
    platform.filePicker.result = blobFile('registration.pdf', 'application/pdf');
    await press('Upload Document*');
    await press('Sign Up');
    expect(toast).toHaveBeenLastCalledWith('Please select company logo');
    // None of the three refused attempts may have reached the server.
    expect(server.requests.filter((r) => r.path === UPLOAD)).toHaveLength(0);
  });

  it('sends the trimmed fields and both files under their part names, then closes', async () => {
    // The answer has to be in place before the form is submitted.
    server.answer(UPLOAD, { status: 201, json: { status: 'success', message: 'Employer registered' } });
    render(<EmployerSignupScreen />);
    await fill();
    platform.filePicker.result = blobFile('logo.jpg', 'image/jpeg');
    await press('Upload Logo*');
    platform.filePicker.result = blobFile('registration.pdf', 'application/pdf');
    await press('Upload Document*');
    expect(screen.getByRole('button', { name: 'Upload Logo*: logo.jpg' })).toBeTruthy();
    // The requests are listed in the order of the presses: the logo first, then the document,
    // whose list has no png.
    expect(platform.filePicker.requests).toEqual([
      ['pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png'],
      ['pdf', 'doc', 'docx', 'jpg', 'jpeg'],
    ]);

    await submit();
    const body = String(server.sent(UPLOAD)[0].body);
    // Takes each part's name, its file name if there is one, and the first line of its content. A
    // text part yields its value, as in 'Acme Docks', and a file part its file name, as in
    // 'logo.jpg'. The leading "; " keeps the pattern from matching inside filename="…".
    const parts = [
      ...body.matchAll(
        /; name="([^"]+)"(?:; filename="([^"]+)")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([^\r]*)/g,
      ),
    ].map(([, name, file, value]) => [name, file ?? value]);
    // Arrays are compared in order, so the order of the parts is checked too. The details field
    // was left empty and is still sent as ''.
    expect(parts).toEqual([
      ['employer_name', 'Acme Docks'],
      ['address', '12 Dock Road'],
      ['pincode', '400001'],
      ['details', ''],
      ['employer_contact', '0221234567'],
      ['contact_person_name', 'Asha Rao'],
      ['contact_number', '9876543210'],
      ['email_address', 'hr@acme.test'],
      ['password', 'Secret12'],
      ['logo', 'logo.jpg'],
      ['document', 'registration.pdf'],
    ]);
    expect(toast).toHaveBeenLastCalledWith('Employer registered');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('keeps every entry after a refusal, shows its reason and stays open', async () => {
    server.answer(UPLOAD, { status: 409, json: { status: 'failed', message: 'Already registered' } });
    render(<EmployerSignupScreen />);
    await fill();
    platform.filePicker.result = blobFile('logo.jpg', 'image/jpeg');
    await press('Upload Logo*');
    platform.filePicker.result = blobFile('registration.pdf', 'application/pdf');
    await press('Upload Document*');
    await submit();
    // Exactly one upload: a refusal is not followed by another try.
    expect(server.sent(UPLOAD)).toHaveLength(1);
    expect(toast).toHaveBeenLastCalledWith('Already registered');
    expect(pop).not.toHaveBeenCalled();
    // The field still holds the text as typed, spaces included, so trimming applies to what is
    // sent and not to the form.
    expect(screen.getByLabelText('Employer Name*').props.value).toBe('  Acme Docks  ');
    expect(screen.getByRole('button', { name: 'Upload Document*: registration.pdf' })).toBeTruthy();
    expect(screen.queryByTestId('loader-screen')).toBeNull();
  });

  it('refuses a too common password or a taken e-mail at once, in plain words, before any file goes', async () => {
    // The answer names the field before the reason. The toast expected below lacks the "password:
    // " prefix, so the screen must show the reason alone.
    server.answer(CHECK, {
      status: 400,
      json: {
        error: 'invalid',
        message: 'password: This password is too common. Please choose a less common one.',
      },
    });
    render(<EmployerSignupScreen />);
    await fill();
    platform.filePicker.result = blobFile('logo.jpg', 'image/jpeg');
    await press('Upload Logo*');
    platform.filePicker.result = blobFile('registration.pdf', 'application/pdf');
    await press('Upload Document*');
    await press('Sign Up');
    // Waits for the check and not through submit(), which would run into its time limit because no
    // upload comes.
    await act(async () =>
      until(() => server.sent(CHECK).length > 0 && !Get.find(EmployerSignupController).isLoading, 20_000),
    );
    // The address was typed with a trailing space, so the check gets trimmed values as well.
    expect(server.sent(CHECK)[0].body).toMatchObject({ email_address: 'hr@acme.test', password: 'Secret12' });
    expect(toast).toHaveBeenLastCalledWith('This password is too common. Please choose a less common one.');
    expect(server.sent(UPLOAD)).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Password*').props.value).toBe('Secret12');
  });

  it('a failing picker keeps the earlier choice and says something went wrong', async () => {
    render(<EmployerSignupScreen />);
    platform.filePicker.result = blobFile('logo.jpg', 'image/jpeg');
    await press('Upload Logo*');
    // An Error as the result makes the picker fail where it would otherwise return a file.
    platform.filePicker.result = new Error('no picker');
    // A pattern is needed now, because the button's name has grown to "Upload Logo*: logo.jpg".
    await press(/^Upload Logo/);
    expect(toast).toHaveBeenLastCalledWith('Something went wrong');
    expect(screen.getByRole('button', { name: 'Upload Logo*: logo.jpg' })).toBeTruthy();
  });
});
