import { ApiManager } from '@/api/api_manager';
import { ApiPaylaod } from '@/api/api_paylaod';
import { ApiRequest } from '@/api/api_request/api_request';
import { apiFeatures } from '@/api/v2/api_features';
import { ChangeNotifier } from '@/screen/presentation/app_util/change_notifier';
import { msg } from '@/screen/presentation/app_util/msg';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import type { RefreshNotifier, Subscription } from '@/screen/presentation/app_util/notifier/my_notifier';
import { isRecord, recordList, type JsonMap } from '@/screen/presentation/app_util/records';
import { deskApi } from '../desk/desk_api';
import { changeApplicationStatus } from '../util_widget/status_update';

// The detail answer's lists: the job under "jobs", its applicants under
// "$applications" (with the dollar sign; "applications" is not read).
export function readJobDetail(data: JsonMap): { jobs: JsonMap[]; applications: JsonMap[] } {
  const jobs = data['jobs'] == null ? [] : recordList(data['jobs'], '"jobs"');
  const applications =
    data['$applications'] == null ? [] : recordList(data['$applications'], '"$applications"');
  return { jobs: [...jobs], applications: [...applications] };
}

// One job post of the employer with its applicants; made by its screen and
// disposed of with it.
export class EmployerJobDetailProvider extends ChangeNotifier {
  isLoading = false;
  jobs: JsonMap[] = [];
  applications: JsonMap[] = [];
  // Where the applicants go on, when they come in pages from our own endpoints.
  nextCursor: string | null = null;
  isLoadingMore = false;
  // Answers of an older load that arrive late are dropped.
  private generation = 0;
  readonly refreshNotifier: RefreshNotifier = refreshNotifier();
  private refreshSubscription: Subscription | null = null;

  constructor(readonly argument: JsonMap) {
    super();
    this._init();
  }

  // The job shown: only the first record of the answer.
  get job(): JsonMap | null {
    return this.jobs[0] ?? null;
  }

  private _init(): void {
    void this.getInitialData();
    this.refreshSubscription = this.refreshNotifier.stream.listen(() => {
      void this.getInitialData();
    });
  }

  override dispose(): void {
    this.refreshSubscription?.cancel();
    this.refreshSubscription = null;
    super.dispose();
  }

  async getInitialData(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      msg.logInfo(this.argument, 'EmployerJobDetailProvider/getInitialData');
      const id = this.argument['id'];
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
        throw new TypeError(`The job record has no integer "id": ${JSON.stringify(id)}`);
      }
      await this.jobDetailsData(id);
    } catch (e) {
      msg.logError(e, 'getInitial_EXCEPTION');
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async jobDetailsData(id: number): Promise<void> {
    try {
      if (!(await NetworkInfo._instance.isOnline)) return;
      // A post with thousands of applicants is one answer of megabytes in the protocol.
      if (await apiFeatures.ensure().catch(() => false)) return await this.pagedDetail(id);
      const response = await new ApiRequest().post(ApiManager.employerJobDetailsCompany, {
        body: ApiPaylaod.inst.getJobDetailsPayload(id),
      });
      msg.logInfo(response.data ?? null, 'jobDetailsData');
      const data: unknown = response.data;
      if (!response.isSuccess || !isRecord(data) || data['status'] !== 'success') return;
      const { jobs, applications } = readJobDetail(data);
      this.jobs = jobs;
      this.applications = applications;
      this.notifyListeners();
    } catch (e) {
      msg.logError(e, 'jobDetailsData_EXCEPTION');
    }
  }

  // The post, and its applicants a page at a time.
  private async pagedDetail(id: number): Promise<void> {
    const generation = ++this.generation;
    const [post, page] = await Promise.all([
      deskApi.post(id),
      deskApi.applications({ jobId: id, sort: 'newest' }, null),
    ]);
    if (generation !== this.generation) return;
    if (!post.ok || !page.ok) {
      msg.toastMsg(post.ok ? (page.ok ? '' : page.message) : post.message);
      return;
    }
    this.jobs = [post.data.job];
    this.applications = page.data.applications;
    this.nextCursor = page.data.next_cursor;
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    const cursor = this.nextCursor;
    const id = this.job?.['id'];
    if (!cursor || typeof id !== 'number' || this.isLoadingMore || this.isLoading) return;
    const generation = this.generation;
    this.isLoadingMore = true;
    this.notifyListeners();
    try {
      const page = await deskApi.applications({ jobId: id, sort: 'newest' }, cursor);
      if (generation !== this.generation) return;
      if (!page.ok) {
        msg.toastMsg(page.message);
        return;
      }
      const known = new Set(this.applications.map((a) => a['id']));
      this.applications = [
        ...this.applications,
        ...page.data.applications.filter((a) => !known.has(a['id'])),
      ];
      this.nextCursor = page.data.next_cursor;
    } finally {
      this.isLoadingMore = false;
      this.notifyListeners();
    }
  }

  // True when the server stored the change; the refresh signal then reloads
  // this screen (at once: its load has no pause) and every other open list.
  async statusUpdate(id: number, status: string): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      return await changeApplicationStatus(id, status, 'statusUpdate');
    } catch (e) {
      msg.logError(e, 'statusUpdate_EXCEPTION');
      return false;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
