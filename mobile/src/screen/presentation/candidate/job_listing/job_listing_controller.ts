/*
 * Fetches the new jobs and holds them for the screen that observes them. Start, pull and refresh
 * events all go through getInitialData, which pauses and then calls getNewJobs under one loader.
 */
import { makeObservable, observable } from 'mobx';

import { ApiManager } from '@/api/api_manager';
import { ApiRequest } from '@/api/api_request/api_request';
import { Controller } from '@/screen/presentation/app_util/controller_registry';
import { withLoader } from '@/screen/presentation/app_util/loading';
import { msg } from '@/screen/presentation/app_util/msg';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { pause, recordList, type JsonMap } from '@/screen/presentation/app_util/records';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import type { RefreshNotifier, Subscription } from '@/screen/presentation/app_util/notifier/my_notifier';

// The "New Jobs Corner" list: loads on start, on a pull and on every refresh event.
export class JobListingController extends Controller {
  static override readonly controllerName = 'JobListingController' as const;
  newJobs: JsonMap[] = [];
  isLoading = false;
  /**
   * The call resolves to the imported function; the field of the same name is reached only through
   * this.
   */
  readonly refreshNotifier: RefreshNotifier = refreshNotifier();
  private subscription: Subscription | null = null;

  constructor() {
    super();
    // With observable.ref only assigning a new array notifies observers. Changing newJobs in place
    // would not redraw the list.
    makeObservable(this, { newJobs: observable.ref, isLoading: observable });
  }

  override onInit(): void {
    void this.getInitialData();
    this.subscription = this.refreshNotifier.stream.listen(() => void this.getInitialData());
  }

  // A removed registration stops listening, so a closed screen's controller stays idle.
  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  getInitialData(): Promise<void> {
    return withLoader(this, 'getInitialData', async () => {
      await pause();
      await this.getNewJobs();
    });
  }

  async getNewJobs(): Promise<void> {
    try {
      if (await NetworkInfo._instance.isOnline) {
        const response = await new ApiRequest().post(ApiManager.candidateNewJobs);
        msg.logInfo(response.data ?? null, 'getNewJobs');
        if (response.isSuccess) {
          // A null answer becomes an empty list, so it counts as no jobs rather than as a
          // malformed answer.
          const jobs = recordList(response.data ?? [], 'new jobs answer');
          // An empty answer keeps what is already shown.
          if (jobs.length > 0) this.newJobs = jobs;
        }
      }
      // Offline and refused requests reach this line too, with the list untouched.
      this.isLoading = false;
    } catch (e) {
      msg.logError(e, 'getNewJobs_EXCEPTION');
      // Rethrown so that the withLoader call in getInitialData learns of the failure.
      throw e;
    }
  }

  refresh(): Promise<void> {
    return this.getInitialData();
  }
}
