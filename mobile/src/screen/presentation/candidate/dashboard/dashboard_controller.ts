import { computed, makeObservable, observable } from 'mobx';

import { ApiManager } from '@/api/api_manager';
import { ApiPaylaod } from '@/api/api_paylaod';
import { ApiRequest } from '@/api/api_request/api_request';
import { apiFeatures } from '@/api/v2/api_features';
import { PageCursor } from '@/api/v2/page_cursor';
import { AppUpdateService } from '@/screen/presentation/app_util/app_update_service';
import { Controller } from '@/screen/presentation/app_util/controller_registry';
import { withLoader } from '@/screen/presentation/app_util/loading';
import { msg } from '@/screen/presentation/app_util/msg';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { pause, recordList, type JsonMap } from '@/screen/presentation/app_util/records';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import type { RefreshNotifier, Subscription } from '@/screen/presentation/app_util/notifier/my_notifier';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';

export type JsonRecord = JsonMap;

// State of the candidate's home screen: greeting, avatar and applications.
export class DashboardController extends Controller {
  static override readonly controllerName = 'DashboardController' as const;
  userName = '';
  profileImagePath = '';
  readonly appliedJobs = observable.array<JsonRecord>([], { deep: false });
  readonly newJobs = observable.array<JsonRecord>([], { deep: false });
  isLoading = false;
  readonly appliedPages = new PageCursor('/candidate/applications');
  readonly refreshNotifier: RefreshNotifier = refreshNotifier();
  private refreshSubscription: Subscription | null = null;

  constructor() {
    super();
    makeObservable(this, {
      userName: observable,
      profileImagePath: observable,
      isLoading: observable,
      profileImage: computed,
      appliedJobRows: computed,
    });
  }

  override onInit(): void {
    void this.getInitialData();
    this.refreshSubscription = this.refreshNotifier.stream.listen(() => {
      void this.getInitialData();
    });
  }

  // Only a sign-out removes the registration; the next candidate gets a new one.
  override onClose(): void {
    this.refreshSubscription?.cancel();
    this.refreshSubscription = null;
  }

  // The list's rows: a new array only when the applications change, so that a
  // redraw of the screen (the loader going off) does not redraw every card.
  get appliedJobRows(): readonly JsonRecord[] {
    return this.appliedJobs.slice();
  }

  // The avatar's source, or null for the person icon.
  get profileImage(): { uri: string } | null {
    if (this.profileImagePath === '') return null;
    const uri = ApiManager.fileUrl('profile_images', this.profileImagePath);
    return uri === '' ? null : { uri };
  }

  getInitialData(): Promise<void> {
    return withLoader(this, 'getInitialData', async () => {
      await pause();
      await this.loadData();
      await this.getNewJobs();
      await this.getAppliedJobs();
      // Never awaited: the check must not hold up the dashboard.
      void AppUpdateService._instance.checkAppUpdates();
    });
  }

  // The next page of applications, when the list has scrolled to its end.
  async loadMoreAppliedJobs(): Promise<void> {
    const rows = await this.appliedPages.more();
    if (rows) this.appliedJobs.push(...rows);
  }

  async loadData(): Promise<void> {
    this.userName = await SharedPref.inst.getString('userNameKey');
    this.profileImagePath = await SharedPref.inst.getString('profileimageKey');
  }

  async getNewJobs(): Promise<void> {
    try {
      if (!(await NetworkInfo._instance.isOnline)) return;
      const response = await new ApiRequest().post(ApiManager.candidateNewJobs, {});
      msg.logInfo(response.data ?? null, 'getNewJobs');
      if (!response.isSuccess) return;
      const list = response.data == null ? [] : recordList(response.data, 'getNewJobs');
      // An empty answer keeps the jobs loaded before.
      if (list.length > 0) this.newJobs.replace(list);
    } catch (e) {
      msg.logError(e, 'getNewJobs_EXCEPTION');
      throw e;
    }
  }

  async getAppliedJobs(): Promise<void> {
    try {
      if (!(await NetworkInfo._instance.isOnline)) return;
      // Our paged list when the server has it: the first page now, the rest as the list scrolls.
      if (await apiFeatures.ensure()) {
        const page = await this.appliedPages.first();
        msg.logInfo(page, 'getAppliedJobs');
        if (page) this.appliedJobs.replace(page);
        return;
      }
      const candidateId = await SharedPref.inst.getInt('userIdKey');
      const response = await new ApiRequest().post(ApiManager.candidateDashboard, {
        body: ApiPaylaod.inst.getDashboardPayload(candidateId),
      });
      msg.logInfo(response.data ?? null, 'getAppliedJobs');
      if (!response.isSuccess) return;
      this.appliedJobs.replace(recordList(response.data, 'getAppliedJobs'));
    } catch (e) {
      msg.logError(e, 'getAppliedJob_EXCEPTION');
      throw e;
    }
  }
}
