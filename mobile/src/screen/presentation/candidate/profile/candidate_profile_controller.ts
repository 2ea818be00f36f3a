/*
 * Holds the candidate's profile while it is shown, edited and saved. Loading copies the session
 * keys into text controllers and observable fields, fetches the two level masters, and then takes
 * a snapshot of the result. That snapshot is what a cancel restores and what a save compares
 * against, so only differences are sent. Picked files are kept apart from the stored values until
 * the server accepts them. After a successful save the snapshot is taken again, the session is
 * rewritten and listeners are told to reload.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { ApiManager } from '@/api/api_manager';
import { ApiPaylaod, type Payload } from '@/api/api_paylaod';
import { ApiRequest, type ResponseMdl } from '@/api/api_request/api_request';
import { refusalText } from '@/api/api_request/refusal';
import {
  carriesFile,
  getCandidateProfileFormPayload,
  lastSegment,
  type UploadFile,
} from '@/api/services/multipart_service';
import { adapter } from '@/platform/adapters';
import { mimeTypesFor } from '@/platform/file_picker_rules';
import type { PickedFile } from '@/platform/types';
import { CameraUtility } from '@/screen/presentation/app_util/camera_utilty/camera_utility';
import { common } from '@/screen/presentation/app_util/common';
import { Controller } from '@/screen/presentation/app_util/controller_registry';
import { msg } from '@/screen/presentation/app_util/msg';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import { isRecord, pause, recordList, type JsonMap } from '@/screen/presentation/app_util/records';
import { writeCandidateProfile } from '@/screen/presentation/app_util/session_store';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { TextController } from '@/screen/presentation/app_util/text_controller';
import { FormKey } from '@/screen/presentation/app_util/utility_widget/form';
import { CAF_NO, EMAIL } from '../signup/candidate_signup_controller';

export const RESUME_EXTENSIONS = ['pdf', 'doc', 'docx', 'jpg', 'jpeg'] as const;

type Check = string | null;
type Input = string | null | undefined;

/**
 * Null, undefined and whitespace-only text all count as missing.
 */
const blank = (value: Input): boolean => value == null || value.trim() === '';
/**
 * Builds a validator for one label: required('Name') returns a function that gives "Name is
 * required" for blank input and null for anything else.
 */
const required =
  (label: string) =>
  (value: Input): Check =>
    blank(value) ? `${label} is required` : null;

export const validateName = required('Name');
export const validateGender = required('Gender');
export const validateDOB = required('DOB');
export const validatePhoneNumber = required('Phone number');
export const validateAddress = required('Address');
export const validateCategory = required('Category');

export function validateEmail(value: Input): Check {
  // The blank check must come first: it gives the more helpful message and rules out null for the
  // assertion on the next line. The pattern sees trimmed text, while the field's own text keeps
  // its spaces.
  if (blank(value)) return 'Email is required';
  return EMAIL.test(value!.trim()) ? null : 'Enter a valid email address';
}

export function validateCafNo(value: Input): Check {
  if (blank(value)) return 'CAF No is required';
  return CAF_NO.test(value!.trim()) ? null : 'Enter a valid CAF No (e.g. CAF_NO_001)';
}

// The record whose integer "id" equals the id text; nothing for an id that is
// no number. A record whose id is the text "5" does not match 5.
export function findById(list: readonly JsonMap[], idText: string): JsonMap | null {
  const text = idText.trim();
  // Only whole numbers pass, with an optional sign: " 5 " and "+5" both look for 5, while "", "5a"
  // and "5.0" give null. Without this test Number('') would be 0 and could match a record with id
  // 0.
  if (!/^[+-]?\d+$/.test(text)) return null;
  const id = Number(text);
  return list.find((record) => record['id'] === id) ?? null;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// dd-MM-yyyy, the year unpadded.
export function _formatDate(date: Date): string {
  // getMonth counts from zero, hence the + 1: 9 December 1999 has month 11 and becomes
  // "09-12-1999".
  return `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${date.getFullYear()}`;
}

// What the date-of-birth picker offers: 1950 to today, opening on 1 January
// eighteen years back.
export function dobRange(now = new Date()): { first: Date; initial: Date; last: Date } {
  // On 15 June 2026 at 09:00 this gives 1 January 1950, 1 January 2008 and 15 June 2026 at
  // midnight. Dropping the time makes the last value a plain calendar day.
  return {
    first: new Date(1950, 0, 1),
    initial: new Date(now.getFullYear() - 18, 0, 1),
    last: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  };
}

// Opens the platform's date dialog; null when it was dismissed.
export type DateDialog = (options: {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
}) => Promise<Date | null>;

// A photo the app holds itself, not a file on the server.
export function isLocalImage(path: string): boolean {
  return path.includes('/data/user/0') || /^(file|content|blob|data):/.test(path);
}

/**
 * The keys shared by loading, restoring and comparing. Record types over this union make the
 * compiler demand an entry for each key, so a new field can't be added to one side and forgotten
 * on the other.
 */
type SnapshotKey =
  | 'name'
  | 'email'
  | 'phone'
  | 'address'
  | 'gender'
  | 'category'
  | 'cafNo'
  | 'dob'
  | 'educationId'
  | 'experienceId'
  | 'profileImage'
  | 'resume'
  | 'resumeName';

// Native pickers report failures as coded errors.
function pickFailure(e: unknown): string {
  // The text goes to the log only; the candidate sees the general message. An error counts as
  // coded when its code is a string, otherwise the whole value is printed.
  const coded = e as { code?: unknown; message?: unknown } | null;
  if (coded && typeof coded.code === 'string') {
    return `PlatformException during file pick: ${String(coded.message ?? '')}`;
  }
  return `Unexpected error during file picking: ${String(e)}`;
}

// The server's confirmation, or ours when it sends none.
function savedText(message: unknown): string {
  return typeof message === 'string' && message.trim() !== '' ? message : 'Profile updated successfully';
}

// State and logic of the candidate's profile page: the stored values, the
// level masters, edit mode with its snapshot, the photo, the resume, the save.
export class CandidateProfileController extends Controller {
  static override readonly controllerName = 'CandidateProfileController' as const;
  /**
   * Links this controller to the page's Form, so that a save can run the validators and reveal the
   * first problem.
   */
  readonly formKey = new FormKey();
  isEditing = false;
  /**
   * Starts true so the page shows its loading state before the first read is done. It also serves
   * as the lock against a second save.
   */
  isLoading = true;
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  readonly addressController = new TextController();
  readonly genderController = new TextController();
  readonly categoryController = new TextController();
  readonly cafNoController = new TextController();
  readonly dobController = new TextController();
  /**
   * With deep turned off, replacing the list is observed but the records stay plain objects.
   * findById then hands out the very objects in the list.
   */
  readonly educationLevels = observable.array<JsonMap>([], { deep: false });
  selectedEducationLevel: JsonMap | null = null;
  readonly experienceLevels = observable.array<JsonMap>([], { deep: false });
  selectedExperienceLevel: JsonMap | null = null;
  /**
   * The ids are kept as text beside the selected records. If a master can't be loaded the record
   * stays null, yet the stored id survives and still compares as unchanged.
   */
  educationLevelId = '';
  experienceLevelId = '';
  /**
   * Holds either the server's name for the photo or the local address of one just taken;
   * isLocalImage tells them apart.
   */
  profileImagePath = '';
  storedResume = '';
  // The name the stored résumé was uploaded under; '' for one from before
  // the server kept it (the stored name is shown then).
  storedResumeName = '';
  pickedResumePath = '';
  pickedResumeName = '';
  readonly cameraUtility = CameraUtility;
  /**
   * Null until loading has ended, which is why readers go through the snapshot getter.
   */
  private _initialValues: Record<SnapshotKey, string> | null = null;
  // The picked files themselves: in a browser they are Blobs, not paths.
  private pickedResume: PickedFile | null = null;
  private photoFile: Blob | undefined;
  /**
   * Set when the page closes, so that a load still waiting on storage knows to stop.
   */
  private closed = false;

  constructor() {
    super();
    // The selected records are observed by reference, so they are swapped whole and not converted.
    // The picked files and the snapshot are not observable: changing them alone redraws nothing.
    makeObservable(this, {
      isEditing: observable,
      isLoading: observable,
      selectedEducationLevel: observable.ref,
      selectedExperienceLevel: observable.ref,
      educationLevelId: observable,
      experienceLevelId: observable,
      profileImagePath: observable,
      storedResume: observable,
      storedResumeName: observable,
      pickedResumePath: observable,
      pickedResumeName: observable,
    });
  }

  private get textFields(): Record<
    Exclude<SnapshotKey, 'educationId' | 'experienceId' | 'profileImage' | 'resume' | 'resumeName'>,
    TextController
  > {
    // The keys match the snapshot's, which lets apply fill the controllers in a loop and onClose
    // dispose of them in the same way.
    return {
      name: this.nameController,
      email: this.emailController,
      phone: this.phoneController,
      address: this.addressController,
      gender: this.genderController,
      category: this.categoryController,
      cafNo: this.cafNoController,
      dob: this.dobController,
    };
  }

  override onInit(): void {
    // The promise can be dropped because load handles its own failures.
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      await pause();
      const pref = SharedPref.inst;
      const read = async (key: string) => pref.getString(key);
      const values = {
        name: await read('userNameKey'),
        email: await read('emailKey'),
        phone: await read('phoneKey'),
        address: await read('addressKey'),
        gender: await read('genderKey'),
        category: await read('categoryKey'),
        cafNo: await read('cafNoKey'),
        dob: await read('dobKey'),
        educationId: await read('educationlevelidKey'),
        experienceId: await read('experiencelevelidKey'),
        profileImage: await read('profileimageKey'),
        resume: await read('resumeKey'),
        resumeName: await read('resumeNameKey'),
      };
      // The text controllers are disposed on close, so values that arrive later must not be
      // written to them.
      if (this.closed) return;
      this.apply(values);
      runInAction(() => (this.isLoading = true));
      // The ids have to be applied before this point: each master picks its selected record by the
      // id already stored here.
      await this.getEducationMaster();
      await this.getExperienceMaster();
      // Taken from the fields and not from the raw values, so a missing entry is '' on both sides
      // and does not look like an edit.
      this._initialValues = this.currentValues();
    } catch (e) {
      msg.logError(e, 'onInit_EXCEPTION');
      msg.toastMsg('Something went wrong');
      // After a failure the page still needs a starting point, or cancelling and saving would
      // throw. An existing snapshot is kept.
      this._initialValues ??= this.currentValues();
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private apply(values: Record<SnapshotKey, string>): void {
    // One action covers all the fields, so observers see the finished set and no half-filled
    // state. Picked files and selected records are not touched here; resetToInitial handles those
    // itself.
    runInAction(() => {
      for (const [key, controller] of Object.entries(this.textFields)) {
        controller.setText(values[key as SnapshotKey] ?? '');
      }
      this.educationLevelId = values.educationId ?? '';
      this.experienceLevelId = values.experienceId ?? '';
      this.profileImagePath = values.profileImage ?? '';
      this.storedResume = values.resume ?? '';
      this.storedResumeName = values.resumeName ?? '';
    });
  }

  private currentValues(): Record<SnapshotKey, string> {
    return {
      name: this.nameController.text,
      email: this.emailController.text,
      phone: this.phoneController.text,
      address: this.addressController.text,
      gender: this.genderController.text,
      category: this.categoryController.text,
      cafNo: this.cafNoController.text,
      dob: this.dobController.text,
      educationId: this.educationLevelId,
      experienceId: this.experienceLevelId,
      profileImage: this.profileImagePath,
      resume: this.storedResume,
      resumeName: this.storedResumeName,
    };
  }

  private get snapshot(): Record<SnapshotKey, string> {
    // Thrown when a reset or a payload is asked for before loading has ended, as there is nothing
    // to compare with yet.
    if (!this._initialValues) throw new Error('The profile has not been loaded yet');
    return this._initialValues;
  }

  getEducationMaster(): Promise<void> {
    return this.getMaster('education');
  }

  getExperienceMaster(): Promise<void> {
    return this.getMaster('experience');
  }

  private async getMaster(which: 'education' | 'experience'): Promise<void> {
    const op = which === 'education' ? 'getEducationMaster' : 'getExperienceMaster';
    try {
      // Being offline or refused ends quietly and leaves the list as it was. Errors are caught in
      // this method too, so a failing education master does not keep the experience master from
      // loading.
      if (!(await NetworkInfo._instance.isOnline)) return;
      const url = which === 'education' ? ApiManager.educationMaster : ApiManager.experienceMaster;
      const response = await new ApiRequest().post(url, { body: {}, headers: ApiPaylaod.inst.headers() });
      if (!response.isSuccess) return;
      // A reply without a "data" entry counts as an empty list, not as an error.
      const data = isRecord(response.data) ? response.data['data'] : undefined;
      const list = data == null ? [] : recordList(data, op);
      runInAction(() => {
        if (which === 'education') {
          this.educationLevels.replace(list);
          // An id that is not in the list gives null: the dropdown shows no selection while the id
          // text is kept.
          this.selectedEducationLevel = findById(list, this.educationLevelId);
        } else {
          this.experienceLevels.replace(list);
          this.selectedExperienceLevel = findById(list, this.experienceLevelId);
        }
      });
    } catch (e) {
      msg.logError(e, `${op}_EXCEPTION`);
      msg.toastMsg('Something went wrong');
    }
  }

  setEducation(record: JsonMap): void {
    runInAction(() => {
      this.selectedEducationLevel = record;
      // An empty record means "nothing chosen" and clears the id. Otherwise the number becomes
      // text, so 5 is held as "5" and compares equal to a stored "5".
      this.educationLevelId = Object.keys(record).length > 0 ? String(record['id']) : '';
    });
  }

  setExperience(record: JsonMap): void {
    runInAction(() => {
      this.selectedExperienceLevel = record;
      this.experienceLevelId = Object.keys(record).length > 0 ? String(record['id']) : '';
    });
  }

  /**
   * Exposed as fields so the page can pass them on as bare functions; none of them uses "this".
   */
  validateName = validateName;
  validateGender = validateGender;
  validateDOB = validateDOB;
  validateCafNo = validateCafNo;
  validateEmail = validateEmail;
  validatePhoneNumber = validatePhoneNumber;
  validateAddress = validateAddress;
  validateCategory = validateCategory;

  setEditing(editing: boolean): void {
    runInAction(() => (this.isEditing = editing));
  }

  // Opens the date dialog; the chosen day is written as dd-MM-yyyy.
  async pickDob(open: DateDialog): Promise<void> {
    if (!this.isEditing) return;
    const range = dobRange();
    const date = await open({ value: range.initial, minimumDate: range.first, maximumDate: range.last });
    if (date) this.chooseDob(date);
  }

  // A day chosen in the picker (the browser's date input calls this directly).
  chooseDob(date: Date): void {
    // Checked again although pickDob has its own check, because edit mode can end while the dialog
    // is open.
    if (!this.isEditing) return;
    this.dobController.setText(_formatDate(date));
  }

  async pickResume(): Promise<void> {
    if (!this.isEditing) return;
    try {
      const picked = await adapter('filePicker').pickFile(RESUME_EXTENSIONS);
      if (!picked) {
        msg.logInfo('User cancelled file picking', 'pickResume');
        return;
      }
      if (!picked.uri) {
        msg.logInfo('Error: File path is null or empty', 'pickResume');
        return;
      }
      // The file, its address and its name change together, since the payload tests the address
      // but sends the file. The stored resume stays as it is until a save succeeds, so cancelling
      // only has to drop these three.
      runInAction(() => {
        this.pickedResume = picked;
        this.pickedResumePath = picked.uri;
        this.pickedResumeName = picked.name;
      });
      msg.logInfo(`Resume picked: ${picked.name}`, 'ResumeFile');
    } catch (e) {
      msg.logError(pickFailure(e), 'pickResume_EXCEPTION');
      msg.toastMsg('Something went wrong');
    }
  }

  async pickProfileImage(): Promise<void> {
    const model = await this.cameraUtility.captureImageForItem();
    // No model means no photo was taken, and the current one stays.
    if (!model) return;
    // The blob and the path belong together: newPhoto takes the name and type from the blob when
    // there is one.
    runInAction(() => {
      this.photoFile = model.file;
      this.profileImagePath = model.imagePath;
    });
  }

  // The avatar's source, or null for the person icon.
  get profileImage(): { uri: string } | null {
    const path = this.profileImagePath;
    if (path === '') return null;
    // A local address can be shown directly; a server name first has to be turned into a URL, and
    // an empty URL falls back to the icon.
    if (isLocalImage(path)) return { uri: path };
    const uri = ApiManager.fileUrl('profile_images', path);
    return uri === '' ? null : { uri };
  }

  resetToInitial(): void {
    const initial = this.snapshot;
    // Must run before the records are looked up below, because findById uses the restored ids.
    this.apply(initial);
    runInAction(() => {
      this.pickedResume = null;
      this.pickedResumePath = '';
      this.pickedResumeName = '';
      this.photoFile = undefined;
      this.selectedEducationLevel = findById(this.educationLevels, this.educationLevelId);
      this.selectedExperienceLevel = findById(this.experienceLevels, this.experienceLevelId);
    });
  }

  private newPhoto(): UploadFile | null {
    const path = this.profileImagePath;
    // An unchanged path means no new photo, and an empty one means there is none to send.
    if (path === this.snapshot.profileImage || path === '') return null;
    // A browser's photo is a Blob address without a name: the picked file has it.
    const name = (this.photoFile as File | undefined)?.name || lastSegment(path);
    const photo: UploadFile = { uri: path, name };
    // "photo.JPG" gives "jpg". In a name without a dot lastIndexOf is -1, so the slice starts at 0
    // and the whole name is tried as the extension.
    const mime = mimeTypesFor([name.slice(name.lastIndexOf('.') + 1).toLowerCase()])[0];
    // A blob's own type is used in preference to one worked out from the name; the extension
    // counts only when no blob is held.
    if (this.photoFile) {
      photo.file = this.photoFile;
      if (this.photoFile.type) photo.mimeType = this.photoFile.type;
    } else if (mime && mime !== '*/*') {
      photo.mimeType = mime;
    }
    return photo;
  }

  // Only changed values are sent; unchanged ones go as null. Every field the
  // page lets the candidate edit is among them, so none is dropped.
  buildPayload(): Payload {
    // If only the name was edited, its new text is sent and the other text entries are null. The
    // resume goes along only when one was picked in this session.
    const s = this.snapshot;
    const diff = common.diffOrNull;
    return ApiPaylaod.inst.getCandidateProfilePayload(
      diff(s.name, this.nameController.text),
      diff(s.address, this.addressController.text),
      diff(s.dob, this.dobController.text),
      diff(s.educationId, this.educationLevelId),
      diff(s.experienceId, this.experienceLevelId),
      this.newPhoto(),
      this.pickedResumePath !== '' ? this.pickedResume : null,
      {
        email: diff(s.email, this.emailController.text),
        phone: diff(s.phone, this.phoneController.text),
        gender: diff(s.gender, this.genderController.text),
        category: diff(s.category, this.categoryController.text),
        caf_no: diff(s.cafNo, this.cafNoController.text),
      },
    );
  }

  private send(url: string, payload: Payload): Promise<ResponseMdl> {
    const request = new ApiRequest();
    // Without a file the payload goes as a plain body; with one it has to be sent as a form.
    if (!carriesFile(payload))
      return request.post(url, { body: payload, headers: ApiPaylaod.inst.headers() });
    const logged = Object.fromEntries(
      Object.entries(payload).map(([key, value]) => [
        key,
        value !== null && typeof value === 'object' ? `<file ${(value as UploadFile).name ?? ''}>` : value,
      ]),
    );
    return request.postForm(url, {
      form: getCandidateProfileFormPayload(payload),
      logged,
      headers: ApiPaylaod.inst.headers(),
    });
  }

  async updateProfile(): Promise<void> {
    // The button and the "go" key both lead here, so a second call during a running save, or
    // during loading, is dropped.
    if (this.isLoading) return;
    if (!this.formKey.validateAndReveal()) return;
    runInAction(() => (this.isLoading = true));
    try {
      const id = await SharedPref.inst.getInt('userIdKey');
      // Built inside the try, so a missing snapshot ends in the general message and the loading
      // flag is still cleared.
      const payload = this.buildPayload();
      const response = await this.send(ApiManager.getProfileUpdateApi(id), payload);
      // A refused save stays in edit mode with every value kept, and says why.
      if (!response.isSuccess) {
        msg.toastMsg(refusalText(response, 'Profile not saved. Please try again.'));
        return;
      }
      const answer = isRecord(response.data) ? response.data : {};
      // A request can succeed and still carry a failure in its body, so both fields are looked at
      // before anything is treated as saved.
      if (answer['message'] === 'failed' || answer['status'] === 'failed') {
        msg.toastMsg(refusalText(response, 'failed'));
        return;
      }
      await this.saved(payload, answer['data']);
      msg.toastMsg(savedText(answer['message']));
    } catch (e) {
      msg.logError(e, 'updateProfile_EXCEPTION');
      msg.toastMsg('Something went wrong');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  // A saved profile is saved everywhere: the session keys take the new
  // values (the server's record when it sends one, else what was sent), the
  // page keeps them as its new starting point, and open lists reload.
  private async saved(payload: Payload, record: unknown): Promise<void> {
    runInAction(() => {
      this.isEditing = false;
      if (isRecord(record)) {
        // An empty image name is ignored and the current photo stays. Once the server's name is
        // taken over, the blob is dropped because the path no longer points to it.
        if (typeof record['profile_image'] === 'string' && record['profile_image'] !== '') {
          this.profileImagePath = record['profile_image'];
          this.photoFile = undefined;
        }
        if (typeof record['resume'] === 'string') {
          this.storedResume = record['resume'];
          this.storedResumeName = typeof record['resume_name'] === 'string' ? record['resume_name'] : '';
        }
      } else if (this.pickedResumeName !== '') {
        this.storedResume = this.pickedResumeName;
        this.storedResumeName = this.pickedResumeName;
      }
      this.pickedResume = null;
      this.pickedResumePath = '';
      this.pickedResumeName = '';
    });
    // Must follow the changes above. The next save then compares with what was just accepted and
    // does not send the same photo or text again.
    this._initialValues = this.currentValues();
    try {
      if (isRecord(record)) {
        await writeCandidateProfile(record);
      } else {
        // Nulls stand for unchanged values and file entries are not text, so only edited text
        // reaches the session and untouched keys are not overwritten.
        const sent = Object.fromEntries(
          Object.entries(payload).filter(
            ([key, value]) => typeof value === 'string' && key !== 'profile_image' && key !== 'resume',
          ),
        );
        await writeCandidateProfile(sent);
      }
    } catch (e) {
      // The profile is saved; only the local copy is behind until the next sign-in.
      msg.logError(e, 'saveProfileSession_EXCEPTION');
    }
    // Comes after the session write, so listeners that read the session on reload find the new
    // values; a failed write does not hold it back.
    refreshNotifier().emit();
  }

  override onClose(): void {
    // Set before the controllers are disposed, so a pending load stops at its check.
    this.closed = true;
    for (const controller of Object.values(this.textFields)) controller.dispose();
    runInAction(() => {
      this.selectedEducationLevel = null;
      this.selectedExperienceLevel = null;
      this.isEditing = false;
    });
  }
}
