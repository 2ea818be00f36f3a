/*
 * Holds the three password inputs, their show/hide flags and the one request that changes the
 * password. `updatePassword` checks the inputs, raises `isLoading`, pauses, checks the connection,
 * looks up the id and posts, in that order. It reports every refusal after the busy check as a
 * toast and resolves to false instead of throwing, so a caller has only the success left to
 * handle.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { ApiManager } from '@/api/api_manager';
import { ApiPaylaod } from '@/api/api_paylaod';
import { ApiRequest } from '@/api/api_request/api_request';
import { refusalText } from '@/api/api_request/refusal';
import { Controller } from '@/screen/presentation/app_util/controller_registry';
import { globals } from '@/screen/presentation/app_util/globals';
import { msg } from '@/screen/presentation/app_util/msg';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { isRecord, pause } from '@/screen/presentation/app_util/records';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { TextController } from '@/screen/presentation/app_util/text_controller';

// The password change of both roles; the role is read from `isEmployer`
// when the request is sent. The drawers delete it before opening the screen.
export class ChangePasswordController extends Controller {
  static override readonly controllerName = 'ChangePasswordController' as const;
  readonly currentPasswordController = new TextController();
  readonly newPasswordController = new TextController();
  readonly confirmPasswordController = new TextController();
  obscureCurrent = true;
  obscureNew = true;
  obscureConfirm = true;
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, {
      obscureCurrent: observable,
      obscureNew: observable,
      obscureConfirm: observable,
      isLoading: observable,
    });
  }

  toggleCurrent(): void {
    runInAction(() => (this.obscureCurrent = !this.obscureCurrent));
  }

  toggleNew(): void {
    runInAction(() => (this.obscureNew = !this.obscureNew));
  }

  toggleConfirm(): void {
    runInAction(() => (this.obscureConfirm = !this.obscureConfirm));
  }

  // True when the server confirmed the change.
  async updatePassword(): Promise<boolean> {
    // A second call during a running update ends here without a toast, before any input is read.
    if (this.isLoading) return false;
    // The texts are copied before the first await, so typing during the pause does not change what
    // is sent.
    const current = this.currentPasswordController.text.trim();
    const next = this.newPasswordController.text.trim();
    const confirm = this.confirmPasswordController.text.trim();
    if (current === '' || next === '' || confirm === '') {
      msg.toastMsg('All fields are required');
      return false;
    }
    if (next !== confirm) {
      msg.toastMsg('New password and confirm password must match');
      return false;
    }
    // Raised only after the input checks, so a refused input never shows the busy state.
    runInAction(() => (this.isLoading = true));
    let result = false;
    try {
      await pause();
      if (!(await NetworkInfo._instance.isOnline)) {
        msg.toastMsg('Please check network connection');
        return false;
      }
      const id = await SharedPref.inst.getInt(globals.isEmployer ? 'empIdKey' : 'userIdKey');
      // 0 stands for no stored id; nothing is posted without one.
      if (id === 0) {
        msg.toastMsg('Somthing went wrong');
        return false;
      }
      const response = await new ApiRequest().post(ApiManager.employerUpdatePassword, {
        body: ApiPaylaod.inst.getPasswordUpdatePayload(id, current, next),
        headers: ApiPaylaod.inst.headers(),
      });
      const status: unknown = isRecord(response.data) ? response.data['status'] : undefined;
      // A successful response must carry a real boolean: the text "true" throws and ends in the
      // `catch` below. A missing status does not throw but falls through to the refusal toast, and
      // so does a failed response whatever its status holds, so that its own message can be shown.
      if (response.isSuccess && status !== undefined && typeof status !== 'boolean') {
        throw new TypeError(`"status" is not a boolean: ${JSON.stringify(status)}`);
      }
      if (response.isSuccess && status === true) {
        msg.logInfo(JSON.stringify(response.data), 'passwordChangeresponse');
        result = true;
      } else {
        // "Current password is incorrect" and the like are the user's to fix.
        msg.toastMsg(refusalText(response, 'Something went wrong'));
      }
      return result;
    } catch (e) {
      msg.logError(e, 'passwordChangeresponse');
      msg.toastMsg('Something went wrong');
      return false;
    } finally {
      // Runs after the early returns inside the `try` as well; otherwise a missing connection
      // would leave the controller busy and block later updates.
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Runs when the controller is closed, not merely when the screen goes away, since the screen
   * keeps it for the whole process.
   */
  override onClose(): void {
    this.currentPasswordController.dispose();
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
  }
}
