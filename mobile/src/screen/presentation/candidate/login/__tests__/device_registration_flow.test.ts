/*
 * Runs sign-in, token renewal and sign-out against a local portal server and a fake platform, then
 * reads the recorded requests to see which push token went out under which session. The candidate
 * signs in through LoginController, the employer through writeEmployerAccount. Registration is not
 * awaited by the sign-in, so the tests poll for it with until; the removal is awaited through the
 * revoked promise that signOut returns.
 */
import { DeviceRegistration } from '@/api/services/device_registration';
import { resetAdapters } from '@/platform/adapters';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { startPortalServer, until, type PortalServer } from '@/test_support/portal_server';
import { authToken } from '@/screen/presentation/app_util/auth_token';
import { globals } from '@/screen/presentation/app_util/globals';
import { msg } from '@/screen/presentation/app_util/msg';
import { signOut, writeEmployerAccount } from '@/screen/presentation/app_util/session_store';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { LoginController } from '../login_controller';

// The phone's push token reaches the server with each sign-in and leaves it at sign-out.

const candidateAnswer = {
  status: 'success',
  message: 'Login successful',
  id: 7,
  name: 'Asha Rao',
  token: 'session-of-asha',
  data: {
    address: '',
    gender: '',
    category: '',
    dob: '',
    course_id: null,
    batch_no: '',
    caf_no: 'CAF_NO_001',
    email: 'asha@demo.test',
    phone: '9876543210',
    training_start_date: '',
    training_end_date: '',
    education_level_id: null,
    experience_level_id: null,
    profile_image: '',
    resume: '',
    created_at: '',
    updated_at: '',
    is_active: 1,
  },
};

const employerRecord = {
  id: 3,
  employer_name: 'Sundaram Precision',
  address: 'Hosur',
  pincode: '635109',
  details: '',
  employer_contact: '',
  contact_person_name: '',
  contact_number: '',
  email_address: 'employer@demo.test',
  email_verified_at: '',
  logo: '',
  document: '',
  is_active: 1,
  created_at: '',
  updated_at: '',
};

let portal: PortalServer;
let fakes: FakePlatform;
let toasts: string[];

beforeAll(async () => {
  portal = await startPortalServer();
  // The address is known once the server has started, so it is set here and not at the top of the
  // module.
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = portal.baseUrl;
});
afterAll(() => portal.close());

beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.pushMessaging.token = 'fcm-of-this-phone';
  // Registration state, stored values and login flags outlive a test, so they are reset before the
  // next sign-in.
  DeviceRegistration._reset();
  await SharedPref.inst.clear();
  await authToken.clear();
  globals.isLogin = false;
  globals.isEmployer = false;
  // Emptied in place, so that counts such as toHaveLength(1) cover the current test alone.
  portal.requests.length = 0;
  portal.answer('/api/login-app', { json: candidateAnswer });
  portal.answer('/api/device-token', { json: { status: 'success', message: 'Device registered' } });
  portal.answer('/api/device-token/remove', { json: { status: 'success', message: 'Device removed' } });
  toasts = [];
  jest.spyOn(msg, 'toastMsg').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(msg, 'logInfo').mockImplementation(() => {});
});
afterEach(async () => {
  // Sign-in and renewals register without being awaited: their answers land here, not after the test.
  await DeviceRegistration._settled();
  // The mocks and the fake platform go after the wait above, so that late answers still find them
  // in place.
  jest.restoreAllMocks();
  resetAdapters();
});

async function candidateSignsIn(): Promise<boolean> {
  const controller = new LoginController();
  controller.emailController.setText('asha@demo.test');
  controller.passwordController.setText('demo1234');
  return controller.login();
}

/**
 * These are functions so that until reads the request log afresh at each poll.
 */
const registrations = () => portal.sent('/api/device-token');
const removals = () => portal.sent('/api/device-token/remove');

test('a candidate sign-in sends the token with the new session; sign-out removes it with that session', async () => {
  expect(await candidateSignsIn()).toBe(true);
  await until(() => registrations().length === 1);
  expect(registrations()[0]?.body).toEqual({ token: 'fcm-of-this-phone', platform: 'android' });
  // The header shows that the new session was already in use when the registration was sent.
  expect(registrations()[0]?.headers.authorization).toBe('Bearer session-of-asha');

  // Sign-out has the removal answered before the session is revoked.
  const { revoked } = await signOut();
  // Without this wait the removal could still be on its way when the log is read.
  await revoked;
  expect(removals()).toHaveLength(1);
  expect(removals()[0]?.body).toEqual({ token: 'fcm-of-this-phone', platform: 'android' });
  // The removal carries the old session even though no token is stored by the end of the sign-out.
  expect(removals()[0]?.headers.authorization).toBe('Bearer session-of-asha');
  expect(globals.isLogin).toBe(false);
  expect(await authToken.get()).toBeNull();

  // Signed out, a renewed token goes nowhere.
  DeviceRegistration.listenForRenewals();
  fakes.pushMessaging.refreshToken('fcm-renewed');
  // Waiting here gives a registration that was wrongly started the time to reach the server; the
  // count staying at 1 then means that none was sent.
  await DeviceRegistration._settled();
  expect(registrations()).toHaveLength(1);
});

test('an employer sign-in registers the phone too, and a renewal while signed in follows', async () => {
  // Listening starts before the sign-in here, so the test also covers a listener that was set up
  // while signed out.
  DeviceRegistration.listenForRenewals();
  await writeEmployerAccount(employerRecord, 'session-of-employer');
  await until(() => registrations().length === 1);
  expect(registrations()[0]?.headers.authorization).toBe('Bearer session-of-employer');
  fakes.pushMessaging.refreshToken('fcm-renewed');
  // The first registration came from the sign-in with the phone's original token, the second from
  // the renewal.
  await until(() => registrations().length === 2);
  expect(registrations()[1]?.body).toEqual({ token: 'fcm-renewed', platform: 'android' });

  const { revoked } = await signOut();
  await revoked;
  expect(removals()).toHaveLength(1);
  // The removal names the renewed token, the last one registered, and not the one sent at sign-in.
  expect(removals()[0]?.body).toEqual({ token: 'fcm-renewed', platform: 'android' });
});

test('a server without the endpoint changes nothing the user sees', async () => {
  // These replace the successful answers set in beforeEach; the sign-in answer stays.
  portal.answer('/api/device-token', { status: 404, json: { message: 'Not found' } });
  portal.answer('/api/device-token/remove', { status: 404, json: { message: 'Not found' } });
  expect(await candidateSignsIn()).toBe(true);
  await until(() => registrations().length === 1);
  const { revoked } = await signOut();
  await revoked;
  expect(removals()).toHaveLength(1);
  // The whole list is compared, so a toast about the failed registration or removal would break
  // the test.
  expect(toasts).toEqual(['Login successful']);
  expect(globals.isLogin).toBe(false);
});
