/*
 * Turns the create-job form into an edit form for an existing post. The constructor copies the
 * post's text values into the inputs straight away, while the dropdowns wait for initialData,
 * which looks up the post's ids in the option lists after the parent's loading. On save,
 * uploadData converts choices and texts back into one PATCH body, and success emits the shared
 * refresh event.
 */
import { runInAction } from 'mobx';

import { common } from '@/screen/presentation/app_util/common';
import { msg } from '@/screen/presentation/app_util/msg';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import type { JsonMap } from '@/screen/presentation/app_util/records';
import {
  CHOICES,
  EmployerCreateJobPostScreenController,
} from '../create_job_post/employer_create_job_post_screen_controller';
import { deskApi } from './desk_api';

// The record's id of each choice, under the post's own field names.
const ID_FIELDS: Record<(typeof CHOICES)[number]['selection'], string> = {
  selectedJobTitle: 'job_title_id',
  selectedJobType: 'job_type_id',
  selectedJobCategory: 'job_category_id',
  selectedEmploymentLevel: 'employment_level_id',
  selectedEducationLevel: 'education_level_id',
  selectedExperienceLevel: 'experience_level_id',
  selectedState: 'state_id',
  selectedCity: 'city_id',
};

// yyyy-MM-dd… as the form's dd-MM-yyyy.
function formDate(value: unknown): string {
  // The pattern has no end anchor, so a time after the date is ignored: "2025-04-01T09:30:00Z"
  // gives "01-04-2025". Null, a number or another format gives an empty field.
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}

// The create form, filled in from a post, saving through the post's PATCH.
export class EditJobPostController extends EmployerCreateJobPostScreenController {
  static override readonly controllerName = 'EditJobPostController' as never;

  constructor(readonly job: JsonMap) {
    super();
    // The record names this salary_min, but uploadData sends it as min_salary; the two spellings
    // must not be merged.
    this.minSalaryController.setText(String(job['salary_min'] ?? ''));
    this.maxSalaryController.setText(String(job['salary_max'] ?? ''));
    this.vacancyController.setText(String(job['vacancy'] ?? ''));
    this.closingDateController.setText(formDate(job['closing_date']));
  }

  override async initialData(): Promise<void> {
    // The parent goes first because the search below needs its option lists.
    await super.initialData();
    runInAction(() => {
      for (const choice of CHOICES) {
        const id = this.job[ID_FIELDS[choice.selection]];
        // Strict equality: an id of "3" does not match an option whose id is 3, and an unmatched
        // choice is left as it was.
        const found = this[choice.list].find((r) => r['id'] === id);
        if (found) this[choice.selection] = found;
      }
    });
  }

  // The same checks as a new post, then only the PATCH differs.
  override async uploadData(): Promise<boolean> {
    const id = this.job['id'];
    // Leaves before the loading flag is raised, so there is nothing to clear.
    if (typeof id !== 'number') return false;
    runInAction(() => (this.isLoading = true));
    try {
      const missing = this.missingEntries();
      // Invalid text fields end the save before the toast, which names just the first missing
      // choice.
      if (!this.formKey.validate()) return false;
      if (missing.length > 0) {
        msg.toastMsg(`All fields are required.\nPlease choose ${missing[0]}`);
        return false;
      }
      const ids = Object.fromEntries(
        CHOICES.map((c) => [ID_FIELDS[c.selection], this._getIdFromSelected(this[c.selection])]),
      );
      const result = await deskApi.updatePost(id, {
        ...ids,
        vacancy: Number(this.vacancyController.text.trim()),
        closing_date: common.dateFormatN(this.closingDateController.text),
        min_salary: this.minSalaryController.text,
        max_salary: this.maxSalaryController.text,
      });
      msg.toastMsg(result.ok ? result.data.message : result.message);
      if (!result.ok) return false;
      // Reached after an accepted save; a refusal has shown its message and returned above.
      refreshNotifier().emit();
      return true;
    } catch (e) {
      msg.logError(e, 'uploadData_EXCEPTION');
      return false;
    } finally {
      // Runs for the early returns too, so a failed check does not leave the form loading.
      runInAction(() => (this.isLoading = false));
    }
  }
}
