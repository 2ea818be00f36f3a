import { ApiManager } from '@/api/api_manager';
import { ApiPaylaod } from '@/api/api_paylaod';
import { ApiRequest } from '@/api/api_request/api_request';
import { DeviceRegistration } from '@/api/services/device_registration';
import { authToken } from './auth_token';
import { textForm } from './common';
import type { ControllerName } from './controller_names';
import { Get } from './controller_registry';
import { globals } from './globals';
import { msg } from './msg';
import { SharedPref } from './sharedPref';

type Json = Record<string, unknown>;

type Write =
  | { key: string; kind: 'int'; from: (src: Json) => unknown }
  | { key: string; kind: 'text'; from: (src: Json) => unknown }
  | { key: string; kind: 'anyText'; from: (src: Json) => unknown };

const field =
  (name: string) =>
  (src: Json): unknown =>
    src[name];

function asMap(value: unknown, what: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as Json;
}

// One key of a saver's table, checked for its type before it is written.
async function writeKey(pref: SharedPref, write: Write, src: Json): Promise<void> {
  const value = write.from(src);
  switch (write.kind) {
    case 'int': {
      const n = value ?? 0;
      if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
        throw new TypeError(`"${write.key}" expects an integer, got ${JSON.stringify(value)}`);
      }
      await pref.setInt(write.key, n);
      return;
    }
    case 'text': {
      const text = value ?? '';
      if (typeof text !== 'string') {
        throw new TypeError(`"${write.key}" expects a text, got ${JSON.stringify(value)}`);
      }
      await pref.setString(write.key, text);
      return;
    }
    case 'anyText':
      // Ids that may come as numbers or texts are kept as their text form.
      await pref.setString(write.key, value === null || value === undefined ? '' : textForm(value));
      return;
  }
}

const text = (key: string, name: string): Write => ({ key, kind: 'text', from: field(name) });
const int = (key: string, name: string): Write => ({ key, kind: 'int', from: field(name) });
const anyText = (key: string, name: string): Write => ({ key, kind: 'anyText', from: field(name) });

// Fields of the candidate sign-in answer's "data" object, in write order.
const CANDIDATE_DATA: Write[] = [
  text('addressKey', 'address'),
  text('genderKey', 'gender'),
  text('categoryKey', 'category'),
  text('dobKey', 'dob'),
  anyText('courseIdKey', 'course_id'),
  text('batchNoKey', 'batch_no'),
  text('cafNoKey', 'caf_no'),
  text('emailKey', 'email'),
  text('phoneKey', 'phone'),
  text('trainingstartdateKey', 'training_start_date'),
  text('trainingenddateKey', 'training_end_date'),
  anyText('educationlevelidKey', 'education_level_id'),
  anyText('experiencelevelidKey', 'experience_level_id'),
  text('profileimageKey', 'profile_image'),
  text('resumeKey', 'resume'),
  // The name the résumé was uploaded under (our server's addition).
  text('resumeNameKey', 'resume_name'),
  text('createdatKey', 'created_at'),
  text('updatedatKey', 'updated_at'),
  int('isActiveKey', 'is_active'),
];

// The employer record ("data" of the employer sign-in answer), in write order.
const EMPLOYER: Write[] = [
  int('empIdKey', 'id'),
  text('empNameKey', 'employer_name'),
  text('empAddressKey', 'address'),
  text('empPincodeKey', 'pincode'),
  text('empDetailsKey', 'details'),
  text('empContactKey', 'employer_contact'),
  text('empContactPersonNameKey', 'contact_person_name'),
  text('empContactNumberKey', 'contact_number'),
  text('empEmailAddressKey', 'email_address'),
  text('empEmailVerifiedAtKey', 'email_verified_at'),
  text('empLogoKey', 'logo'),
  text('empDocumentKey', 'document'),
  // The names logo and document were uploaded under (our server's addition).
  text('empLogoNameKey', 'logo_name'),
  text('empDocumentNameKey', 'document_name'),
  int('empIsActiveKey', 'is_active'),
  text('empCreatedAtKey', 'created_at'),
  text('empUpdatedAtKey', 'updated_at'),
];

async function keepToken(token: unknown): Promise<void> {
  if (typeof token === 'string' && token !== '') await authToken.set(token);
}

// Copies the candidate sign-in answer into the store, one write after the
// other. A value of the wrong type stops it at that key: the keys before it
// stay, and neither "isLoginKey" nor the flag is set.
export async function writeCandidateAccount(body: unknown): Promise<void> {
  const pref = SharedPref.inst;
  const answer = asMap(body, 'The sign-in answer');
  await writeKey(pref, int('userIdKey', 'id'), answer);
  await writeKey(pref, text('userNameKey', 'name'), answer);
  const data = asMap(answer.data, 'The sign-in answer\'s "data"');
  for (const write of CANDIDATE_DATA) await writeKey(pref, write, data);
  await keepToken(answer.token);
  await pref.setBool();
  globals.isLogin = true;
  // Not waited for: sign-in does not hang on push registration.
  void DeviceRegistration.register();
}

// Copies the employer record into the store; `token` is the sign-in answer's
// top-level "token" when the server sent one.
export async function writeEmployerAccount(data: unknown, token?: unknown): Promise<void> {
  const pref = SharedPref.inst;
  const record = asMap(data, 'The employer record');
  for (const write of EMPLOYER) await writeKey(pref, write, record);
  await keepToken(token);
  await pref.setBool();
  globals.isLogin = true;
  globals.isEmployer = true;
  void DeviceRegistration.register();
}

// The candidate keys a saved profile can change, by the record's field names.
const PROFILE_KEYS: Write[] = [
  text('userNameKey', 'name'),
  text('addressKey', 'address'),
  text('genderKey', 'gender'),
  text('categoryKey', 'category'),
  text('dobKey', 'dob'),
  text('cafNoKey', 'caf_no'),
  text('emailKey', 'email'),
  text('phoneKey', 'phone'),
  anyText('educationlevelidKey', 'education_level_id'),
  anyText('experiencelevelidKey', 'experience_level_id'),
  text('profileimageKey', 'profile_image'),
  text('resumeKey', 'resume'),
  text('resumeNameKey', 'resume_name'),
  text('updatedatKey', 'updated_at'),
];

// After a saved profile: writes the fields the record carries (the server's
// updated record, or the values sent) into the session, so the dashboard and
// the next visit of the profile show them. Fields it lacks stay as stored.
export async function writeCandidateProfile(record: unknown): Promise<void> {
  const pref = SharedPref.inst;
  const fields = asMap(record, 'The saved profile');
  for (const write of PROFILE_KEYS) {
    if (write.from(fields) !== undefined) await writeKey(pref, write, fields);
  }
}

// Sign-out: nothing of the account stays on the device.
export async function clearSession(): Promise<void> {
  await SharedPref.inst.clear();
  await authToken.clear();
  globals.isLogin = false;
  globals.isEmployer = false;
}

// Controllers that hold one account's data: an open screen keeps its state
// below the start screen, but the next sign-in must start without it.
const ACCOUNT_CONTROLLERS: ControllerName[] = [
  'DashboardController',
  'CandidateProfileController',
  'ChangePasswordController',
  'EmployerDashboardController',
  'EmployerJobListController',
  'EmployerCreateJobPostScreenController',
  'EmployerProfileController',
];

// The sign-out of both drawers: clears the store, the token and the flags,
// deletes the account's controllers and lets the ones that outlive the
// session (the sign-in forms) forget what they must not keep.
export async function signOut(): Promise<{ revoked: Promise<void> }> {
  // Both are started while the session's token is still there; sign-out
  // waits for neither answer.
  const bearer = await authToken.get().catch(() => null);
  const removal = await DeviceRegistration.unregister();
  // The token is revoked after the device removal, which still needs it.
  const revoked = bearer ? removal.done.then(() => revokeToken(bearer)) : Promise.resolve();
  await clearSession();
  for (const name of ACCOUNT_CONTROLLERS) Get.deleteNamed(name);
  Get.signOut();
  return { revoked };
}

const LOGOUT_TIMEOUT_MS = 5_000;

// Without this the token would keep working on the server until it expires.
// Whatever the answer, the device is signed out already.
async function revokeToken(bearer: string): Promise<void> {
  try {
    const headers = ApiPaylaod.inst.headers().then((h) => ({ ...h, Authorization: `Bearer ${bearer}` }));
    const result = await new ApiRequest({ timeoutMs: LOGOUT_TIMEOUT_MS }).post(ApiManager.logoutApp, {
      headers,
    });
    if (!result.isSuccess) msg.logInfo(`logout failed: ${result.message}`, 'signOut');
  } catch (e) {
    msg.logInfo(`logout failed: ${String(e)}`, 'signOut');
  }
}
