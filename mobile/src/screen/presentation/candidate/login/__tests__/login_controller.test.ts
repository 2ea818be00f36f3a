/*
 * Exercises LoginController.login against a local portal server, covering the input check, what a
 * success stores, how refusals and malformed answers end, repeated taps and a lost network. A test
 * fills the fields through typed, sets the server's answer, and compares the returned boolean with
 * the toasts, stored values and recorded requests. Storage, login flags and the request log are
 * shared, so they are cleared before each test.
 */
import { authToken } from '@/screen/presentation/app_util/auth_token';
import { globals } from '@/screen/presentation/app_util/globals';
import { msg } from '@/screen/presentation/app_util/msg';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { LoginController } from '../login_controller';
import { startPortalServer, type PortalServer } from '@/test_support/portal_server';

const account = {
  status: 'success',
  message: 'Login successful',
  id: 7,
  name: 'Asha Rao',
  token: 'token-of-asha',
  data: {
    address: '12 Hill Road',
    gender: 'Female',
    category: 'General',
    dob: '01-01-2000',
    course_id: 7,
    batch_no: 'B-1',
    caf_no: 'CAF-1',
    email: 'asha@demo.test',
    phone: '9876543210',
    training_start_date: null,
    training_end_date: null,
    education_level_id: 2,
    experience_level_id: '3',
    profile_image: 'asha.png',
    resume: null,
    created_at: '2025-01-01T00:00:00Z',
    updated_at: '2025-01-01T00:00:00Z',
    is_active: 1,
  },
};

let portal: PortalServer;
let controller: LoginController;
let toasts: string[];

/**
 * Fills the fields of the controller made in beforeEach and returns it, so that login can be
 * chained; nothing is sent yet.
 */
function typed(email: string, password: string): LoginController {
  controller.emailController.setText(email);
  controller.passwordController.setText(password);
  return controller;
}

beforeAll(async () => {
  portal = await startPortalServer();
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = portal.baseUrl;
});

afterAll(() => portal.close());

beforeEach(async () => {
  await SharedPref.inst.clear();
  await authToken.clear();
  globals.isLogin = false;
  globals.isEmployer = false;
  portal.requests.length = 0;
  controller = new LoginController();
  toasts = [];
  jest.spyOn(msg, 'toastMsg').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(msg, 'logInfo').mockImplementation(() => {});
  // Silenced, but still recorded: the test of the failing save reads these calls.
  jest.spyOn(msg, 'logError').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('input check', () => {
  // The e-mail is checked before the password, so with both empty there is one toast, about the
  // e-mail.
  test.each([
    ['', 'secret', 'Please enter valid email'],
    ['', '', 'Please enter valid email'],
    ['asha@demo.test', '', 'Please enter password'],
  ])('e-mail %p, password %p: %s and no request', async (email, password, toast) => {
    expect(await typed(email, password).login()).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(portal.sent('/api/login-app')).toHaveLength(0);
  });

  test('texts are sent as typed, not trimmed', async () => {
    // The refusal just ends the call; what matters is the body. Two spaces get past the input
    // check, so that check must not trim either.
    portal.answer('/api/login-app', { json: { status: 'failed', message: 'Invalid email or password' } });
    await typed('  ', ' pw ').login();
    expect(portal.sent('/api/login-app')[0].body).toEqual({ email: '  ', password: ' pw ' });
  });
});

describe('sign-in', () => {
  test('success stores the account and the token and sets isLogin', async () => {
    let loadingWhileSent: boolean | undefined;
    // The answer is a function because it runs while the request is open, the moment at which
    // isLoading has to be true.
    portal.answer('/api/login-app', () => {
      loadingWhileSent = controller.isLoading;
      return { json: account };
    });

    expect(await typed('asha@demo.test', 'secret').login()).toBe(true);

    expect(loadingWhileSent).toBe(true);
    expect(controller.isLoading).toBe(false);
    expect(toasts).toEqual(['Login successful']);
    expect(globals.isLogin).toBe(true);
    expect(globals.isEmployer).toBe(false);
    expect(await SharedPref.inst.getInt('userIdKey')).toBe(7);
    expect(await SharedPref.inst.getString('userNameKey')).toBe('Asha Rao');
    // course_id arrives as the number 7 and is stored as text, unlike the user id, which is read
    // back as an integer.
    expect(await SharedPref.inst.getString('courseIdKey')).toBe('7');
    expect(await SharedPref.inst.getString('profileimageKey')).toBe('asha.png');
    expect(await SharedPref.inst.getBool()).toBe(true);
    expect(await authToken.get()).toBe('token-of-asha');
  });

  // For 401 and 500 the server's own text is not shown: 'nope' becomes 'unauthorized' and 'boom'
  // becomes 'HTTP error: 500'. The last three rows have an unusable shape and end in the general
  // message.
  test.each([
    [
      'a refusal shows the server message',
      { json: { status: 'failed', message: 'Invalid email or password' } },
      'Invalid email or password',
    ],
    ['401', { status: 401, json: { message: 'nope' } }, 'unauthorized'],
    ['another status', { status: 500, json: { message: 'boom' } }, 'HTTP error: 500'],
    [
      'a non-text phone',
      { json: { ...account, data: { ...account.data, phone: 9876543210 } } },
      'Something went wrong! Please try again.',
    ],
    [
      'an answer without data',
      { json: { status: 'success', id: 7, name: 'Asha' } },
      'Something went wrong! Please try again.',
    ],
    ['an answer that is not an object', { json: ['success'] }, 'Something went wrong! Please try again.'],
  ])('%s: false, not signed in', async (_case, answer, toast) => {
    portal.answer('/api/login-app', answer);
    expect(await typed('asha@demo.test', 'secret').login()).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(controller.isLoading).toBe(false);
    expect(globals.isLogin).toBe(false);
    // The stored flag is checked besides the one in memory, since a save that breaks off halfway
    // must not count as signed in.
    expect(await SharedPref.inst.getBool()).toBe(false);
  });

  test('a failing save is logged under login_EXCEPTION', async () => {
    // A number where the save needs text raises the TypeError partway through, after the user id
    // has been written.
    portal.answer('/api/login-app', { json: { ...account, data: { ...account.data, phone: 42 } } });
    await typed('asha@demo.test', 'secret').login();
    expect(msg.logError).toHaveBeenCalledWith(expect.any(TypeError), 'login_EXCEPTION');
    // Keys written before the bad one stay.
    expect(await SharedPref.inst.getInt('userIdKey')).toBe(7);
  });

  test('a second tap while the first sign-in is still checking the network sends nothing', async () => {
    portal.answer('/api/login-app', { json: account });
    // A placeholder until the promise below is built; its executor runs at once and puts the real
    // resolve function here.
    let online: (value: boolean) => void = () => {};
    // The first read of isOnline gets the held promise and later reads give true. A second login
    // that was not turned away would therefore find the network up and send its request.
    jest
      .spyOn(NetworkInfo._instance, 'isOnline', 'get')
      .mockReturnValueOnce(new Promise<boolean>((resolve) => (online = resolve)))
      .mockReturnValue(Promise.resolve(true));
    typed('asha@demo.test', 'secret');
    const first = controller.login();
    // This has to finish before online(true), while the first call is still waiting for the
    // network.
    expect(await controller.login()).toBe(false);
    online(true);
    expect(await first).toBe(true);
    expect(portal.sent('/api/login-app')).toHaveLength(1);
    // Once it has ended, the button works again.
    expect(await controller.login()).toBe(true);
    expect(portal.sent('/api/login-app')).toHaveLength(2);
  });

  test('offline: no request and nothing from the controller', async () => {
    jest.spyOn(NetworkInfo._instance, 'isOnline', 'get').mockReturnValue(Promise.resolve(false));
    // Offline gives the same false as a refusal, but with no toast from the controller.
    expect(await typed('asha@demo.test', 'secret').login()).toBe(false);
    expect(toasts).toEqual([]);
    expect(portal.sent('/api/login-app')).toHaveLength(0);
  });
});
