import { ApiManager } from '@/api/api_manager';
import { ApiPaylaod } from '@/api/api_paylaod';
import { ApiRequest } from '@/api/api_request/api_request';
import { ApiService } from '@/api/services/api_service';
import { requestPermissions } from '@/permission';
import { takeStartAnswer } from '@/platform/start_answers';
import { ChangeNotifier } from '@/screen/presentation/app_util/change_notifier';
import { HiveService } from '@/screen/presentation/app_util/hive_service/hive_service';
import { msg } from '@/screen/presentation/app_util/msg';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { preloadImageView } from '@/screen/presentation/app_util/utility_widget/image_view';
import { isRecord, pause, recordList, type JsonMap } from '@/screen/presentation/app_util/records';

export type { JsonMap };

// The id the search sends for a choice: 0 when nothing (or nothing usable) is chosen.
export function selectionId(record: JsonMap | null): number {
  const id = record?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id))) return Number(id);
  return 0;
}

// Two master records are the same choice when their ids are equal.
export function sameRecord(a: JsonMap | null | undefined, b: JsonMap | null | undefined): boolean {
  return a?.id === b?.id;
}

export function categoryName(record: JsonMap): string {
  return String(record.jobcategory ?? '');
}

export function titleName(record: JsonMap): string {
  return String(record.jobtitle ?? '');
}

// State of one visit of a search route: master lists, posted-job images,
// the selectors' choices and the last search's results.
export class JobSearchViewModel extends ChangeNotifier {
  isLoading = false;
  jobCategories: JsonMap[] = [];
  jobTitles: JsonMap[] = [];
  jobPosts: JsonMap[] = [];
  // A search has been answered, so an empty list means nothing matched.
  searchAnswered = false;
  postedJobs: JsonMap[] = [];
  selectedCategory: JsonMap | null = null;
  selectedJobTitle: JsonMap | null = null;

  constructor() {
    super();
    void this.initial();
    void this.getPostedJobsCarousal();
    void Promise.resolve()
      .then(() => requestPermissions())
      .catch((e: unknown) => msg.logError(e, 'requestPermissions_EXCEPTION'));
  }

  get isValid(): boolean {
    const filled = (record: JsonMap | null) => record !== null && Object.keys(record).length > 0;
    return filled(this.selectedCategory) || filled(this.selectedJobTitle);
  }

  async initial(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await pause();
      const res = await ApiService._inst.apiCall(() =>
        new ApiRequest().get(ApiManager.jobCategory, { headers: ApiPaylaod.inst.headers() }),
      );
      msg.logInfo(res.data, 'initial_JobSearchViewModel');
      if (res.isSuccess) {
        const answer: unknown = res.data;
        if (!isRecord(answer)) throw new TypeError('job-category answer is not an object');
        this.jobCategories = [];
        this.jobTitles = [];
        this.saveMasterLists(answer);
        this.jobCategories = [...recordList(answer.categories, 'categories')];
        this.jobTitles = [...recordList(answer.jobtitle, 'jobtitle')];
      }
    } catch (e) {
      msg.logError(e, 'initial_EXCEPTION');
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  // The cache write is not waited for; its failure only reaches the log.
  private saveMasterLists(answer: JsonMap): void {
    try {
      void Promise.resolve(HiveService.instance.saveJobCatTitleLists(answer)).catch((e: unknown) =>
        msg.logError(e, 'saveJobCatTitleLists_EXCEPTION'),
      );
    } catch (e) {
      msg.logError(e, 'saveJobCatTitleLists_EXCEPTION');
    }
  }

  private addPosters(answer: unknown): void {
    const jobs = recordList(isRecord(answer) ? answer.jobs : undefined, 'jobs');
    this.postedJobs = [...this.postedJobs, ...jobs.slice(0, 7)];
    msg.logInfo(this.postedJobs, 'getPostedJobs');
  }

  async getPostedJobsCarousal(): Promise<void> {
    preloadImageView();
    // An answer the page brought along is drawn with the first screen, before any await.
    const brought = takeStartAnswer('posted-jobs');
    if (brought !== undefined) {
      try {
        this.addPosters(brought);
        this.notifyListeners();
        return;
      } catch (e) {
        msg.logError(e, 'getPostedJobs_EXCEPTION');
      }
    }
    try {
      if (!(await NetworkInfo._instance.isOnline)) return;
      const res = await new ApiRequest().post(ApiManager.postedJobs, { body: {} });
      if (res.isSuccess) this.addPosters(res.data);
    } catch (e) {
      msg.logError(e, 'getPostedJobs_EXCEPTION');
    } finally {
      this.notifyListeners();
    }
  }

  async getJobPosts(categoryId: number, titleId: number): Promise<void> {
    this.isLoading = true;
    // Only this search's answer may say that nothing matched.
    this.searchAnswered = false;
    this.notifyListeners();
    try {
      if (!(await NetworkInfo._instance.isOnline)) return;
      await pause();
      const res = await ApiService._inst.apiCall(() =>
        new ApiRequest().post(ApiManager.jobPosts, {
          body: ApiPaylaod.inst.getJobPostsPayload(categoryId, titleId),
          headers: ApiPaylaod.inst.headers(),
        }),
      );
      msg.logInfo(res.data, 'getJobPost_JobSearchViewModel');
      if (res.isSuccess) {
        this.jobPosts = [];
        this.jobPosts = [...recordList(res.data, 'job-posts answer')];
        this.searchAnswered = true;
      }
    } catch (e) {
      msg.logError(e, 'getJobPosts_EXCEPTION');
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async resetJobTitle(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await pause();
      this.selectedJobTitle = null;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  // Choosing a category always clears the title choice (after the loader's second).
  chooseCategory(record: JsonMap): Promise<void> {
    this.selectedCategory = record;
    this.notifyListeners();
    return this.resetJobTitle();
  }

  chooseJobTitle(record: JsonMap): void {
    this.selectedJobTitle = record;
    this.notifyListeners();
  }

  // The "Search" button of both search screens; false when nothing was chosen.
  async search(): Promise<boolean> {
    if (!this.isValid) {
      msg.toastMsg('Please select job category and job title');
      return false;
    }
    await this.repeatSearch();
    return true;
  }

  // Runs the search with the current choices (ids or 0), without the choice check.
  repeatSearch(): Promise<void> {
    return this.getJobPosts(selectionId(this.selectedCategory), selectionId(this.selectedJobTitle));
  }
}
