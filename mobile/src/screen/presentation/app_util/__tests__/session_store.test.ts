/*
 * Exercises the whole life of a stored session: typed preferences, the two sign-in writers,
 * clearing, and sign-out with its calls to the server. Fixtures give the server's answers, and
 * tables list the keys they should produce in write order, so one table checks values, order and
 * how far a failed write got. AsyncStorage, authToken and globals are shared by the tests and
 * reset before each. Sign-out is run against a local portal server, where the device is cleared
 * first and the token's revocation may finish later.
 */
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

/**
 * The cast changes only the type; AsyncStorage.setItem has to be a jest mock already for its calls
 * to be read.
 */
const setItem = AsyncStorage.setItem as jest.Mock;
const pref = SharedPref.inst;

/**
 * Lists the preference keys in the order they were written, duplicates included, with the store's
 * "pref:" prefix cut off. "pref:userIdKey" becomes "userIdKey".
 */
function writtenKeys(): string[] {
  return setItem.mock.calls.map(([key]) => String(key).replace(/^pref:/, ''));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await authToken.clear();
  globals.isLogin = false;
  globals.isEmployer = false;
  // Forgets the recorded calls but keeps the mock's implementation, so writtenKeys() starts empty
  // and writing still works.
  setItem.mockClear();
});

describe('SharedPref', () => {
  test('a boolean, an integer and a text read back as what they are', async () => {
    await pref.setBool();
    await pref.setInt('userIdKey', 42);
    // The same digits as the integer above, stored as text, so the reads below show that the type
    // is kept along with the value.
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
    // A fresh instance has none of the first one's fields, so the 5 must come from storage.
    expect(await new SharedPref().getInt('empIdKey')).toBe(5);
  });

  test.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('setInt refuses %p', async (value) => {
    await expect(pref.setInt('userIdKey', value)).rejects.toThrow(TypeError);
  });

  test('clear removes every key of the store and nothing of other stores', async () => {
    await pref.setInt('userIdKey', 1);
    await pref.setString('someOtherKey', 'x');
    await pref.setBool();
    // This key lacks the "pref:" prefix, so a clear() that wiped all of AsyncStorage would be
    // caught here.
    await AsyncStorage.setItem('box:jobCategory:s:all', '[]');
    await pref.clear();
    expect(await AsyncStorage.getAllKeys()).toEqual(['box:jobCategory:s:all']);
    expect(await pref.getBool()).toBe(false);
  });
});

// Every field has a value of its own, so a field stored under another's key shows.
const candidateAnswer = () => ({
  status: 'success',
  message: 'Login successful',
  id: 7,
  name: 'Asha Rao',
  token: 'tok-asha',
  data: {
    address: '12 Hill Road',
    gender: 'Female',
    category: 'OBC',
    dob: '01-01-2000',
    course_id: 31,
    batch_no: 'B-1',
    caf_no: 'CAF-1',
    email: 'asha@demo.test',
    phone: '9876543210',
    training_start_date: '2024-06-01',
    training_end_date: '2024-12-01',
    education_level_id: 2,
    experience_level_id: '3',
    profile_image: 'asha.png',
    resume: 'asha_cv.pdf',
    resume_name: 'Asha Rao CV.pdf',
    created_at: '2025-01-01T00:00:00Z',
    updated_at: '2025-01-02T00:00:00Z',
    is_active: 1,
  } as Record<string, unknown>,
});

/**
 * Flat, unlike the candidate answer, where id, name and token sit outside "data". It holds no
 * token, so the writer takes that as a second argument.
 */
const employerRecord = (): Record<string, unknown> => ({
  id: 11,
  employer_name: 'Acme Ltd',
  address: '1 Road',
  pincode: '560001',
  details: 'Steel castings',
  employer_contact: '0801234567',
  contact_person_name: 'Ravi Kumar',
  contact_number: '9876512345',
  email_address: 'hr@acme.test',
  email_verified_at: '2025-01-03T00:00:00Z',
  logo: 'acme.png',
  document: 'acme.pdf',
  logo_name: 'Acme logo.png',
  document_name: 'Acme registration.pdf',
  is_active: 1,
  created_at: '2025-01-01T00:00:00Z',
  updated_at: '2025-01-02T00:00:00Z',
});

/**
 * The type of the value matters as much as the value, since it selects the reader in stored(). The
 * candidate's course_id arrives as the number 31 but is listed as '31', because it is stored as
 * text, while is_active stays the number 1.
 */
type Stored = [key: string, value: number | string | boolean];

// What each sign-in stores from the answers above, key by key in write order.
const CANDIDATE_KEYS: Stored[] = [
  ['userIdKey', 7],
  ['userNameKey', 'Asha Rao'],
  ['addressKey', '12 Hill Road'],
  ['genderKey', 'Female'],
  ['categoryKey', 'OBC'],
  ['dobKey', '01-01-2000'],
  ['courseIdKey', '31'],
  ['batchNoKey', 'B-1'],
  ['cafNoKey', 'CAF-1'],
  ['emailKey', 'asha@demo.test'],
  ['phoneKey', '9876543210'],
  ['trainingstartdateKey', '2024-06-01'],
  ['trainingenddateKey', '2024-12-01'],
  ['educationlevelidKey', '2'],
  ['experiencelevelidKey', '3'],
  ['profileimageKey', 'asha.png'],
  ['resumeKey', 'asha_cv.pdf'],
  ['resumeNameKey', 'Asha Rao CV.pdf'],
  ['createdatKey', '2025-01-01T00:00:00Z'],
  ['updatedatKey', '2025-01-02T00:00:00Z'],
  ['isActiveKey', 1],
  ['isLoginKey', true],
];

const EMPLOYER_KEYS: Stored[] = [
  ['empIdKey', 11],
  ['empNameKey', 'Acme Ltd'],
  ['empAddressKey', '1 Road'],
  ['empPincodeKey', '560001'],
  ['empDetailsKey', 'Steel castings'],
  ['empContactKey', '0801234567'],
  ['empContactPersonNameKey', 'Ravi Kumar'],
  ['empContactNumberKey', '9876512345'],
  ['empEmailAddressKey', 'hr@acme.test'],
  ['empEmailVerifiedAtKey', '2025-01-03T00:00:00Z'],
  ['empLogoKey', 'acme.png'],
  ['empDocumentKey', 'acme.pdf'],
  ['empLogoNameKey', 'Acme logo.png'],
  ['empDocumentNameKey', 'Acme registration.pdf'],
  ['empIsActiveKey', 1],
  ['empCreatedAtKey', '2025-01-01T00:00:00Z'],
  ['empUpdatedAtKey', '2025-01-02T00:00:00Z'],
  ['isLoginKey', true],
];

/**
 * Taken from the tables, so the expected order of a partial write cannot drift from the expected
 * values.
 */
const CANDIDATE_ORDER = CANDIDATE_KEYS.map(([key]) => key);
const EMPLOYER_ORDER = EMPLOYER_KEYS.map(([key]) => key);

/** The store's content for these keys, each read as the type the table expects. */
async function stored(keys: Stored[]): Promise<Record<string, Stored[1]>> {
  // Picks the getter by the type of the expected value. A key stored as another type reads as the
  // getter's default, 0 or "", and so fails the comparison.
  const read = async ([key, value]: Stored): Promise<Stored> => [
    key,
    typeof value === 'number'
      ? await pref.getInt(key)
      : typeof value === 'boolean'
        ? await pref.getBool(key)
        : await pref.getString(key),
  ];
  return Object.fromEntries(await Promise.all(keys.map(read)));
}

test.each([
  {
    role: 'candidate',
    // Wrapped in a function so that the writing starts inside the test, after beforeEach has
    // cleared the stores.
    signIn: () => writeCandidateAccount(candidateAnswer()),
    keys: CANDIDATE_KEYS,
    flags: { isLogin: true, isEmployer: false },
    token: 'tok-asha',
  },
  {
    role: 'employer',
    signIn: () => writeEmployerAccount(employerRecord(), 'tok-acme'),
    keys: EMPLOYER_KEYS,
    flags: { isLogin: true, isEmployer: true },
    token: 'tok-acme',
  },
])(
  '$role sign-in: each field under its own key, one write after the other, then signed in',
  async ({ signIn, keys, flags, token }) => {
    await signIn();
    // Comparing the whole list catches a missing, doubled or misplaced write. isLoginKey comes
    // last, so the store says "signed in" only after every other field is in place.
    expect(writtenKeys()).toEqual(keys.map(([key]) => key));
    expect(await stored(keys)).toEqual(Object.fromEntries(keys));
    expect(globals).toMatchObject(flags);
    expect(await authToken.get()).toBe(token);
  },
);

describe('writeCandidateAccount', () => {
  test('absent id, name and is_active store 0, "" and 0; absent or null texts store ""', async () => {
    const answer: Record<string, unknown> = candidateAnswer();
    // The same nested object as in the answer, not a copy, so the deletions below change what the
    // writer receives. The fixture function builds a new answer for each call, which keeps them
    // out of other tests.
    const data = answer.data as Record<string, unknown>;
    delete answer.id;
    delete answer.name;
    delete data.is_active;
    delete data.training_end_date;
    data.resume = null;
    data.course_id = null;
    await writeCandidateAccount(answer);
    expect(await stored(CANDIDATE_KEYS)).toMatchObject({
      userIdKey: 0,
      userNameKey: '',
      isActiveKey: 0,
      trainingenddateKey: '',
      resumeKey: '',
      courseIdKey: '',
      addressKey: '12 Hill Road',
    });
  });

  // Each case spoils one field and names the key where writing must stop. Numbers are accepted for
  // course_id, yet refused for phone, so the accepted types differ from field to field.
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
    // The failing key itself must not be written. For phone, phoneKey has index 10, so the ten
    // keys from userIdKey to emailKey are expected; for a bad id the index is 0 and the list is
    // empty. Without "data", only the id and the name get through.
    expect(writtenKeys()).toEqual(CANDIDATE_ORDER.slice(0, CANDIDATE_ORDER.indexOf(failingKey)));
    // What was written before the failure stays in the store, but the flag in storage, the flag in
    // memory and the token must all still say signed out.
    expect(await pref.getBool()).toBe(false);
    expect(globals.isLogin).toBe(false);
    expect(await authToken.get()).toBeNull();
  });
});

describe('writeEmployerAccount', () => {
  test('absent id and is_active store 0; absent or null texts store ""', async () => {
    const record = employerRecord();
    delete record.id;
    delete record.is_active;
    delete record.email_verified_at;
    record.details = null;
    // The token argument is left out here, and the account is written all the same.
    await writeEmployerAccount(record);
    expect(await stored(EMPLOYER_KEYS)).toMatchObject({
      empIdKey: 0,
      empIsActiveKey: 0,
      empEmailVerifiedAtKey: '',
      empDetailsKey: '',
      empNameKey: 'Acme Ltd',
    });
  });

  test('a value of the wrong type stops it at that key and signs nobody in', async () => {
    const record = employerRecord();
    // A boolean is not taken as an integer, even though true resembles 1. empIsActiveKey has index
    // 14, so fourteen keys are written, and the two dates and isLoginKey are not.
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
  /**
   * Leaves a mark that the controller was closed, which can still be read after the registry has
   * dropped it.
   */
  override onClose(): void {
    this.closed = true;
  }
}
/**
 * Plays a controller that outlives sign-out: it stays registered and gets only the onSignOut call,
 * in which it must empty what the user typed.
 */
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
    // The server closes first, because a request it holds back would otherwise keep Promise.all
    // waiting without end.
    await portal.close();
    await Promise.all(pending);
  });

  beforeEach(() => {
    // A new fake platform with a push token for each test; afterEach removes it, so no adapter
    // state passes on to the next.
    installFakePlatform().pushMessaging.token = 'fcm-1';
    DeviceRegistration._reset();
    portal.requests.length = 0;
    // Set again each time, because the failure cases below replace this answer on the shared
    // server.
    portal.answer('/api/logout-app', { json: { status: 'success', message: 'Signed out' } });
    portal.answer('/api/device-token/remove', { json: { status: 'success', message: 'Device removed' } });
  });
  afterEach(() => resetAdapters());

  test("revokes the session's token on the server, after the device removal that still needs it", async () => {
    await writeEmployerAccount(employerRecord(), 'tok-acme');
    // signOut() resolves once the device is signed out and hands over revoked for the server's
    // part. The promise is wrapped in an object because an async function that returned it
    // directly would wait for it as well.
    const { revoked } = await signOut();
    await revoked;
    // Calls to /api/device-token are left out, so only the two sign-out requests are compared, in
    // order of arrival.
    const signingOut = portal.requests.filter((r) => r.path !== '/api/device-token');
    expect(signingOut.map((r) => r.path)).toEqual(['/api/device-token/remove', '/api/logout-app']);
    // Both requests must still carry the token, although signOut() also removes it from the
    // device.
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
    // settled turns true only when the revocation ends, which shows below whether signOut() waited
    // for it. The promise goes into pending because the held case cannot finish within this test.
    pending.push(revoked.then(() => void (settled = true)));
    // Checked before the logout request is even known to have arrived: the local sign-out does not
    // depend on the server's answer.
    expect(await pref.getBool()).toBe(false);
    expect(await authToken.get()).toBeNull();
    expect(globals.isLogin).toBe(false);
    // The request may reach the server after signOut() has returned, so the test waits for it to
    // come in.
    await until(() => portal.sent('/api/logout-app').length === 1);
    // With a held answer the revocation must still be open. With a 401 or 500 it has to resolve,
    // since a rejection here would fail the test.
    if (answer.hold) expect(settled).toBe(false);
    else await revoked;
  });

  test('without a session nothing is sent', async () => {
    // beforeEach has cleared the token, so there is nothing to revoke, yet revoked still has to
    // resolve.
    const { revoked } = await signOut();
    await revoked;
    expect(portal.requests).toHaveLength(0);
  });

  test('clears the session, deletes the account controllers and tells the rest', async () => {
    await writeEmployerAccount(employerRecord(), 'tok-acme');
    const screen = Get.put(AccountScreen, () => new AccountScreen());
    const form = Get.put(SignInForm, () => new SignInForm());
    // The revocation is not awaited, since this case looks only at the device; afterAll collects
    // it.
    pending.push((await signOut()).revoked);
    expect(await pref.getInt('empIdKey')).toBe(0);
    expect(await authToken.get()).toBeNull();
    expect(globals).toMatchObject({ isLogin: false, isEmployer: false });
    expect(screen.closed).toBe(true);
    expect(Get.isRegistered(AccountScreen)).toBe(false);
    // The form must be the same instance, emptied and not replaced, whereas the account controller
    // is closed and gone from the registry.
    expect(Get.find(SignInForm)).toBe(form);
    expect(form.password).toBe('');
    // The form survives sign-out by design of this case, so it is removed by hand to keep the
    // shared registry free of it.
    Get.delete(SignInForm);
  });
});
