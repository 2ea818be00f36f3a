/*
 * Keeps the state of the candidate registration form, checks its values and posts them to the
 * server. The validators return a message or null, where null means valid, and the form calls them
 * through the controller's fields. onSignup validates, raises isLoading, sends the payload and
 * shows the resulting message as a toast; its boolean tells the screen whether to close. The text
 * controllers belong to this object and are disposed with it.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { ApiManager } from '@/api/api_manager';
import { ApiPaylaod } from '@/api/api_paylaod';
import { ApiRequest } from '@/api/api_request/api_request';
import { refusalText } from '@/api/api_request/refusal';
import { Controller } from '@/screen/presentation/app_util/controller_registry';
import { msg } from '@/screen/presentation/app_util/msg';
import { textOr } from '@/screen/presentation/app_util/records';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import { TextController } from '@/screen/presentation/app_util/text_controller';
import { FormKey } from '@/screen/presentation/app_util/utility_widget/form';

type Check = string | null;
type Input = string | null | undefined;

/**
 * Upper case only, with at least one digit and nothing after the digits. Like the two patterns
 * below it has no g flag, so repeated test calls keep no position between them.
 */
export const CAF_NO = /^CAF_NO_\d+$/;
/**
 * The part after the last dot needs two to four letters; subdomains pass because the group before
 * it may repeat.
 */
export const EMAIL = /^[\w.-]+@([\w-]+\.)+[a-zA-Z]{2,4}$/;
/**
 * Digits only, so a leading plus sign, spaces or dashes inside the number are rejected.
 */
const PHONE = /^[0-9]{7,15}$/;

/**
 * Null, undefined and blank text count as missing. The null for a present value lets callers chain
 * their next check with ??.
 */
function _required(value: Input, label: string): Check {
  return value == null || value.trim() === '' ? `${label} is required` : null;
}

export function validateName(value: Input): Check {
  return _required(value, 'Name');
}

export function validateCafNo(value: Input): Check {
  if (value == null || value.trim() === '') return 'CAF No is required';
  return CAF_NO.test(value.trim()) ? null : 'Enter a valid CAF No (e.g. CAF_NO_001)';
}

export function validatePhone(value: Input): Check {
  // The pattern runs only when _required found nothing wrong, which is why value can't be null at
  // the assertion.
  return (
    _required(value, 'Phone number') ?? (PHONE.test(value!.trim()) ? null : 'Enter a valid Phone number')
  );
}

export function validateEmail(value: Input): Check {
  if (value == null || value.trim() === '') return 'Email is required';
  return EMAIL.test(value.trim()) ? null : 'Enter a valid email address';
}

// Passwords are checked as typed, never trimmed.
export function validatePassword(value: Input): Check {
  if (value == null || value === '') return 'Password is required';
  return value.length < 8 ? 'Password must be at least 8 characters' : null;
}

// A new candidate's registration form.
export class CandidateSignUpController extends Controller {
  static override readonly controllerName = 'CandidateSignUpController' as const;
  readonly formKey = new FormKey();
  readonly nameController = new TextController();
  readonly cafNoController = new TextController();
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();
  isPasswordVisible = false;
  isConfirmPasswordVisible = false;
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, {
      isPasswordVisible: observable,
      isConfirmPasswordVisible: observable,
      isLoading: observable,
    });
  }

  override onClose(): void {
    for (const controller of [
      this.nameController,
      this.cafNoController,
      this.phoneController,
      this.emailController,
      this.passwordController,
      this.confirmPasswordController,
    ])
      controller.dispose();
  }

  /**
   * The shared functions are exposed as fields so that a form row can take each of them as a plain
   * reference.
   */
  validateName = validateName;
  validateCafNo = validateCafNo;
  validatePhone = validatePhone;
  validateEmail = validateEmail;
  validatePassword = validatePassword;

  /**
   * An arrow function, because the form gets it detached from the controller and it still needs
   * this to reach the password. Missing or short text is reported before a mismatch.
   */
  validateConfirmPassword = (value: Input): Check =>
    validatePassword(value) ?? (value !== this.passwordController.text ? 'Passwords do not match' : null);

  togglePasswordVisible(): void {
    runInAction(() => (this.isPasswordVisible = !this.isPasswordVisible));
  }

  toggleConfirmPasswordVisible(): void {
    runInAction(() => (this.isConfirmPasswordVisible = !this.isConfirmPasswordVisible));
  }

  // True when the server registered the account; the form keeps its content otherwise.
  async onSignup(): Promise<boolean> {
    // Stops a second submit while the first is running, including one from the keyboard that
    // doesn't pass the disabled button.
    if (this.isLoading) return false;
    if (!this.formKey.validateAndReveal()) return false;
    runInAction(() => (this.isLoading = true));
    try {
      const response = await new ApiRequest().post(ApiManager.candidateReg, {
        body: ApiPaylaod.inst.getCandidateSignupPayload(
          this.nameController.text,
          this.cafNoController.text,
          this.emailController.text,
          this.phoneController.text,
          this.passwordController.text,
        ),
        headers: ApiPaylaod.inst.headers(),
      });
      if (!response.isSuccess) {
        // A too common password or a taken e-mail or CAF No is the user's to fix.
        msg.toastMsg(refusalText(response, 'Signup failed'));
        return false;
      }
      // The body's shape isn't checked, so message stays unknown until textOr has handled it. The
      // ?. matters for a null body: a throw here would land in the catch and answer false for an
      // account that was just registered.
      const message: unknown = (response.data as Record<string, unknown> | null)?.['message'];
      msg.toastMsg(textOr(message, ''));
      // Reached only after a successful registration, so refusals and exceptions don't trigger a
      // refresh.
      refreshNotifier().emit();
      return true;
    } catch (e) {
      msg.logError(e, 'onSignup_EXCEPTION');
      msg.toastMsg('Something went wrong');
      return false;
    } finally {
      // Lowers the flag on success, refusal and exception alike; otherwise the guard at the top
      // would block the next try.
      runInAction(() => (this.isLoading = false));
    }
  }
}
