/*
 * Loads and holds what the employer's home screen draws. A load reads the stored name and logo
 * first, then fetches counts and applications and swaps them into the observable collections,
 * which re-renders the observers reading them. The same load runs on start and on each refresh
 * signal until onClose cancels the subscription. A status change goes through statusUpdate, which
 * edits no row itself: the list changes only when a load replaces it.
 */
import { computed, makeObservable, observable } from 'mobx';

import { ApiManager } from '@/api/api_manager';
import { ApiPaylaod } from '@/api/api_paylaod';
import { ApiRequest } from '@/api/api_request/api_request';
import { AppUpdateService } from '@/screen/presentation/app_util/app_update_service';
import { Controller } from '@/screen/presentation/app_util/controller_registry';
import { withLoader } from '@/screen/presentation/app_util/loading';
import { msg } from '@/screen/presentation/app_util/msg';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import type { RefreshNotifier, Subscription } from '@/screen/presentation/app_util/notifier/my_notifier';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { isRecord, recordList, pause, type JsonMap } from '@/screen/presentation/app_util/records';
import { changeApplicationStatus } from '../util_widget/status_update';

// State of the employer's home screen: greeting, logo, counts, newest applications.
export class EmployerDashboardController extends Controller {
  static override readonly controllerName = 'EmployerDashboardController' as const;
  employerName = '';
  employerLogo = '';
  /**
   * With deep set to false the server's values stay plain data. Replacing entries is tracked, but
   * a change made inside one value would not re-render anything.
   */
  readonly counter = observable.map<string, unknown>({}, { deep: false });
  readonly applications = observable.array<JsonMap>([], { deep: false });
  isLoading = false;
  readonly refreshNotifier: RefreshNotifier = refreshNotifier();
  private refreshSubscription: Subscription | null = null;

  constructor() {
    super();
    makeObservable(this, {
      employerName: observable,
      employerLogo: observable,
      isLoading: observable,
      logoImage: computed,
    });
  }

  override onInit(): void {
    void this.getInitialData();
    this.refreshSubscription = this.refreshNotifier.stream.listen(() => {
      void this.getInitialData();
    });
  }

  // Deleted at sign-out, so the next employer never sees this one's data.
  override onClose(): void {
    this.refreshSubscription?.cancel();
    this.refreshSubscription = null;
  }

  // The logo's source, or null for the person icon.
  get logoImage(): { uri: string } | null {
    const uri = ApiManager.fileUrl('logo', this.employerLogo);
    return uri === '' ? null : { uri };
  }

  getInitialData(): Promise<void> {
    return withLoader(this, 'getInitialData', async () => {
      await pause();
      await this.loadData();
      // Runs after loadData, so the greeting can already show the name and logo while the counts
      // are still being fetched.
      await this.getDashboardData();
      // Never awaited: the check must not hold up the dashboard.
      void AppUpdateService._instance.checkAppUpdates();
    });
  }

  async loadData(): Promise<void> {
    this.employerName = await SharedPref.inst.getString('empNameKey');
    this.employerLogo = await SharedPref.inst.getString('empLogoKey');
  }

  getDashboardData(): Promise<void> {
    return withLoader(this, 'getDashboardData', async () => {
      await this.getDashboardInitialData();
    });
  }

  async getDashboardInitialData(): Promise<void> {
    try {
      if (!(await NetworkInfo._instance.isOnline)) return;
      const employerId = await SharedPref.inst.getInt('empIdKey');
      const response = await new ApiRequest().post(ApiManager.employerDashboard, {
        body: ApiPaylaod.inst.getEmployerDashboardPayload(employerId),
      });
      msg.logInfo(response.data ?? null, 'getDashboardInitialData');
      const data: unknown = response.data;
      // An answer without success leaves the earlier counts and rows in place, just as the offline
      // return above does.
      if (!response.isSuccess || !isRecord(data) || data['status'] !== 'success') return;
      // A missing or null counter becomes an empty record and so clears the map; a value of
      // another type, such as the number 5, throws instead.
      const counter = data['counter'] ?? {};
      if (!isRecord(counter)) throw new TypeError('"counter" is not a record');
      const applications =
        data['applications'] == null ? [] : recordList(data['applications'], '"applications"');
      // Both values are complete before either collection is touched, so a throw above cannot
      // leave new counts beside old rows.
      this.counter.replace(counter);
      this.applications.replace(applications);
    } catch (e) {
      msg.logError(e, 'getDashboardInitialData_EXCEPTION');
      // Logged here and thrown on, so that the loader around the call still learns of the failure.
      throw e;
    }
  }

  // True when the server stored the change.
  async statusUpdate(id: number, status: string): Promise<boolean> {
    // Raised before the connection check and lowered in the finally block, so the offline return
    // and a thrown error both end the loading state. Each of those gives the caller false, not a
    // rejected promise.
    this.isLoading = true;
    try {
      if (!(await NetworkInfo._instance.isOnline)) return false;
      return await changeApplicationStatus(id, status, 'statusUpdateResponse');
    } catch (e) {
      msg.logError(e, 'statusUpdate_EXCEPTION');
      return false;
    } finally {
      this.isLoading = false;
    }
  }
}
