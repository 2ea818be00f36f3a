import { ApiManager } from '@/api/api_manager';
import { ApiPaylaod } from '@/api/api_paylaod';
import { ApiRequest } from '@/api/api_request/api_request';
import { ChangeNotifier } from '@/screen/presentation/app_util/change_notifier';
import { msg } from '@/screen/presentation/app_util/msg';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import type { RefreshNotifier, Subscription } from '@/screen/presentation/app_util/notifier/my_notifier';
import { isRecord, recordList, type JsonMap } from '@/screen/presentation/app_util/records';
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
