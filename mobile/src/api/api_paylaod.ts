/*
 * Turns typed arguments into the plain objects that are sent as JSON, mapping camelCase parameters
 * to the snake_case keys of the wire. Callers go through the shared instance, which holds no data
 * of its own, so calls don't affect one another and need no order. Nothing is validated here; some
 * builders trim text and the others pass their values on unchanged.
 */
import { msg } from '../screen/presentation/app_util/msg';

export type Payload = Record<string, unknown>;

// Request bodies of the JSON endpoints; keys in the order the server lists them.
export class ApiPaylaod {
  /**
   * Stays undefined until inst is first read, then holds the same object for the rest of the run.
   */
  private static _inst: ApiPaylaod | undefined;

  static get inst(): ApiPaylaod {
    return (ApiPaylaod._inst ??= new ApiPaylaod());
  }

  /**
   * Both values go out exactly as given, spaces included, unlike in sign-up and password update.
   */
  getLoginPayload(email: string, password: string): Payload {
    return { email, password };
  }

  getCandidateSignupPayload(
    name: string,
    cafNo: string,
    email: string,
    phone: string,
    password: string,
  ): Payload {
    return {
      name: name.trim(),
      caf_no: cafNo.trim(),
      email: email.trim(),
      phone: phone.trim(),
      password: password.trim(),
    };
  }

  getPasswordUpdatePayload(id: number, currentPassword: string, newPassword: string): Payload {
    return { id, current_password: currentPassword.trim(), new_password: newPassword.trim() };
  }

  /**
   * Null stands for "not changed", and the seven fixed keys are present even then. The contact
   * keys differ: one that is left out of contact does not appear in the body at all, so five nulls
   * and no contact give exactly seven keys.
   */
  getCandidateProfilePayload(
    name: string | null,
    address: string | null,
    dob: string | null,
    educationLevelId: string | null,
    experienceLevelId: string | null,
    profileImage: unknown = null,
    resume: unknown = null,
    // The other fields the profile page lets the candidate edit; null (or
    // left out) keeps the stored value.
    contact: Partial<Record<'email' | 'phone' | 'gender' | 'category' | 'caf_no', string | null>> = {},
  ): Payload {
    // An explicit undefined for the image or resume becomes null, because JSON.stringify would
    // otherwise drop the key.
    return {
      name,
      address,
      dob,
      education_level_id: educationLevelId,
      experience_level_id: experienceLevelId,
      profile_image: profileImage ?? null,
      resume: resume ?? null,
      ...contact,
    };
  }

  getDashboardPayload(candidateId: number): Payload {
    return { candidate_id: candidateId };
  }

  /**
   * An id of 0 means nothing chosen for that filter; it is sent as 0, not left out.
   */
  getJobPostsPayload(categoryId: number, titleId: number): Payload {
    return { job_category_id: categoryId, job_title_id: titleId };
  }

  getJobDetailsPayload(jobId: number): Payload {
    return { job_id: jobId };
  }

  getJobPostApplyPayload(candidateId: number, jobId: number, employerId: number): Payload {
    return { candidate_id: candidateId, job_id: jobId, employer_id: employerId };
  }

  getEmployerDashboardPayload(id: number): Payload {
    return { id };
  }

  getUpdateJobStatusPayload(id: number, status: string): Payload {
    return { id, status };
  }

  /**
   * The first ten parameters are all numbers, so the compiler won't notice two swapped arguments;
   * check the order at the call site. The salaries and the closing date are strings and are passed
   * on as they come.
   */
  getJobPostData(
    employerId: number,
    jobTitleId: number,
    jobTypeId: number,
    jobCategoryId: number,
    employmentLevelId: number,
    educationLevelId: number,
    experienceLevelId: number,
    stateId: number,
    cityId: number,
    vacancy: number,
    closingDate: string,
    minSalary: string,
    maxSalary: string,
  ): Payload {
    return {
      employer_id: employerId,
      job_title_id: jobTitleId,
      job_type_id: jobTypeId,
      job_category_id: jobCategoryId,
      employment_level_id: employmentLevelId,
      education_level_id: educationLevelId,
      experience_level_id: experienceLevelId,
      state_id: stateId,
      city_id: cityId,
      vacancy,
      closing_date: closingDate,
      min_salary: minSalary,
      max_salary: maxSalary,
    };
  }

  getDeviceTokenPayload(token: string, platform: string): Payload {
    return { token, platform };
  }

  /**
   * Returns a promise, so callers must await it or hand it to something that does. Each call
   * builds a new object, so a caller may add to its copy without changing later requests.
   */
  async headers(): Promise<Record<string, string>> {
    const headers = { 'Content-Type': 'application/json' };
    msg.logInfo(headers, 'headers');
    return headers;
  }
}
