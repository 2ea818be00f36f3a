/*
 * Holds the password form for removing an account and runs the removal itself. deleteAccount
 * checks the form, raises isDeleting, sends the password to the server, signs the device out and
 * answers with a boolean, so the caller can decide whether to navigate. Observer views follow
 * showPassword and isDeleting, and every way out of a started request lowers isDeleting again.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { v2Call } from '@/api/v2/v2_api';
import { Controller } from '@/screen/presentation/app_util/controller_registry';
import { msg } from '@/screen/presentation/app_util/msg';
import { signOut } from '@/screen/presentation/app_util/session_store';
import { TextController } from '@/screen/presentation/app_util/text_controller';
import { FormKey } from '@/screen/presentation/app_util/utility_widget/form';

export const ACCOUNT_DELETED = 'Your account has been deleted';

// "Delete account" of both roles: the password, then the server removes the
// account and this device signs out. A refusal keeps the typed password.
export class DeleteAccountController extends Controller {
  static override readonly controllerName = 'DeleteAccountController' as const;
  readonly formKey = new FormKey();
  readonly passwordController = new TextController();
  showPassword = false;
  isDeleting = false;

  constructor() {
    super();
    makeObservable(this, { showPassword: observable, isDeleting: observable });
  }

  override onClose(): void {
    this.passwordController.dispose();
  }

  validatePassword(value: string): string | null {
    return value === '' ? 'Please enter your password' : null;
  }

  // Answers true once the account is gone and the device signed out.
  async deleteAccount(): Promise<boolean> {
    // The busy check comes first, so a second call during a running request ends here without
    // another validation or DELETE.
    if (this.isDeleting || !this.formKey.validate()) return false;
    runInAction(() => (this.isDeleting = true));
    try {
      const result = await v2Call('DELETE', '/account', { body: { password: this.passwordController.text } });
      if (!result.ok) {
        // Returning before signOut leaves the session in place, so the user can correct the
        // password and try again.
        msg.toastMsg(result.message);
        return false;
      }
      await signOut();
      msg.toastMsg(ACCOUNT_DELETED);
      return true;
    } catch (e) {
      msg.logError(e, 'deleteAccount_EXCEPTION');
      msg.toastMsg('Something went wrong. Please try again.');
      return false;
    } finally {
      // Runs after the early returns as well; with the flag left up, the guard above would turn
      // down later attempts.
      runInAction(() => (this.isDeleting = false));
    }
  }
}
