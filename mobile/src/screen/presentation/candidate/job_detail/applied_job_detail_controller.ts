/*
 * Loads one job from the server, copies it into observable display strings, and carries out
 * applying, withdrawing and sharing for it. onInit starts the first load; a good answer passes
 * through fill, which sets isLoaded, and only then can an application go out. Loading, applying
 * and withdrawing raise their own busy flag before the first await and refuse to start again while
 * it is up. The active flag, set by onInit and cleared by onClose, guards the state writes that
 * follow an await. Applying and withdrawing also emit on the shared refresh notifier once they
 * succeed.
 */
import { computed, makeObservable, observable } from 'mobx';

import { ApiManager } from '@/api/api_manager';
import { ApiPaylaod } from '@/api/api_paylaod';
import { ApiRequest } from '@/api/api_request/api_request';
import { apiFeatures } from '@/api/v2/api_features';
import { v2Call } from '@/api/v2/v2_api';
import { shareLink } from '@/platform/share_link';
import { WITHDRAWABLE_STATUSES, WITHDRAWN_STATUS } from '@/screen/presentation/app_util/application_status';
import { Nav } from '@/navigation';
import { common } from '@/screen/presentation/app_util/common';
import { Controller } from '@/screen/presentation/app_util/controller_registry';
import { globals } from '@/screen/presentation/app_util/globals';
import { msg } from '@/screen/presentation/app_util/msg';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { field, isRecord, pause, textOr, type JsonMap } from '@/screen/presentation/app_util/records';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { jobAddress } from './job_link';

const TRY_AGAIN = 'Something went wrong. Please try again.';

// Text form of a scalar; anything missing gives "".
const text = (value: unknown): string => textOr(value, '');

/**
 * Reads a value one level down: for a job holding job_title: { jobtitle: "Welder" }, the key
 * job_title and the name jobtitle give "Welder".
 */
function nestedText(record: JsonMap, key: string, name: string): string {
  return text(field(record, key, name));
}

/**
 * Throws instead of returning a default, so no request or link is built from a bad id: 7 passes,
 * while "7", 7.5 and a missing key throw. Callers run it inside their try block, where the error
 * ends as a toast.
 */
function requireInt(record: JsonMap, key: string): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`job record has no integer "${key}"`);
  }
  return value;
}

// State of one job detail screen: the fetched job and the apply action.
export class AppliedJobDetailController extends Controller {
  static override readonly controllerName = 'AppliedJobDetailController' as const;
  isApplying = false;
  isLoading = false;
  // True once the first fetch has ended, so the content can fade in.
  isShown = false;
  // The job itself arrived; until then the screen offers a retry, not Apply.
  isLoaded = false;
  employerName = '';
  jobTitle = '';
  city = '';
  category = '';
  jobType = '';
  salary = '';
  description = '';
  postedDate = '';
  experienceLevel = '';
  educationLevel = '';
  // The candidate's application when the job was opened from its dashboard card.
  applicationStatus: string;
  isWithdrawing = false;

  private active = false;
  /**
   * Stays true once set, so a repeated onInit marks the controller active again without a second
   * fetch.
   */
  private started = false;
  // A job opened from its address knows only its id; the employer comes with the answer.
  private fetchedEmployerId: unknown;

  constructor(readonly jobData: JsonMap) {
    super();
    this.applicationStatus = typeof jobData.status === 'string' ? jobData.status : '';
    // Fields left out of this map, such as active and fetchedEmployerId, are plain; changing them
    // re-renders nothing.
    makeObservable(this, {
      applicationStatus: observable,
      isWithdrawing: observable,
      canWithdraw: computed,
      isApplying: observable,
      isLoading: observable,
      isShown: observable,
      isLoaded: observable,
      employerName: observable,
      jobTitle: observable,
      city: observable,
      category: observable,
      jobType: observable,
      salary: observable,
      description: observable,
      postedDate: observable,
      experienceLevel: observable,
      educationLevel: observable,
    });
  }

  override onInit(): void {
    this.active = true;
    if (this.started) return;
    this.started = true;
    void this._loadJobDetail();
  }

  // The screen is gone: late answers no longer touch its state.
  override onClose(): void {
    this.active = false;
  }

  /**
   * Serves both the first load and Try Again. The fetch handles its own errors, so the lines after
   * the await also run when it failed; isShown with isLoaded still false is what brings up the
   * retry view.
   */
  async _loadJobDetail(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    await this._onFetchJobDetail();
    if (!this.active) return;
    this.isLoading = false;
    this.isShown = true;
  }

  async _onFetchJobDetail(): Promise<void> {
    try {
      await pause();
      // Being offline or getting an unsuccessful response ends without a toast; isLoaded stays
      // false and the screen itself offers the retry.
      if (!(await NetworkInfo._instance.isOnline)) return;
      const jobId = requireInt(this.jobData, 'id');
      const response = await new ApiRequest().post(ApiManager.jobDetails, {
        body: ApiPaylaod.inst.getJobDetailsPayload(jobId),
      });
      msg.logInfo(response.data ?? null, 'onFetchJobDetail');
      if (!response.isSuccess) return;
      const answer: unknown = response.data;
      // The job is the first record of a list. An empty list leaves the job unloaded, while an
      // answer of another shape goes to the error path.
      if (!Array.isArray(answer)) throw new TypeError('job detail answer is not a list');
      if (answer.length === 0) return;
      const first: unknown = answer[0];
      if (isRecord(first) && this.active) this.fill(first);
    } catch (e) {
      msg.logError(e, 'onFetchJobDetail_EXCEPTION');
      msg.toastMsg(TRY_AGAIN);
    }
  }

  /**
   * Runs while isLoading is still true, when the screen shows a blank area, so the separate
   * assignments are not seen as a half-filled page.
   */
  private fill(job: JsonMap): void {
    this.isLoaded = true;
    this.fetchedEmployerId = job.employer_id;
    this.employerName = nestedText(job, 'employer', 'employer_name');
    this.jobTitle = nestedText(job, 'job_title', 'jobtitle');
    this.city = nestedText(job, 'city', 'city');
    this.category = nestedText(job, 'category', 'jobcategory');
    this.jobType = nestedText(job, 'job_type', 'jobtypes');
    // A minimum of 500 and a maximum of 900 give "500-900"; with both missing the result is "-",
    // the same mark the screen uses for an empty value.
    this.salary = `${text(job.salary_min)}-${text(job.salary_max)}`;
    this.description = text(job.description);
    this.postedDate = common.dateFormat3ToLocal(text(job.created_at));
    this.experienceLevel = nestedText(job, 'experience_level', 'experience_level');
    this.educationLevel = nestedText(job, 'education_level', 'education_level');
  }

  /**
   * Null unless the opening record carries a whole number, which also keeps withdraw from building
   * a path without an id.
   */
  get applicationId(): number | null {
    const id = this.jobData.application_id;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  }

  get canWithdraw(): boolean {
    return (
      apiFeatures.v2 === true &&
      this.applicationId !== null &&
      WITHDRAWABLE_STATUSES.includes(this.applicationStatus)
    );
  }

  // Asked only after the candidate confirmed.
  async withdraw(): Promise<void> {
    const id = this.applicationId;
    if (id === null || this.isWithdrawing) return;
    this.isWithdrawing = true;
    try {
      const result = await v2Call<{ application?: { status?: unknown } }>(
        'POST',
        `/applications/${id}/withdraw`,
        { body: {} },
      );
      // A refusal leaves applicationStatus as it was, so the candidate can try again.
      if (!result.ok) {
        msg.toastMsg(result.message);
        return;
      }
      // Only the status depends on the screen being open. The toast and the refresh run even after
      // it closed, because the server has already accepted the withdrawal.
      if (this.active) this.applicationStatus = WITHDRAWN_STATUS;
      msg.toastMsg('Application withdrawn');
      refreshNotifier().emit();
    } catch (e) {
      msg.logError(e, 'withdraw_EXCEPTION');
      msg.toastMsg(TRY_AGAIN);
    } finally {
      if (this.active) this.isWithdrawing = false;
    }
  }

  async share(): Promise<void> {
    try {
      const jobId = requireInt(this.jobData, 'id');
      // Visitors are not shown who is hiring, so their share leaves it out too.
      const company = globals.isLogin && this.employerName !== '' ? ` at ${this.employerName}` : '';
      // With the title "Welder" and the employer "Acme", a signed-in user shares "Welder at Acme"
      // and a visitor shares "Welder".
      const title = this.jobTitle === '' ? 'Job opening' : this.jobTitle;
      const outcome = await shareLink({ title, text: `${title}${company}`, url: jobAddress(jobId) });
      if (outcome === 'copied') msg.toastMsg('Link copied');
    } catch (e) {
      msg.logError(e, 'share_EXCEPTION');
      msg.toastMsg('The job could not be shared');
    }
  }

  async _onApplyJobButtonPressed(): Promise<void> {
    if (!this.isLoaded) return;
    if (!globals.isLogin) {
      Nav.push('/login');
      return;
    }
    // One application at a time, even if a second tap gets through.
    if (this.isApplying) return;
    // Raised before the first await, so a second tap during the two-second pause is turned away.
    this.isApplying = true;
    let closed = false;
    try {
      await pause(2000);
      if (!(await NetworkInfo._instance.isOnline)) {
        msg.toastMsg('No internet connection');
        return;
      }
      const candidateId = await SharedPref.inst.getInt('userIdKey');
      const jobId = requireInt(this.jobData, 'id');
      // An employer_id key in the opening record wins. Without it, the fetched value is wrapped in
      // a small record so that it passes the same integer check.
      const employerId = requireInt(
        'employer_id' in this.jobData ? this.jobData : { employer_id: this.fetchedEmployerId },
        'employer_id',
      );
      const response = await new ApiRequest().post(ApiManager.applyJob, {
        body: ApiPaylaod.inst.getJobPostApplyPayload(candidateId, jobId, employerId),
      });
      msg.logInfo(response.data ?? null, 'onApplyJobButtonPressed');
      const answer: unknown = response.data;
      if (!response.isSuccess || !isRecord(answer)) {
        throw new Error(`apply failed: ${response.message}`);
      }
      // A refusal can arrive inside a successful response, so the body's own status has to be
      // checked as well.
      if (answer.status === 'failed') {
        // A refusal without a reason gets the screen's own failure text, not an empty toast.
        const reason = text(answer.message);
        msg.toastMsg(reason.trim() === '' ? TRY_AGAIN : reason);
        return;
      }
      msg.toastMsg('Successfully Applied');
      refreshNotifier().emit();
      if (this.active) {
        // Tells the finally block to leave isApplying up, which keeps the loader showing and
        // blocks another application while the screen goes away.
        closed = true;
        Nav.pop(true);
      }
    } catch (e) {
      msg.logError(e, 'onApplyJobButtonPressed_EXCEPTION');
      msg.toastMsg(TRY_AGAIN);
    } finally {
      if (this.active && !closed) this.isApplying = false;
    }
  }
}
