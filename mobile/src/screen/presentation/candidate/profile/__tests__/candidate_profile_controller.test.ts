/*
 * Checks the candidate profile controller from loading through editing to saving, against a local
 * server, a fake platform and real preference keys. Before each test the storage is refilled with
 * one known session and both master lists get a default answer, so a test overrides just what it
 * is about. Most tests load a controller, enter edit mode, change fields and save, then compare
 * the request body, the toasts and the stored keys. Time is driven by the harness, because loading
 * starts with a pause.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetAdapters } from '@/platform/adapters';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { setupControllerHarness } from '@/test_support/controller_harness';
import { until } from '@/test_support/portal_server';
import { RefreshNotifier } from '@/screen/presentation/app_util/notifier/my_notifier';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import {
  _formatDate,
  CandidateProfileController,
  findById,
  validateCafNo,
  validateEmail,
  validateName,
} from '../candidate_profile_controller';

/**
 * Shared by the whole file: the server, the clock, and the toasts and error tags that the tests
 * compare in full.
 */
const h = setupControllerHarness();
let platform: FakePlatform;
/**
 * The 42 is the user id that beforeEach stores; the two must change together.
 */
const UPDATE = '/api/candidate-profile-update/key=42';
/**
 * Ids are numbers here, as the master lists send them, while the session below keeps them as text.
 */
const EDUCATION = [
  { id: 1, education_level: 'ITI' },
  { id: 2, education_level: 'Graduate' },
];
const EXPERIENCE = [
  { id: 3, experience_level: '1-3 Years' },
  { id: 4, experience_level: '3-5 Years' },
];

/**
 * Level '2' points at Graduate, the second education entry, and '3' at 1-3 Years, the first
 * experience entry. The tests on selection rely on these positions.
 */
const SESSION: Record<string, string> = {
  userNameKey: 'Aarav Sharma',
  emailKey: 'aarav@mail.test',
  phoneKey: '9876543210',
  addressKey: 'Adyar, Chennai',
  genderKey: 'Male',
  categoryKey: 'General',
  cafNoKey: 'CAF_NO_001',
  dobKey: '14-08-1999',
  educationlevelidKey: '2',
  experiencelevelidKey: '3',
  profileimageKey: 'old.png',
  resumeKey: 'files/cv_2024.pdf',
};

beforeEach(async () => {
  platform = installFakePlatform();
  // Cleared before the session is written, so that keys saved by an earlier test, such as a resume
  // name, do not leak into the next one.
  await AsyncStorage.clear();
  await SharedPref.inst.setInt('userIdKey', 42);
  for (const [key, value] of Object.entries(SESSION)) await SharedPref.inst.setString(key, value);
  h.server.answer('/', { status: 200, json: {} });
  h.server.answer('/api/education-master', { json: { data: EDUCATION } });
  h.server.answer('/api/experience-master', { json: { data: EXPERIENCE } });
});
afterEach(() => resetAdapters());

// A controller after its load: the pause, the session and both masters.
async function loaded(): Promise<CandidateProfileController> {
  // Advancing the clock ends the pause, but the master requests then travel over a real
  // connection, so the end of loading has to be polled for.
  const c = new CandidateProfileController();
  c.onInit();
  await h.advance(1000);
  await until(() => !c.isLoading);
  return c;
}

async function save(c: CandidateProfileController): Promise<void> {
  // Counting the earlier requests first lets a test save twice: the wait ends at the new request,
  // not at an old one. It suits only saves that reach the server, since one that sends nothing
  // would never satisfy the wait.
  const sent = h.server.sent(UPDATE).length;
  const done = c.updateProfile();
  await until(() => h.server.sent(UPDATE).length > sent);
  await done;
}

// The parts of a multipart body: [name, file name or text].
function parts(body: unknown): string[][] {
  // A file part such as name="profile_image"; filename="me.png" becomes ['profile_image',
  // 'me.png'], its content being ignored. A text part has no file name, so its value is taken:
  // ['name', 'Aarav K'].
  return [
    ...String(body).matchAll(
      /; name="([^"]+)"(?:; filename="([^"]+)")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([^\r]*)/g,
    ),
  ].map(([, name, file, value]) => [name!, file ?? value!]);
}

describe('profile helpers', () => {
  // Spaces around the id are tolerated, while empty, non-numeric and unknown ids give null. toBe
  // demands the list's own entry, not a copy.
  test.each([
    ['2', EDUCATION[1]],
    [' 1 ', EDUCATION[0]],
    ['', null],
    ['two', null],
    ['9', null],
  ])('findById(%p)', (id, expected) => expect(findById(EDUCATION, id)).toBe(expected));

  test('an id sent as text does not match its number', () => {
    // The id searched for is turned into a number and compared strictly, so a record whose own id
    // is text is never found.
    expect(findById([{ id: '5', education_level: 'X' }], '5')).toBeNull();
  });

  // Date months count from zero, so month 2 is March and prints as 03; day and month are padded to
  // two digits.
  test.each([
    [new Date(2001, 2, 5), '05-03-2001'],
    [new Date(1999, 11, 9), '09-12-1999'],
  ])('_formatDate(%p) is %p', (date, text) => expect(_formatDate(date)).toBe(text));

  // The CAF number may have spaces around it, but its prefix is case-sensitive and digits must
  // follow. In the e-mail cases a five-letter ending and a plus sign are refused, while 'x.co.in'
  // passes. Blank input gets the "required" message instead of the format one.
  test.each([
    [validateCafNo, 'CAF_NO_001', null],
    [validateCafNo, '  CAF_NO_7  ', null],
    [validateCafNo, 'caf_no_001', 'Enter a valid CAF No (e.g. CAF_NO_001)'],
    [validateCafNo, 'CAF_NO_', 'Enter a valid CAF No (e.g. CAF_NO_001)'],
    [validateCafNo, ' ', 'CAF No is required'],
    [validateEmail, 'a.b-c_d@x.co.in', null],
    [validateEmail, 'a@mail.abcde', 'Enter a valid email address'],
    [validateEmail, 'a+b@mail.com', 'Enter a valid email address'],
    [validateEmail, null, 'Email is required'],
    [validateName, '   ', 'Name is required'],
  ])('%#: %p', (check, value, expected) => expect(check(value)).toBe(expected));
});

describe('CandidateProfileController', () => {
  test('loads the session after the pause and selects the stored levels', async () => {
    const c = new CandidateProfileController();
    c.onInit();
    expect(c.isLoading).toBe(true);
    // One millisecond short of the pause nothing is filled in yet; the next one completes the
    // 1000.
    await h.advance(999);
    expect(c.nameController.text).toBe('');
    await h.advance(1);
    await until(() => !c.isLoading);
    expect(c.nameController.text).toBe('Aarav Sharma');
    // The selection must be the very object in the loaded list, not merely one with equal content.
    expect(c.selectedEducationLevel).toBe(c.educationLevels[1]);
    expect(c.selectedExperienceLevel).toBe(c.experienceLevels[0]);
    expect(h.server.sent('/api/education-master')[0]!.body).toEqual({});
  });

  // A bare file name is joined to the server's upload folder. Values that already carry a scheme,
  // whether https, file or blob, pass through untouched, and an empty path means no image.
  test.each([
    ['', null],
    ['old.png', 'https://server/uploads/profile_images/old.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['file:///data/user/0/app/files/images/1.jpg', 'file:///data/user/0/app/files/images/1.jpg'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
  ])('profileImage of %p', (path, uri) => {
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://server';
    const c = new CandidateProfileController();
    c.profileImagePath = path;
    expect(c.profileImage).toEqual(uri === null ? null : { uri });
    // Puts back the local server's address, which the tests after this one need.
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = h.server.baseUrl;
  });

  // The name is changed and typed back, so it counts as unchanged and goes as null. The address
  // gains just a trailing space, which is enough to count as a change and is sent untrimmed. The
  // chosen level's numeric id 1 goes out as the text '1'.
  test('a save sends only changed values as JSON; typed-back and untouched ones go as null', async () => {
    h.server.answer(UPDATE, { json: { status: 'success', message: 'Profile updated successfully' } });
    const c = await loaded();
    c.setEditing(true);
    c.nameController.setText('Someone');
    c.nameController.setText('Aarav Sharma');
    c.addressController.setText('Adyar, Chennai ');
    c.setEducation(EDUCATION[0]!);
    // Every field the page lets the candidate edit is sent when it changed.
    c.phoneController.setText('9123456780');
    c.genderController.setText('Female');
    c.categoryController.setText('OBC');
    c.emailController.setText('aarav.k@mail.test');
    c.cafNoController.setText('CAF_NO_002');
    await save(c);
    const [request] = h.server.sent(UPDATE);
    expect(request!.contentType).toBe('application/json');
    expect(request!.body).toEqual({
      name: null,
      address: 'Adyar, Chennai ',
      dob: null,
      education_level_id: '1',
      experience_level_id: null,
      profile_image: null,
      resume: null,
      email: 'aarav.k@mail.test',
      phone: '9123456780',
      gender: 'Female',
      category: 'OBC',
      caf_no: 'CAF_NO_002',
    });
    expect(c.isEditing).toBe(false);
    expect(h.toasts).toEqual(['Profile updated successfully']);
    // Saved means saved: the sent values reach the session keys.
    expect(await SharedPref.inst.getString('phoneKey')).toBe('9123456780');
    expect(await SharedPref.inst.getString('cafNoKey')).toBe('CAF_NO_002');
    expect(await SharedPref.inst.getString('addressKey')).toBe('Adyar, Chennai ');
    expect(await SharedPref.inst.getString('educationlevelidKey')).toBe('1');
    // The name went as null, and a null must leave the stored value alone.
    expect(await SharedPref.inst.getString('userNameKey')).toBe('Aarav Sharma');
  });

  // As soon as a file is attached the save switches from JSON to multipart. The server's record
  // then replaces the local values, even for fields the user did not touch.
  test('a new photo and resume go as a form; the server record becomes the session and the new start', async () => {
    const refreshed = jest.fn();
    const subscription = RefreshNotifier.instance.stream.listen(refreshed);
    h.server.answer(UPDATE, {
      json: {
        status: 'success',
        message: 'Profile updated successfully',
        data: {
          name: 'Aarav K',
          address: 'Adyar',
          profile_image: 'p9.jpg',
          resume: 'r9.pdf',
          resume_name: 'my_cv.pdf',
          education_level_id: 2,
        },
      },
    });
    const c = await loaded();
    c.setEditing(true);
    c.nameController.setText('Aarav K');
    platform.files.documents = null;
    platform.camera.result = {
      canceled: false,
      uri: 'blob:http://localhost/photo',
      fileName: 'me.png',
      file: new File(['png'], 'me.png', { type: 'image/png' }),
    };
    await c.pickProfileImage();
    platform.filePicker.result = {
      uri: 'blob:http://localhost/cv',
      name: 'my_cv.pdf',
      mimeType: 'application/pdf',
      file: new Blob(['%PDF'], { type: 'application/pdf' }),
    };
    await c.pickResume();
    expect(platform.filePicker.requests).toEqual([['pdf', 'doc', 'docx', 'jpg', 'jpeg']]);
    expect(c.pickedResumeName).toBe('my_cv.pdf');
    await save(c);

    const [request] = h.server.sent(UPDATE);
    expect(request!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Unchanged fields are left out of the form altogether, unlike the JSON body, where they
    // appear as null.
    expect(parts(request!.body)).toEqual([
      ['name', 'Aarav K'],
      ['profile_image', 'me.png'],
      ['resume', 'my_cv.pdf'],
    ]);
    expect(c.isEditing).toBe(false);
    // Stored under the server's name, shown under the user's.
    expect([c.profileImagePath, c.storedResume, c.storedResumeName, c.pickedResumeName]).toEqual([
      'p9.jpg',
      'r9.pdf',
      'my_cv.pdf',
      '',
    ]);
    const stored = await Promise.all(
      [
        'userNameKey',
        'addressKey',
        'profileimageKey',
        'resumeKey',
        'resumeNameKey',
        'educationlevelidKey',
        'dobKey',
      ].map((key) => SharedPref.inst.getString(key)),
    );
    // The address was not edited but follows the server's 'Adyar', and the numeric level 2 is
    // stored as text. The record has no date of birth, so that key keeps its old value.
    expect(stored).toEqual(['Aarav K', 'Adyar', 'p9.jpg', 'r9.pdf', 'my_cv.pdf', '2', '14-08-1999']);
    // The refresh notice may come after the save has resolved, so it is polled for before the
    // subscription is cancelled.
    await until(() => refreshed.mock.calls.length > 0);
    subscription.cancel();

    // The saved values are the new starting point: an unchanged second save sends nothing again.
    h.server.requests.length = 0;
    c.setEditing(true);
    await save(c);
    expect(h.server.sent(UPDATE)[0]!.body).toMatchObject({ name: null, profile_image: null, resume: null });
  });

  // The toast prefers the reason over the message. A refused body loses its 'email: ' field prefix
  // before it is shown, and an answer without any text falls back to the general sentence.
  test.each([
    [
      'a taken e-mail',
      { json: { status: 'failed', message: 'failed', reason: 'This email is already registered' } },
      ['This email is already registered'],
    ],
    ['"failed" without a reason', { json: { status: 'failed', message: 'failed' } }, ['failed']],
    [
      'a refused body',
      { status: 400, json: { message: 'email: Enter a valid email address' } },
      ['Enter a valid email address'],
    ],
    ['an HTTP error', { status: 500, json: {} }, ['Profile not saved. Please try again.']],
  ])(
    'a save answered with %s keeps edit mode, the values and the session, and says why',
    async (_label, answer, toasts) => {
      h.server.answer(UPDATE, answer);
      const c = await loaded();
      c.setEditing(true);
      c.nameController.setText('New Name');
      c.emailController.setText('taken@mail.test');
      await save(c);
      expect(h.toasts).toEqual(toasts);
      // The typed values must survive the failure, so that the user can correct them and save
      // again.
      expect([c.nameController.text, c.emailController.text]).toEqual(['New Name', 'taken@mail.test']);
      expect(c.isEditing).toBe(true);
      expect(c.isLoading).toBe(false);
      expect(await SharedPref.inst.getString('userNameKey')).toBe('Aarav Sharma');
    },
  );

  test('a resume chosen and then discarded is not sent', async () => {
    // The test looks only at the request body, so the answer need not report success.
    h.server.answer(UPDATE, { json: { message: 'ok' } });
    const c = await loaded();
    c.setEditing(true);
    platform.filePicker.result = { uri: 'file:///cache/cv.pdf', name: 'cv.pdf' };
    await c.pickResume();
    c.nameController.setText('X');
    c.resetToInitial();
    // Discarding drops the picked file but keeps the resume already stored, and the typed name
    // returns to the session's value.
    expect([c.nameController.text, c.pickedResumeName, c.storedResume]).toEqual([
      'Aarav Sharma',
      '',
      'files/cv_2024.pdf',
    ]);
    expect(c.selectedEducationLevel).toBe(c.educationLevels[1]);
    await save(c);
    expect(h.server.sent(UPDATE)[0]!.body).toMatchObject({ name: null, resume: null });
  });

  test('the date picker opens on 1 January eighteen years back, only in edit mode', async () => {
    // With the clock at 15 June 2026, eighteen years back is 2008, opened on 1 January. The latest
    // date allowed is today at midnight, without the 10:00.
    jest.setSystemTime(new Date(2026, 5, 15, 10, 0));
    const c = await loaded();
    const open = jest.fn(async () => new Date(1999, 11, 9));
    await c.pickDob(open);
    // Outside edit mode the picker must not even be opened.
    expect(open).not.toHaveBeenCalled();
    c.setEditing(true);
    await c.pickDob(open);
    expect(open).toHaveBeenCalledWith({
      value: new Date(2008, 0, 1),
      minimumDate: new Date(1950, 0, 1),
      maximumDate: new Date(2026, 5, 15),
    });
    expect(c.dobController.text).toBe('09-12-1999');
    // A cancelled picker returns null, which leaves the date chosen before in place.
    await c.pickDob(async () => null);
    expect(c.dobController.text).toBe('09-12-1999');
  });

  test('a broken master list is reported, and the other one still loads', async () => {
    // The answer arrives with status 200, but its data is text where a list is expected. The
    // failure stays with this one list: a single error tag, a single toast, and the experience
    // level is still selected.
    h.server.answer('/api/education-master', { json: { data: 'nothing' } });
    const c = await loaded();
    expect(h.errorTags).toEqual(['getEducationMaster_EXCEPTION']);
    expect(h.toasts).toEqual(['Something went wrong']);
    expect(c.educationLevels).toHaveLength(0);
    expect(c.selectedExperienceLevel).toBe(c.experienceLevels[0]);
  });
});
