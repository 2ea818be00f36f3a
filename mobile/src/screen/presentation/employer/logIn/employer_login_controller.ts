/*
 * Signs an employer in: checks the form, posts the two typed fields and passes the answer's record
 * and token on to be stored. onLogin reports each outcome as a boolean and shows the message
 * itself, either the server's refusal text or a general one, so its caller only has to act on
 * true. The loading flag doubles as the guard against a second submission.
 */
import { makeObservable, observable } from 'mobx';

import { ApiManager } from '@/api/api_manager';
import { ApiPaylaod } from '@/api/api_paylaod';
import { ApiRequest } from '@/api/api_request/api_request';
import { Controller } from '@/screen/presentation/app_util/controller_registry';
import { msg } from '@/screen/presentation/app_util/msg';
import { isRecord } from '@/screen/presentation/app_util/records';
import { writeEmployerAccount } from '@/screen/presentation/app_util/session_store';
import { TextController } from '@/screen/presentation/app_util/text_controller';
import { FormKey } from '@/screen/presentation/app_util/utility_widget/form';

/**
 * Anchored at both ends, so surrounding spaces would fail. In "mail.co.in" the repeated group
 * takes "mail." and "co.", leaving "in" as the ending of two to four letters.
 */
const EMAIL = /^[\w.-]+@([\w-]+\.)+[a-zA-Z]{2,4}$/;
export const PASSWORD_LENGTH = 8;

// Employer sign-in. Registered once and kept for the process.
export class EmployerLoginController extends Controller {
  static override readonly controllerName = 'EmployerLoginController' as const;
  formKey = new FormKey();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  showPassword = false;
  isLoading = false;

  constructor() {
    super();
    // formKey is tracked by reference: onClose swaps the whole object, and observers need to see
    // the swap, not changes inside it.
    makeObservable(this, { showPassword: observable, isLoading: observable, formKey: observable.ref });
  }

  validateEmail(value: string | null | undefined): string | null {
    // Trims only the copy being checked; the field keeps its text as typed.
    const text = (value ?? '').trim();
    if (text === '') return 'Email is required';
    if (!EMAIL.test(text)) return 'Enter a valid email address';
    return null;
  }

  validatePassword(value: string | null | undefined): string | null {
    // Covers null and empty text alike. Spaces count as characters, since a password is not
    // trimmed.
    if (!value) return 'Password is required';
    if (value.length < PASSWORD_LENGTH) return `Password must be at least ${PASSWORD_LENGTH} characters`;
    return null;
  }

  // True only when the employer is signed in and stored.
  async onLogin(): Promise<boolean> {
    // No await stands between this check and setting the flag, so two quick taps cannot both get
    // through.
    if (this.isLoading || !this.formKey.validate()) return false;
    this.isLoading = true;
    try {
      const response = await new ApiRequest().post(ApiManager.employerLogin, {
        body: ApiPaylaod.inst.getLoginPayload(this.emailController.text, this.passwordController.text),
        headers: ApiPaylaod.inst.headers(),
      });
      msg.logInfo(response.data ?? null, 'onLoginResponse');
      const body: unknown = response.data;
      // Thrown inside the try on purpose: the catch below logs it and shows the general message.
      if (!isRecord(body)) throw new TypeError(`No sign-in answer: ${response.message}`);
      if (response.isSuccess && body['status'] === 'success') {
        // Awaited before returning true, so a record that cannot be stored makes the sign-in fail.
        await this.saveEmployerDetails(body['data'], body['token']);
        return true;
      }
      const message = body['message'];
      if (typeof message !== 'string') throw new TypeError('The refusal carries no message');
      msg.toastMsg(message);
      return false;
    } catch (e) {
      msg.logError(`${e} \n  ${(e as Error)?.stack ?? ''}`, 'onLogin');
      msg.toastMsg('Something went wrong');
      return false;
    } finally {
      // Runs after each return above as well, so the form can be sent again after a failure.
      this.isLoading = false;
    }
  }

  // Writes the employer keys in order; the flags are set only after the last one.
  async saveEmployerDetails(employer: unknown, token?: unknown): Promise<void> {
    await writeEmployerAccount(employer, token);
  }

  // The form outlives the session: the next person on this device must not
  // find the password typed in.
  override onSignOut(): void {
    // Only the password goes; the e-mail stays in its field.
    this.passwordController.clear();
  }

  override onClose(): void {
    // The new key starts without the fields registered on the old one.
    this.formKey = new FormKey();
    this.showPassword = false;
    this.isLoading = false;
    this.emailController.clear();
    this.passwordController.clear();
    this.emailController.dispose();
    this.passwordController.dispose();
  }
}
