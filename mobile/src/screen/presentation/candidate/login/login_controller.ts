import { makeObservable, observable } from 'mobx';

import { ApiManager } from '@/api/api_manager';
import { ApiPaylaod } from '@/api/api_paylaod';
import { ApiRequest } from '@/api/api_request/api_request';
import { Controller } from '@/screen/presentation/app_util/controller_registry';
import { msg } from '@/screen/presentation/app_util/msg';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { isRecord } from '@/screen/presentation/app_util/records';
import { writeCandidateAccount } from '@/screen/presentation/app_util/session_store';
import { TextController } from '@/screen/presentation/app_util/text_controller';

const failedText = 'Something went wrong! Please try again.';

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

// Candidate sign-in. Registered once and kept for the process, so a later
// visit of the page shows what was typed before.
export class LoginController extends Controller {
  static override readonly controllerName = 'LoginController' as const;
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, { isLoading: observable });
  }

  // The form outlives the session: it keeps the e-mail but must not hand the
  // password to whoever signs in next on this device.
  override onSignOut(): void {
    this.passwordController.clear();
  }

  override onClose(): void {
    this.emailController.dispose();
    this.passwordController.dispose();
  }

  // Only emptiness is checked; the texts are sent as typed.
  isValidate(): boolean {
    if (this.emailController.text === '') {
      msg.toastMsg('Please enter valid email');
      return false;
    }
    if (this.passwordController.text === '') {
      msg.toastMsg('Please enter password');
      return false;
    }
    return true;
  }

  // True only when the candidate is signed in and stored.
  async login(): Promise<boolean> {
    // The button is enabled while the online check runs; a second tap then
    // must not send a second sign-in.
    if (this._inFlight) return false;
    this._inFlight = true;
    try {
      return await this._login();
    } finally {
      this._inFlight = false;
    }
  }

  private _inFlight = false;

  private async _login(): Promise<boolean> {
    if (!this.isValidate()) return false;
    if (!(await NetworkInfo._instance.isOnline)) return false;
    try {
      this.isLoading = true;
      const response = await new ApiRequest().post(ApiManager.loginApp, {
        body: ApiPaylaod.inst.getLoginPayload(this.emailController.text, this.passwordController.text),
      });
      this.isLoading = false;
      msg.logInfo(response.data ?? null, 'LoginResponse');

      if (!response.isSuccess) {
        msg.toastMsg(nonEmptyText(response.message) ?? failedText);
        return false;
      }
      const body: unknown = response.data;
      if (!isRecord(body)) throw new TypeError('The sign-in answer is not an object');
      if (body['status'] === 'success') {
        await this.saveuserDetails(body);
        // Shown once the account is stored, so a failed save never reads as a success.
        msg.toastMsg('Login successful');
        return true;
      }
      msg.toastMsg(nonEmptyText(body['message']) ?? nonEmptyText(response.message) ?? failedText);
      return false;
    } catch (e) {
      this.isLoading = false;
      msg.toastMsg(failedText);
      msg.logError(e, 'login_EXCEPTION');
      return false;
    }
  }

  // Copies the sign-in answer (account and token) into the session store;
  // isLogin becomes true only after every key was written.
  async saveuserDetails(body: unknown): Promise<void> {
    await writeCandidateAccount(body);
  }
}
