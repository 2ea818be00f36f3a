/*
 * Holds the state of the job post form, loads its master lists, checks the entries and sends the
 * post. Opening the form starts the list requests one after another, and their answers replace
 * observable arrays that the dropdowns read. The CHOICES table ties each list to its selection and
 * label; it drives the dropdowns, the observable setup and the check for missing entries, so a new
 * choice needs a row there and matching fields on the class. `uploadData` runs the checks, builds
 * the body and signals a refresh once the server accepts. Loading and sending share `isLoading`,
 * and both clear it in a `finally`.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { ApiManager } from '@/api/api_manager';
import { ApiPaylaod } from '@/api/api_paylaod';
import { ApiRequest, type ResponseMdl } from '@/api/api_request/api_request';
import { ApiService } from '@/api/services/api_service';
import { common } from '@/screen/presentation/app_util/common';
import { Controller } from '@/screen/presentation/app_util/controller_registry';
import { HiveService } from '@/screen/presentation/app_util/hive_service/hive_service';
import { msg } from '@/screen/presentation/app_util/msg';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import { isRecord, recordList, type JsonMap } from '@/screen/presentation/app_util/records';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { TextController } from '@/screen/presentation/app_util/text_controller';
import { FormKey } from '@/screen/presentation/app_util/utility_widget/form';

/**
 * Null means the entry is valid; a string is the message to show.
 */
type Check = string | null;

// The eight choices, in the order the form shows them and names a missing one.
export const CHOICES = [
  { title: 'Job Title', list: 'jobTitles', selection: 'selectedJobTitle', display: 'jobtitle' },
  { title: 'Job Type', list: 'jobTypes', selection: 'selectedJobType', display: 'jobtypes' },
  { title: 'Job Category', list: 'jobCategories', selection: 'selectedJobCategory', display: 'jobcategory' },
  {
    title: 'Employment Level',
    list: 'employmentLevels',
    selection: 'selectedEmploymentLevel',
    display: 'employmentlevel',
  },
  {
    title: 'Education Level',
    list: 'educationLevels',
    selection: 'selectedEducationLevel',
    display: 'education_level',
  },
  {
    title: 'Experience Level',
    list: 'experienceLevels',
    selection: 'selectedExperienceLevel',
    display: 'experience_level',
  },
  { title: 'State', list: 'states', selection: 'selectedState', display: 'state' },
  { title: 'City', list: 'cities', selection: 'selectedCity', display: 'city' },
] as const;

/**
 * Derived from the literal table, so a row naming a list or selection that the controller lacks
 * fails to compile where the controller is indexed with it.
 */
type Choice = (typeof CHOICES)[number];
export type MasterList = Choice['list'];
export type Selection = Choice['selection'];

// A text that is not a number counts as 0.
function decimal(text: string): number {
  // `parseFloat` reads the leading number and ignores what follows, so ' 12.5 ' gives 12.5. The
  // finite test turns both NaN and Infinity into 0.
  const n = Number.parseFloat(text.trim());
  return Number.isFinite(n) ? n : 0;
}

/**
 * Text made up of spaces counts as missing, because the value is trimmed before the test.
 */
export function validateRequiredText(value: string | null | undefined, name: string): Check {
  return value == null || value.trim() === '' ? `${name} is required` : null;
}

// Two records are the same item when their ids are equal.
export function sameMaster(a: JsonMap, b: JsonMap): boolean {
  // Ids are compared as text, so 5 and '5' match. Records without an id compare as equal to one
  // another.
  return String(a.id ?? '') === String(b.id ?? '');
}

// A new job post from the master lists.
export class EmployerCreateJobPostScreenController extends Controller {
  /**
   * The employer drawer drops this form by this name without importing the class, so a changed
   * name would leave old entries in place on the next visit.
   */
  static override readonly controllerName = 'EmployerCreateJobPostScreenController' as const;
  readonly formKey = new FormKey();
  isLoading = false;
  jobTitles: JsonMap[] = [];
  jobCategories: JsonMap[] = [];
  jobTypes: JsonMap[] = [];
  employmentLevels: JsonMap[] = [];
  states: JsonMap[] = [];
  cities: JsonMap[] = [];
  educationLevels: JsonMap[] = [];
  experienceLevels: JsonMap[] = [];
  /**
   * An empty object stands for "nothing chosen". Both the screen and `missingEntries` test the
   * number of keys, so a selection must not be set to null.
   */
  selectedJobTitle: JsonMap = {};
  selectedJobType: JsonMap = {};
  selectedJobCategory: JsonMap = {};
  selectedEmploymentLevel: JsonMap = {};
  selectedEducationLevel: JsonMap = {};
  selectedExperienceLevel: JsonMap = {};
  selectedState: JsonMap = {};
  selectedCity: JsonMap = {};
  readonly minSalaryController = new TextController();
  readonly maxSalaryController = new TextController();
  readonly vacancyController = new TextController();
  readonly closingDateController = new TextController();

  constructor() {
    super();
    // Makes two observable entries from each CHOICES row. They are tracked by reference, so
    // replacing an array or record redraws the form, while a change inside one goes unnoticed. The
    // class fields already exist here, because they are initialised right after `super()`.
    const refs = Object.fromEntries(
      CHOICES.flatMap((choice) => [
        [choice.list, observable.ref],
        [choice.selection, observable.ref],
      ]),
    );
    // The cast is needed because the field names are computed at run time and the compiler cannot
    // match them to the class.
    makeObservable(this, { isLoading: observable, ...refs } as never);
  }

  /**
   * Not awaited: `initialData` handles its own errors, and the form shows progress through
   * `isLoading`.
   */
  override onInit(): void {
    void this.initialData();
  }

  /**
   * The four text controllers are created by this object, so it also has to dispose of them.
   */
  override onClose(): void {
    for (const controller of [
      this.minSalaryController,
      this.maxSalaryController,
      this.vacancyController,
      this.closingDateController,
    ]) {
      controller.dispose();
    }
  }

  choose(selection: Selection, record: JsonMap): void {
    runInAction(() => (this[selection] = record));
  }

  async initialData(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      // The order matters on failure. This call logs its own error and returns, so the other lists
      // still load; the calls after it rethrow, so an exception in `getJobMasters` leaves the
      // education and experience requests unsent.
      await this.getJobCatTitle();
      await this.getJobMasters();
      await this.getJobEducationLevelMasters();
      await this.getJobExperienceLevelMasters();
    } catch (e) {
      msg.logError(e, 'initialData_EXCEPTION');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private call(request: () => Promise<ResponseMdl>): Promise<ResponseMdl> {
    return ApiService._inst.apiCall(request);
  }

  async getJobCatTitle(): Promise<void> {
    try {
      const res = await this.call(() => new ApiRequest().get(ApiManager.jobCategory));
      msg.logInfo(res.data ?? null, 'jobCatTitle');
      if (res.isSuccess) {
        // Both lists are emptied before the answer is checked, so a malformed answer leaves them
        // empty rather than showing old entries.
        runInAction(() => {
          this.jobCategories = [];
          this.jobTitles = [];
        });
        const answer: unknown = res.data;
        if (!isRecord(answer)) throw new TypeError('job-category answer is not an object');
        // The answer is stored without being awaited, so a slow save does not hold up the form. A
        // rejected save is logged on its own and does not stop the lists from being filled.
        void Promise.resolve(HiveService.instance.saveJobCatTitleLists(answer)).catch((e: unknown) =>
          msg.logError(e, 'saveJobCatTitleLists_EXCEPTION'),
        );
        // Both lists are read before either is assigned, so a bad `jobtitle` does not leave
        // categories filled beside empty titles.
        const categories = recordList(answer.categories, 'categories');
        const titles = recordList(answer.jobtitle, 'jobtitle');
        runInAction(() => {
          this.jobCategories = categories;
          this.jobTitles = titles;
        });
      }
    } catch (e) {
      msg.logError(e, 'getJobCatTitle_EXCEPTION');
    }
  }

  async getJobMasters(): Promise<void> {
    try {
      const res = await this.call(() => new ApiRequest().post(ApiManager.masterData));
      msg.logInfo(res.data ?? null, 'getJobCreateMasters');
      if (res.isSuccess) {
        const answer: unknown = res.data;
        if (!isRecord(answer)) throw new TypeError('master-data answer is not an object');
        // An absent or null key counts as an empty list, so one missing master does not cost the
        // form the others.
        const read = (key: string, what: string) =>
          answer[key] === undefined || answer[key] === null ? [] : recordList(answer[key], what);
        const lists = {
          jobTypes: read('JobType', 'JobType'),
          employmentLevels: read('EmpLevel', 'EmpLevel'),
          states: read('state', 'state'),
          cities: read('city', 'city'),
        };
        // Assigned in one action after the four reads have succeeded, so observers see the lists
        // change together and a failed read changes none of them.
        runInAction(() => Object.assign(this, lists));
      }
    } catch (e) {
      msg.logError(e, 'getJobCreateMasters_EXCEPTION');
      // Rethrown so that `initialData` stops instead of going on to the level lists.
      throw e;
    }
  }

  getJobEducationLevelMasters(): Promise<void> {
    return this.levelMaster(ApiManager.educationMaster, 'educationLevels', 'getJobEducationLevelMasters');
  }

  getJobExperienceLevelMasters(): Promise<void> {
    return this.levelMaster(ApiManager.experienceMaster, 'experienceLevels', 'getJobExperienceLevelMasters');
  }

  /**
   * Shared by the education and experience lists, which differ in address, target field and log
   * tag. The records are read before the field is replaced, so a failure keeps the previous list,
   * then reaches `initialData` through the rethrow.
   */
  private async levelMaster(
    url: string,
    list: 'educationLevels' | 'experienceLevels',
    tag: string,
  ): Promise<void> {
    try {
      const res = await this.call(() => new ApiRequest().post(url));
      msg.logInfo(res.data ?? null, tag);
      if (res.isSuccess) {
        const answer: unknown = res.data;
        if (!isRecord(answer)) throw new TypeError(`${tag} answer is not an object`);
        const records = recordList(answer.data, `${tag} data`);
        runInAction(() => (this[list] = records));
      }
    } catch (e) {
      msg.logError(e, `${tag}_EXCEPTION`);
      throw e;
    }
  }

  /**
   * An arrow field, so `this` stays bound when a validator is handed to a text field as a bare
   * function. With a min of 30000, a max of 25000 gives "Max must be at least Min (30000)"; an
   * equal max passes.
   */
  checkSalaryEntry = (value: string): Check => {
    const min = decimal(this.minSalaryController.text);
    return min > decimal(value) ? `Max must be at least Min (${Math.round(min)})` : null;
  };

  validateMinSalary = (value: string | null | undefined): Check =>
    value == null || value === '' ? 'Min Salary is required' : this.checkSalaryEntry(value);

  validateMaxSalary = (value: string | null | undefined): Check =>
    value == null || value === '' ? 'Max Salary is required' : this.checkSalaryEntry(value);

  // A count that is not a whole number would only fail after the press, silently.
  validateVacancyCount = (value: string | null | undefined): Check =>
    validateRequiredText(value, 'Vacancy Count') ??
    (/^\d+$/.test(value!.trim()) ? null : 'Enter a whole number of vacancies');

  /**
   * A value that is not a record gives 0, but a record whose id is not an integer throws, even for
   * an id such as '5'. `uploadData` turns that into a logged error and false, so no post goes out
   * with a wrong id.
   */
  _getIdFromSelected(selection: unknown): number {
    if (!isRecord(selection)) return 0;
    const id = selection.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new TypeError(`selection id ${JSON.stringify(id)} is not an integer`);
    }
    return id;
  }

  // The first unfilled entry, in the form's order.
  missingEntries(): string[] {
    // Collects the titles of unfilled choices, then vacancy and closing date; `uploadData` names
    // just the first. Salaries are left to their field validators.
    const missing: string[] = CHOICES.filter(
      (choice) => Object.keys(this[choice.selection]).length === 0,
    ).map((choice) => choice.title);
    if (validateRequiredText(this.vacancyController.text, 'Vacancy')) missing.push('Vacancy');
    if (validateRequiredText(this.closingDateController.text, 'Closing Date')) missing.push('Closing Date');
    return missing;
  }

  /**
   * Returns true only when the server reports success. Exceptions from the steps inside are logged
   * and become false, so the caller only has to test the result.
   */
  async uploadData(): Promise<boolean> {
    runInAction(() => (this.isLoading = true));
    try {
      const missing = this.missingEntries();
      // Field errors come first: the toast about a missing choice appears only once the form's own
      // validators pass.
      if (!this.formKey.validateAndReveal()) return false;
      if (missing.length > 0) {
        msg.toastMsg(`All fields are required.\nPlease choose ${missing[0]}`);
        return false;
      }
      if (!(await NetworkInfo._instance.isOnline)) return false;
      // The field's validator lets only digits through, but a long run of them can still exceed
      // what a number holds exactly: '9007199254740993' is rejected by the safe integer test.
      const vacancy = Number(this.vacancyController.text.trim());
      if (!Number.isSafeInteger(vacancy)) throw new TypeError(`vacancy "${this.vacancyController.text}"`);
      // The arguments are matched by position, and the employer id and the eight selection ids are
      // all plain numbers, so the compiler would not notice two of them swapped.
      const body = ApiPaylaod.inst.getJobPostData(
        await SharedPref.inst.getInt('empIdKey'),
        this._getIdFromSelected(this.selectedJobTitle),
        this._getIdFromSelected(this.selectedJobType),
        this._getIdFromSelected(this.selectedJobCategory),
        this._getIdFromSelected(this.selectedEmploymentLevel),
        this._getIdFromSelected(this.selectedEducationLevel),
        this._getIdFromSelected(this.selectedExperienceLevel),
        this._getIdFromSelected(this.selectedState),
        this._getIdFromSelected(this.selectedCity),
        vacancy,
        common.dateFormatN(this.closingDateController.text),
        this.minSalaryController.text,
        this.maxSalaryController.text,
      );
      msg.logInfo(body, 'uploadDataPayload');
      const res = await new ApiRequest().post(ApiManager.employerJobCreate, { body });
      if (!res.isSuccess) return false;
      // An answer that is not an object becomes an empty one, so it ends in the general failure
      // toast instead of throwing on `status`.
      const answer = isRecord(res.data) ? res.data : {};
      if (answer.status === 'success') {
        msg.toastMsg(String(answer.message ?? ''));
        // The job list and the dashboard show the new post.
        refreshNotifier().emit();
        return true;
      }
      msg.toastMsg('Somthing went wrong');
      return false;
    } catch (e) {
      msg.logError(e, 'uploadData_EXCEPTION');
      return false;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
