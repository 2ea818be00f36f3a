/*
 * Holds the input, the file choices and the submit step of an employer's registration. Each check
 * returns null for an acceptable value or the message to show. A pick stores the file itself for
 * the upload, next to an observable path and name that a screen can display. Submitting runs in a
 * fixed order: field checks, presence of both files, the server's check of the text, the
 * connection test, then the multipart upload. The isLoading flag spans the steps from the server's
 * check onwards and turns a second submit away while it is set.
 */
import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';

import {
  getEmployerRegistrationPayloadN,
  postMultipart,
  type EmployerRegistrationFields,
} from '@/api/services/multipart_service';
import { ApiManager } from '@/api/api_manager';
import { ApiPaylaod } from '@/api/api_paylaod';
import { ApiRequest } from '@/api/api_request/api_request';
import { adapter } from '@/platform/adapters';
import type { PickedFile } from '@/platform/types';
import { Controller } from '@/screen/presentation/app_util/controller_registry';
import { msg } from '@/screen/presentation/app_util/msg';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { TextController } from '@/screen/presentation/app_util/text_controller';
import { FormKey } from '@/screen/presentation/app_util/utility_widget/form';

export const SIGNUP_FILE_EXTENSIONS = ['pdf', 'doc', 'docx', 'jpg', 'jpeg'] as const;
// A logo may also be the commonest image kind; the server refuses one that is not an image.
export const LOGO_FILE_EXTENSIONS = [...SIGNUP_FILE_EXTENSIONS, 'png'] as const;

/**
 * Null means the value passed, a string is the message to show. Because null is the passing
 * result, checks can be chained with ??, where the first message wins and later checks run only
 * after a pass.
 */
type Check = string | null;

/**
 * Blank counts as missing: '   ' trims to '' and gives the same message as null.
 */
function required(value: string | null | undefined, name: string): Check {
  return value == null || value.trim() === '' ? `${name} is required` : null;
}

export function validateEmployerName(value: string | null | undefined): Check {
  return required(value, 'Employer name');
}

export function validateContactPersonName(value: string | null | undefined): Check {
  return required(value, 'Contact person name');
}

/**
 * The pattern sees a value only after required has passed it, which is what makes value! sound
 * here. Spaces around the number are dropped first, so ' 1234567 ' passes with its 7 digits, while
 * '123456' is too short and '+1234567' fails on the plus sign.
 */
export function validatePhone(value: string | null | undefined, name: string): Check {
  return required(value, name) ?? (/^[0-9]{7,15}$/.test(value!.trim()) ? null : `Enter a valid ${name}`);
}

export function validateAddress(value: string | null | undefined): Check {
  return required(value, 'Address');
}

/**
 * Length is the sole test after the blank check: '123' has 3 characters and is refused, '1234'
 * passes. Nothing here looks at which characters they are.
 */
export function validatePincode(value: string | null | undefined): Check {
  return required(value, 'Pincode') ?? (value!.trim().length <= 3 ? 'Enter a valid pincode' : null);
}

export function validateEmail(value: string | null | undefined): Check {
  if (value == null || value.trim() === '') return 'Email is required';
  return /^[\w.-]+@([\w-]+\.)+[a-zA-Z]{2,4}$/.test(value.trim()) ? null : 'Enter a valid email address';
}

/**
 * Seven characters are refused and eight accepted. validateConfirmPassword starts with this same
 * check, so a change of the minimum reaches both fields.
 */
export function validatePassword(value: string | null | undefined): Check {
  if (value == null || value === '') return 'Password is required';
  return value.length < 8 ? 'Password must be at least 8 characters' : null;
}

type Pick = 'logo' | 'doc';

// Native module failures carry a code (Expo's CodedError); anything else is unexpected.
function pickFailure(e: unknown): string {
  // Anything can be thrown, null included, so the value is tested before its code is read. A
  // thrown string has no code and ends up in the general message below.
  const coded = e as { code?: unknown; message?: unknown } | null;
  if (coded && typeof coded.code === 'string') {
    return `PlatformException during file pick: ${String(coded.message ?? '')}`;
  }
  return `Unexpected error during file picking: ${String(e)}`;
}

// The employer's registration form: ten fields, a logo, a document, one request.
export class EmployerSignupController extends Controller {
  static override readonly controllerName = 'EmployerSignupController' as const;
  readonly formKey = new FormKey();
  readonly employerNameController = new TextController();
  readonly contactPersonNameController = new TextController();
  readonly contactNumberController = new TextController();
  readonly employerContactController = new TextController();
  readonly addressController = new TextController();
  readonly pincodeController = new TextController();
  readonly emailController = new TextController();
  readonly detailsController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();
  /**
   * An empty string stands for "nothing picked" in these four fields. docValidate tests the two
   * names against it, so they must not be given a placeholder text.
   */
  logoPath = '';
  logoName = '';
  documentPath = '';
  documentName = '';
  isPasswordVisible = false;
  isConfirmPasswordVisible = false;
  isLoading = false;
  // The picked files themselves: a browser's pick is a Blob, not a path.
  private logoFile: PickedFile | null = null;
  private documentFile: PickedFile | null = null;
  /**
   * Null before onInit and again after onClose, which makes a second onClose skip the disposer.
   */
  private confirmListener: IReactionDisposer | null = null;

  constructor() {
    super();
    // Must run in this constructor after super(), since the fields it names are created once
    // super() returns. The two file fields are left out: they are read at upload time, and the
    // observable path and name change together with them.
    makeObservable(this, {
      logoPath: observable,
      logoName: observable,
      documentPath: observable,
      documentName: observable,
      isPasswordVisible: observable,
      isConfirmPasswordVisible: observable,
      isLoading: observable,
    });
  }

  /**
   * The list that onClose disposes. A text controller added to the class has to be added here too,
   * or it is not disposed with the rest.
   */
  private get textControllers(): TextController[] {
    return [
      this.employerNameController,
      this.contactPersonNameController,
      this.contactNumberController,
      this.employerContactController,
      this.addressController,
      this.pincodeController,
      this.emailController,
      this.detailsController,
      this.passwordController,
      this.confirmPasswordController,
    ];
  }

  // Every change of the confirmation checks the whole form.
  override onInit(): void {
    // A reaction does not run its effect when it is created, so an untouched form is not validated
    // on opening. Only the confirmation text is read in the first function, so typing in the
    // password field alone does not trigger it.
    this.confirmListener = reaction(
      () => this.confirmPasswordController.text,
      () => this.formKey.validate(),
    );
  }

  override onClose(): void {
    // The reaction is stopped before the text controllers it reads from are disposed.
    this.confirmListener?.();
    this.confirmListener = null;
    for (const controller of this.textControllers) controller.dispose();
  }

  /**
   * Kept as instance fields so a form row can take them as bare functions; they do not use this,
   * so being detached from the controller does no harm.
   */
  validateEmployerName = validateEmployerName;
  validateContactPersonName = validateContactPersonName;
  validatePhone = validatePhone;
  validateAddress = validateAddress;
  validatePincode = validatePincode;
  validateEmail = validateEmail;
  validatePassword = validatePassword;

  /**
   * An arrow function, because it reads this.passwordController and is handed over detached. The
   * length message comes before the mismatch: 'abc' is called too short even when the password
   * differs, and eight characters that differ give 'Passwords do not match'.
   */
  validateConfirmPassword = (value: string | null | undefined): Check =>
    validatePassword(value) ?? (value !== this.passwordController.text ? 'Passwords do not match' : null);

  togglePasswordVisible(): void {
    runInAction(() => (this.isPasswordVisible = !this.isPasswordVisible));
  }

  toggleConfirmPasswordVisible(): void {
    runInAction(() => (this.isConfirmPasswordVisible = !this.isConfirmPasswordVisible));
  }

  pickLogo(): Promise<void> {
    return this.pick('logo');
  }

  pickDoc(): Promise<void> {
    return this.pick('doc');
  }

  /**
   * Shared by both buttons. It catches its own failures and resolves either way, so callers need
   * not handle a rejection. A cancelled or failed pick returns before the fields are written,
   * which keeps the earlier choice.
   */
  private async pick(which: Pick): Promise<void> {
    const tag = which === 'logo' ? 'pickLogo' : 'pickDoc';
    try {
      const extensions = which === 'logo' ? LOGO_FILE_EXTENSIONS : SIGNUP_FILE_EXTENSIONS;
      const picked = await adapter('filePicker').pickFile(extensions);
      if (!picked) {
        msg.logInfo('User cancelled file picking', tag);
        return;
      }
      if (!picked.uri) {
        msg.logInfo('Error: File path is null or empty', tag);
        return;
      }
      // One action for the file, path and name, so an observer does not run between the writes and
      // see the new path with the old name.
      runInAction(() => {
        if (which === 'logo') {
          this.logoFile = picked;
          this.logoPath = picked.uri;
          this.logoName = picked.name;
        } else {
          this.documentFile = picked;
          this.documentPath = picked.uri;
          this.documentName = picked.name;
        }
      });
      msg.logInfo(`${which === 'logo' ? 'Logo' : 'Doc'} picked: ${picked.name}`, tag);
    } catch (e) {
      msg.logError(pickFailure(e), `${tag}_EXCEPTION`);
      msg.toastMsg('Something went wrong');
    }
  }

  /**
   * Stops at the first gap: with both files missing, only the document is asked for, and the logo
   * on the next try.
   */
  docValidate(): boolean {
    if (this.documentName === '') {
      msg.toastMsg('Please select your company document');
      return false;
    }
    if (this.logoName === '') {
      msg.toastMsg('Please select company logo');
      return false;
    }
    return true;
  }

  /**
   * The password is taken from the confirmation field, which validateConfirmPassword accepts only
   * when it equals the password field.
   */
  private textFields(): EmployerRegistrationFields {
    return {
      employer_name: this.employerNameController.text,
      address: this.addressController.text,
      pincode: this.pincodeController.text,
      details: this.detailsController.text,
      employer_contact: this.employerContactController.text,
      contact_person_name: this.contactPersonNameController.text,
      contact_number: this.contactNumberController.text,
      email_address: this.emailController.text,
      password: this.confirmPasswordController.text,
    };
  }

  // The server checks the text fields (a too common password, a taken
  // e-mail) before the files go out, so its refusal does not wait for two
  // uploads. A server without the check, or one out of reach, is asked by
  // the upload itself.
  private async fieldsAccepted(fields: EmployerRegistrationFields): Promise<boolean> {
    const response = await new ApiRequest().post(ApiManager.employerRegistrationCheck, {
      // Trimmed as the upload sends them.
      body: Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, value.trim()])),
      headers: ApiPaylaod.inst.headers(),
    });
    // Two conditions make a refusal: status 400 or 409, and a reason to show. 'HTTP error: 409'
    // with a reason stops the signup, while 'HTTP error: 500', or a 400 without a reason, returns
    // true and leaves the decision to the upload.
    const refused = /^HTTP error: (400|409)$/.test(response.message) && response.reason !== '';
    if (refused) msg.toastMsg(response.reason);
    return !refused;
  }

  /**
   * Resolves to true only when postMultipart does; a false result, whatever its cause, leaves the
   * form open in the screen. Failures are caught here, not passed on.
   */
  async onSignup(): Promise<boolean> {
    if (this.isLoading) return false;
    if (!this.formKey.validateAndReveal()) {
      msg.toastMsg('Please check all fields required');
      return false;
    }
    if (!this.docValidate()) return false;
    // Set before the first await, so a second call made while this one waits meets the guard at
    // the top.
    runInAction(() => (this.isLoading = true));
    try {
      const fields = this.textFields();
      // No message is needed here, as fieldsAccepted has already shown the server's reason.
      if (!(await this.fieldsAccepted(fields))) return false;
      if (!(await NetworkInfo._instance.isOnline)) {
        msg.toastMsg('Check network connection');
        return false;
      }
      const form = getEmployerRegistrationPayloadN(fields, this.logoFile, this.documentFile);
      // The await matters: without it a failed upload would bypass the catch below, and isLoading
      // would drop while the files are still being sent.
      return await postMultipart(form);
    } catch (e) {
      msg.logError(e, 'onSignup_EXCEPTION');
      msg.toastMsg('Something went wrong');
      return false;
    } finally {
      // Runs for the early returns inside the try as well, so a refusal or a lost connection makes
      // the form usable again.
      runInAction(() => (this.isLoading = false));
    }
  }
}
