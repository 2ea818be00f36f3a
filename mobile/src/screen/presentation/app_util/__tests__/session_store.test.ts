import AsyncStorage from '@react-native-async-storage/async-storage';

import { DeviceRegistration } from '@/api/services/device_registration';
import { resetAdapters } from '@/platform/adapters';
import { installFakePlatform } from '@/platform/fakes';
import { startPortalServer, until, type PortalServer } from '@/test_support/portal_server';

import { authToken } from '../auth_token';
import { msg } from '../msg';
import { globals } from '../globals';
import { Controller, Get } from '../controller_registry';
import { clearSession, signOut, writeCandidateAccount, writeEmployerAccount } from '../session_store';
import { SharedPref } from '../sharedPref';

const setItem = AsyncStorage.setItem as jest.Mock;
const pref = SharedPref.inst;

function writtenKeys(): string[] {
  return setItem.mock.calls.map(([key]) => String(key).replace(/^pref:/, ''));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await authToken.clear();
  globals.isLogin = false;
  globals.isEmployer = false;
  setItem.mockClear();
});

describe('SharedPref', () => {
  test('a boolean, an integer and a text read back as what they are', async () => {
    await pref.setBool();
    await pref.setInt('userIdKey', 42);
    await pref.setString('userNameKey', '42');
    expect(await pref.getBool()).toBe(true);
    expect(await pref.getInt('userIdKey')).toBe(42);
    expect(await pref.getString('userNameKey')).toBe('42');
    // A value is not read back as another type.
    expect(await pref.getString('userIdKey')).toBe('');
    expect(await pref.getInt('userNameKey')).toBe(0);
  });

  test('keys never written read as false, 0 and ""', async () => {
    expect(await pref.getBool()).toBe(false);
    expect(await pref.getInt('empIdKey')).toBe(0);
    expect(await pref.getString('emailKey')).toBe('');
  });

  test('values survive a new instance, as after a restart', async () => {
    await pref.setInt('empIdKey', 5);
    expect(await new SharedPref().getInt('empIdKey')).toBe(5);
  });

  test.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('setInt refuses %p', async (value) => {
    await expect(pref.setInt('userIdKey', value)).rejects.toThrow(TypeError);
  });

  test('clear removes every key of the store and nothing of other stores', async () => {
    await pref.setInt('userIdKey', 1);
    await pref.setString('someOtherKey', 'x');
    await pref.setBool();
    await AsyncStorage.setItem('box:jobCategory:s:all', '[]');
    await pref.clear();
    expect(await AsyncStorage.getAllKeys()).toEqual(['box:jobCategory:s:all']);
    expect(await pref.getBool()).toBe(false);
  });
});

const candidateAnswer = () => ({
  status: 'success',
  message: 'Login successful',
  id: 7,
  name: 'Asha Rao',
  token: 'tok-asha',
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
    education_level_id: 2,
    experience_level_id: '3',
    profile_image: 'asha.png',
    resume: null,
    created_at: '2025-01-01T00:00:00Z',
    updated_at: '2025-01-02T00:00:00Z',
    is_active: 1,
  } as Record<string, unknown>,
});

const CANDIDATE_ORDER = [
  'userIdKey',
  'userNameKey',
  'addressKey',
  'genderKey',
  'categoryKey',
  'dobKey',
  'courseIdKey',
  'batchNoKey',
  'cafNoKey',
  'emailKey',
  'phoneKey',
  'trainingstartdateKey',
  'trainingenddateKey',
  'educationlevelidKey',
  'experiencelevelidKey',
  'profileimageKey',
  'resumeKey',
  'createdatKey',
  'updatedatKey',
  'isActiveKey',
  'isLoginKey',
];

describe('writeCandidateAccount', () => {
  test('writes the account key by key in order, then signs in', async () => {
    await writeCandidateAccount(candidateAnswer());
    expect(writtenKeys()).toEqual(CANDIDATE_ORDER);
    expect(await pref.getInt('userIdKey')).toBe(7);
    expect(await pref.getString('courseIdKey')).toBe('7');
    expect(await pref.getString('educationlevelidKey')).toBe('2');
    expect(await pref.getString('experiencelevelidKey')).toBe('3');
    expect(await pref.getString('trainingenddateKey')).toBe('');
    expect(await pref.getString('resumeKey')).toBe('');
    expect(await pref.getInt('isActiveKey')).toBe(1);
    expect(await pref.getBool()).toBe(true);
    expect(globals).toMatchObject({ isLogin: true, isEmployer: false });
    expect(await authToken.get()).toBe('tok-asha');
  });

  test('an answer without id, name or is_active stores 0, "" and 0', async () => {
    const answer: Record<string, unknown> = candidateAnswer();
    delete answer.id;
    delete answer.name;
    delete (answer.data as Record<string, unknown>).is_active;
    await writeCandidateAccount(answer);
    expect(await pref.getInt('userIdKey')).toBe(0);
    expect(await pref.getString('userNameKey')).toBe('');
    expect(await pref.getInt('isActiveKey')).toBe(0);
  });

  test.each<[string, (a: ReturnType<typeof candidateAnswer>) => void, string]>([
    ['a number as "phone"', (a) => (a.data.phone = 9876543210), 'phoneKey'],
    ['a text as "is_active"', (a) => (a.data.is_active = 'yes'), 'isActiveKey'],
    ['a map as "email"', (a) => (a.data.email = { value: 'x' }), 'emailKey'],
    ['a text as "id"', (a) => ((a as Record<string, unknown>).id = '7'), 'userIdKey'],
    ['no "data" object', (a) => ((a as Record<string, unknown>).data = undefined), 'addressKey'],
  ])('%s stops the saver at that key; nothing after it, no sign-in', async (_label, spoil, failingKey) => {
    const answer = candidateAnswer();
    spoil(answer);
    await expect(writeCandidateAccount(answer)).rejects.toThrow(TypeError);
    expect(writtenKeys()).toEqual(CANDIDATE_ORDER.slice(0, CANDIDATE_ORDER.indexOf(failingKey)));
    expect(await pref.getBool()).toBe(false);
    expect(globals.isLogin).toBe(false);
    expect(await authToken.get()).toBeNull();
  });
});

const employerRecord = (): Record<string, unknown> => ({
  id: 11,
  employer_name: 'Acme Ltd',
  address: '1 Road',
  pincode: '560001',
  details: null,
  employer_contact: '0801234567',
  contact_person_name: 'Ravi',
  contact_number: '9876543210',
  email_address: 'hr@acme.test',
  email_verified_at: null,
  logo: 'acme.png',
  document: 'acme.pdf',
  is_active: 1,
  created_at: '2025-01-01T00:00:00Z',
  updated_at: '2025-01-01T00:00:00Z',
});

const EMPLOYER_ORDER = [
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
  'empIsActiveKey',
  'empCreatedAtKey',
  'empUpdatedAtKey',
  'isLoginKey',
];

describe('writeEmployerAccount', () => {
  test('writes the employer record in order and sets both flags', async () => {
    await writeEmployerAccount(employerRecord(), 'tok-acme');
    expect(writtenKeys()).toEqual(EMPLOYER_ORDER);
    expect(await pref.getInt('empIdKey')).toBe(11);
    expect(await pref.getString('empDetailsKey')).toBe('');
    expect(globals).toMatchObject({ isLogin: true, isEmployer: true });
    expect(await authToken.get()).toBe('tok-acme');
  });

  test('a value of the wrong type stops it at that key and signs nobody in', async () => {
    const record = employerRecord();
    record.is_active = true;
    await expect(writeEmployerAccount(record)).rejects.toThrow(TypeError);
    expect(writtenKeys()).toEqual(EMPLOYER_ORDER.slice(0, EMPLOYER_ORDER.indexOf('empIsActiveKey')));
    expect(globals).toMatchObject({ isLogin: false, isEmployer: false });
  });
});

test('clearSession leaves no account, no token and both flags down', async () => {
  await writeEmployerAccount(employerRecord(), 'tok-acme');
  await clearSession();
  expect(await pref.getInt('empIdKey')).toBe(0);
  expect(await pref.getBool()).toBe(false);
  expect(await authToken.get()).toBeNull();
  expect(globals).toMatchObject({ isLogin: false, isEmployer: false });
});

// Stand-ins registered under the product's names: sign-out must reach them
// without importing their modules.
class AccountScreen extends Controller {
  static override readonly controllerName = 'EmployerDashboardController' as const;
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}
class SignInForm extends Controller {
  static override readonly controllerName = 'EmployerLoginController' as const;
  password = 'secret';
  override onSignOut(): void {
    this.password = '';
  }
}

describe('signOut', () => {
  let portal: PortalServer;
  // Revocations still open when a case ends; the last ones settle once the server closes.
  const pending: Promise<void>[] = [];

  beforeAll(async () => {
    portal = await startPortalServer();
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = portal.baseUrl;
    // Kept quiet to the end: background requests of sign-in may still answer.
    jest.spyOn(msg, 'logInfo').mockImplementation(() => undefined);
  });
  afterAll(async () => {
    await portal.close();
    await Promise.all(pending);
  });

  beforeEach(() => {
    installFakePlatform().pushMessaging.token = 'fcm-1';
    DeviceRegistration._reset();
    portal.requests.length = 0;
    portal.answer('/api/logout-app', { json: { status: 'success', message: 'Signed out' } });
    portal.answer('/api/device-token/remove', { json: { status: 'success', message: 'Device removed' } });
  });
  afterEach(() => resetAdapters());

  test("revokes the session's token on the server, after the device removal that still needs it", async () => {
    await writeEmployerAccount(employerRecord(), 'tok-acme');
    const { revoked } = await signOut();
    await revoked;
    const signingOut = portal.requests.filter((r) => r.path !== '/api/device-token');
    expect(signingOut.map((r) => r.path)).toEqual(['/api/device-token/remove', '/api/logout-app']);
    expect(signingOut.map((r) => r.headers.authorization)).toEqual(['Bearer tok-acme', 'Bearer tok-acme']);
    expect(portal.sent('/api/logout-app')[0]?.method).toBe('POST');
  });

  test.each<[string, { status?: number; json?: unknown; hold?: boolean }]>([
    ['does not answer', { hold: true }],
    ['refuses the token', { status: 401, json: { message: 'Unauthorized' } }],
    ['fails', { status: 500, json: { message: 'boom' } }],
  ])('signs out on the device when the server %s', async (_label, answer) => {
    portal.answer('/api/logout-app', answer);
    await writeCandidateAccount(candidateAnswer());
    let settled = false;
    const { revoked } = await signOut();
    pending.push(revoked.then(() => void (settled = true)));
    expect(await pref.getBool()).toBe(false);
    expect(await authToken.get()).toBeNull();
    expect(globals.isLogin).toBe(false);
    await until(() => portal.sent('/api/logout-app').length === 1);
    if (answer.hold) expect(settled).toBe(false);
    else await revoked;
  });

  test('without a session nothing is sent', async () => {
    const { revoked } = await signOut();
    await revoked;
    expect(portal.requests).toHaveLength(0);
  });

  test('clears the session, deletes the account controllers and tells the rest', async () => {
    await writeEmployerAccount(employerRecord(), 'tok-acme');
    const screen = Get.put(AccountScreen, () => new AccountScreen());
    const form = Get.put(SignInForm, () => new SignInForm());
    pending.push((await signOut()).revoked);
    expect(await pref.getInt('empIdKey')).toBe(0);
    expect(await authToken.get()).toBeNull();
    expect(globals).toMatchObject({ isLogin: false, isEmployer: false });
    expect(screen.closed).toBe(true);
    expect(Get.isRegistered(AccountScreen)).toBe(false);
    expect(Get.find(SignInForm)).toBe(form);
    expect(form.password).toBe('');
    Get.delete(SignInForm);
  });
});
