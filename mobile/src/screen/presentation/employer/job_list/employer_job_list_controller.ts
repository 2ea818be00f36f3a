/*
 * Holds the signed-in employer's job posts in an observable array and fills it from the paged
 * endpoint when the feature check allows, otherwise from a single full answer. Opening the list,
 * pulling it and a refresh signal all run the same chain, which ends in getJobListData and
 * replaces the rows. Only loadMoreJobs appends, continuing from the cursor that the last first
 * page set up.
 */
import { computed, makeObservable, observable } from 'mobx';

import { ApiManager } from '@/api/api_manager';
import { ApiPaylaod } from '@/api/api_paylaod';
import { ApiRequest } from '@/api/api_request/api_request';
import { apiFeatures } from '@/api/v2/api_features';
import { PageCursor } from '@/api/v2/page_cursor';
import { Controller } from '@/screen/presentation/app_util/controller_registry';
import { withLoader } from '@/screen/presentation/app_util/loading';
import { msg } from '@/screen/presentation/app_util/msg';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import type { RefreshNotifier, Subscription } from '@/screen/presentation/app_util/notifier/my_notifier';
import { isRecord, pause, recordList, type JsonMap } from '@/screen/presentation/app_util/records';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';

// The signed-in employer's job posts; lives as long as the list screen.
export class EmployerJobListController extends Controller {
  static override readonly controllerName = 'EmployerJobListController' as const;
  /**
   * Shallow: the array is observed but the records stay plain objects. Changing a field inside a
   * record redraws nothing, so put in a new record instead.
   */
  readonly jobs = observable.array<JsonMap>([], { deep: false });
  isLoading = false;
  readonly pages = new PageCursor('/employer/job-posts');
  readonly refreshNotifier: RefreshNotifier = refreshNotifier();
  private refreshSubscription: Subscription | null = null;

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, jobRows: computed });
  }

  // The list's rows: a new array only when the posts change, not on every redraw.
  get jobRows(): readonly JsonMap[] {
    return this.jobs.slice();
  }

  override onInit(): void {
    void this.getInitialData();
    this.refreshSubscription = this.refreshNotifier.stream.listen(() => {
      void this.getInitialData();
    });
  }

  /**
   * Without the cancel, a later signal would still start loads for a list that is gone.
   */
  override onClose(): void {
    this.refreshSubscription?.cancel();
    this.refreshSubscription = null;
  }

  getInitialData(): Promise<void> {
    return withLoader(this, 'getInitialData', async () => {
      await pause();
      await this.getScreenInitialData();
    });
  }

  getScreenInitialData(): Promise<void> {
    return withLoader(this, 'getScreenInitialData', async () => {
      await this.getJobListData();
    });
  }

  // The next page of posts, when the list has scrolled to its end.
  async loadMoreJobs(): Promise<void> {
    const rows = await this.pages.more();
    // No rows to add leaves the list as it is.
    if (rows) this.jobs.push(...rows);
  }

  async getJobListData(): Promise<void> {
    try {
      // Offline is not an error here: the load ends quietly and the rows already shown stay.
      if (!(await NetworkInfo._instance.isOnline)) return;
      // Our paged list when the server has it: the first page now, the rest as the list scrolls.
      if (await apiFeatures.ensure()) {
        const page = await this.pages.first();
        msg.logInfo(page, 'getJobListData');
        if (page) this.jobs.replace(page);
        return;
      }
      const employerId = await SharedPref.inst.getInt('empIdKey');
      const response = await new ApiRequest().post(ApiManager.employerJobList, {
        body: ApiPaylaod.inst.getEmployerDashboardPayload(employerId),
      });
      msg.logInfo(response.data ?? null, 'getJobListData');
      const data: unknown = response.data;
      // A refused or malformed answer keeps the old rows, whereas a successful one without "jobs"
      // empties the list on the next line.
      if (!response.isSuccess || !isRecord(data) || data['status'] !== 'success') return;
      this.jobs.replace(data['jobs'] == null ? [] : recordList(data['jobs'], '"jobs"'));
    } catch (e) {
      msg.logError(e, 'getJobListData_EXCEPTION');
      // Thrown again after logging so that the withLoader around this call sees a failed load and
      // not a finished one.
      throw e;
    }
  }
}
