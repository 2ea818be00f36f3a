/*
 * Checks employer sign-in from the typed fields through to what ends up stored, with the server's
 * answers supplied by the harness. Every test starts with cleared storage, lowered flags and a new
 * controller. The cases run from the two field rules, through a form that must not be sent, to a
 * full success, several failures and a save that stops halfway.
 */
import { authToken } from '@/screen/presentation/app_util/auth_token';
import { globals } from '@/screen/presentation/app_util/globals';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { setupControllerHarness } from '@/test_support/controller_harness';
import { EmployerLoginController } from '../employer_login_controller';

const h = setupControllerHarness({ fakeTimers: false });

/**
 * A complete record that the save accepts, with a null verification date. Failing cases spread it
 * and spoil one field, so that field alone explains the result.
 */
const employer = {
  id: 4,
  employer_name: 'Infosphere',
  address: 'Taramani',
  pincode: '600113',
  details: 'IT services',
  employer_contact: '4445678900',
  contact_person_name: 'Meera',
  contact_number: '9840012345',
  email_address: 'hr@infosphere.test',
  email_verified_at: null,
  logo: 'logo.png',
  document: 'doc.pdf',
  is_active: 1,
  created_at: '2025-01-01T00:00:00Z',
  updated_at: '2025-01-01T00:00:00Z',
};
const path = '/api/employer-login';

let c: EmployerLoginController;

// The globals belong to the module and outlive a test: without the reset, the flags raised by the
// success test would still be up in the failure tests.
beforeEach(async () => {
  await SharedPref.inst.clear();
  await authToken.clear();
  globals.isLogin = false;
  globals.isEmployer = false;
  // onLogin validates through formKey, and no page is rendered to register its fields, so both are
  // registered by hand. The callbacks read the text when validation runs, after typed() has set
  // it.
  c = new EmployerLoginController();
  // The page's two fields, as the form sees them.
  c.formKey.register({ validate: () => c.validateEmail(c.emailController.text) === null });
  c.formKey.register({ validate: () => c.validatePassword(c.passwordController.text) === null });
});

/**
 * Fills both fields and returns the controller, so a test can go straight on to onLogin().
 */
function typed(email: string, password: string): EmployerLoginController {
  c.emailController.setText(email);
  c.passwordController.setText(password);
  return c;
}

// The last part of the domain may have two to four letters: "test" passes, "technology" with ten
// does not. Outer spaces are ignored, but a space inside the address is refused.
test.each<[string | null, string | null]>([
  [null, 'Email is required'],
  ['   ', 'Email is required'],
  ['hr@infosphere.test', null],
  ['  hr@infosphere.test ', null],
  ['first.last-x@mail.co.in', null],
  ['hr@infosphere', 'Enter a valid email address'],
  ['hr@infosphere.technology', 'Enter a valid email address'],
  ['hr infosphere@x.test', 'Enter a valid email address'],
])('e-mail %p → %p', (value, message) => {
  expect(c.validateEmail(value)).toBe(message);
});

// Length is counted on the raw text, so eight spaces pass while seven digits fail.
test.each<[string | null, string | null]>([
  [null, 'Password is required'],
  ['', 'Password is required'],
  // Fewer than eight: the message names the real minimum.
  ['1234567', 'Password must be at least 8 characters'],
  ['12345678', null],
  ['        ', null],
])('password %p → %p', (value, message) => {
  expect(c.validatePassword(value)).toBe(message);
});

test('an invalid form sends nothing', async () => {
  // "short" has five characters, under the minimum of eight, so onLogin returns before any
  // request.
  expect(await typed('hr@infosphere.test', 'short').onLogin()).toBe(false);
  expect(h.server.sent(path)).toHaveLength(0);
  expect(c.isLoading).toBe(false);
});

test('success stores the employer in order, sets both flags and keeps the token', async () => {
  h.server.answer(path, {
    json: { status: 'success', message: 'Login successful', token: 'tok', data: employer },
  });
  // Both spies push to this one array, which records the order across integer and string writes
  // together.
  const written: string[] = [];
  // The real methods are bound before spying; looked up afterwards they would be the mocks, and
  // each mock would call itself.
  const setInt = SharedPref.inst.setInt.bind(SharedPref.inst);
  const setString = SharedPref.inst.setString.bind(SharedPref.inst);
  // Notes the key, then performs the real write, so the stored values can still be read back
  // below.
  jest.spyOn(SharedPref.inst, 'setInt').mockImplementation((k, v) => (written.push(k), setInt(k, v)));
  jest.spyOn(SharedPref.inst, 'setString').mockImplementation((k, v) => (written.push(k), setString(k, v)));

  expect(await typed('hr@infosphere.test', 'demo1234').onLogin()).toBe(true);
  expect(h.server.sent(path)[0].body).toEqual({ email: 'hr@infosphere.test', password: 'demo1234' });
  // Compares the whole sequence: a missing, extra or moved key fails the test.
  expect(written).toEqual([
    'empIdKey',
    'empNameKey',
    'empAddressKey',
    'empPincodeKey',
    'empDetailsKey',
    'empContactKey',
    'empContactPersonNameKey',
    'empContactNumberKey',
    'empEmailAddressKey',
    'empEmailVerifiedAtKey',
    'empLogoKey',
    'empDocumentKey',
    'empLogoNameKey',
    'empDocumentNameKey',
    'empIsActiveKey',
    'empCreatedAtKey',
    'empUpdatedAtKey',
  ]);
  expect(await SharedPref.inst.getInt('empIdKey')).toBe(4);
  expect(await SharedPref.inst.getBool()).toBe(true);
  expect(await authToken.get()).toBe('tok');
  expect([globals.isLogin, globals.isEmployer]).toEqual([true, true]);
  expect(c.isLoading).toBe(false);
});

// The columns are case name, server answer, expected toasts and expected error tags. A refusal
// with a message is an ordinary outcome and logs nothing; the others end in onLogin's catch, with
// the general text and one log entry. The server's "boom" must not reach the user.
test.each<[string, object, string[], string[]]>([
  [
    'a refusal shows its message',
    { json: { status: 'failed', message: 'Invalid credentials' } },
    ['Invalid credentials'],
    [],
  ],
  ['no 200 answer', { status: 500, json: { message: 'boom' } }, ['Something went wrong'], ['onLogin']],
  ['a refusal without a message', { json: { status: 'failed' } }, ['Something went wrong'], ['onLogin']],
  ['a body that is not JSON', { text: 'oops' }, ['Something went wrong'], ['onLogin']],
  [
    'a record of the wrong shape',
    { json: { status: 'success', data: { ...employer, employer_name: 42 } } },
    ['Something went wrong'],
    ['onLogin'],
  ],
])('%s: not signed in', async (_case, answer, shown, logged) => {
  h.server.answer(path, answer);
  expect(await typed('hr@infosphere.test', 'demo1234').onLogin()).toBe(false);
  expect(h.toasts).toEqual(shown);
  expect(h.errorTags).toEqual(logged);
  // Holds for the wrong-shaped record too, although its status says success.
  expect(await SharedPref.inst.getBool()).toBe(false);
  expect([globals.isLogin, globals.isEmployer]).toEqual([false, false]);
  expect(c.isLoading).toBe(false);
});

// The pincode arrives as a number where text is expected. The address, written before it, stays
// stored: a stopped save is not rolled back.
test('a save stopped by a wrong value keeps the keys before it', async () => {
  h.server.answer(path, { json: { status: 'success', data: { ...employer, pincode: 600113 } } });
  expect(await typed('hr@infosphere.test', 'demo1234').onLogin()).toBe(false);
  expect(await SharedPref.inst.getString('empAddressKey')).toBe('Taramani');
  expect(await SharedPref.inst.getString('empPincodeKey')).toBe('');
});
