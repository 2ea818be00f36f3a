import { serverBaseUrl } from '../config';

export type UploadFolder = 'logo' | 'document' | 'jobs' | 'profile_images' | 'resumes';

const api = (path: string): string => `${serverBaseUrl()}/api/${path}`;

// Addresses of the job-portal server. Read on each use, so the setting is
// checked where it is needed.
export class ApiManager {
  static get baseUrl(): string {
    return serverBaseUrl();
  }

  static get loginApp(): string {
    return api('login-app');
  }
  static get employerLogin(): string {
    return api('employer-login');
  }
  static get candidateReg(): string {
    return api('candidate-reg');
  }
  // Relative to the multipart client's base (the server base URL + "/api").
  static get employerRegistration(): string {
    return '/employer-registration';
  }
  // Our own check of the sign-up's text fields, before its files go out.
  static get employerRegistrationCheck(): string {
    return api('v2/employer-registration/check');
  }
  static get employerUpdatePassword(): string {
    return api('employer-update-password');
  }
  static getProfileUpdateApi(id: number | string): string {
    const key =
      typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : encodeURIComponent(String(id));
    return api(`candidate-profile-update/key=${key}`);
  }
  static get candidateDashboard(): string {
    return api('candidate-dashboard');
  }
  static get candidateNewJobs(): string {
    return api('candidate-new-jobs');
  }
  static get jobCategory(): string {
    return api('job-category');
  }
  static get jobPosts(): string {
    return api('job-posts');
  }
  static get postedJobs(): string {
    return api('posted-jobs');
  }
  static get jobDetails(): string {
    return api('job-details');
  }
  static get applyJob(): string {
    return api('apply-job');
  }
  static get employerDashboard(): string {
    return api('employer-dashboard');
  }
  static get employerJobList(): string {
    return api('employer-job-list');
  }
  static get employerJobDetailsCompany(): string {
    return api('employer-job-details-company');
  }
  static get employerUpdateJobStatus(): string {
    return api('employer-update-job-status');
  }
  static get employerJobCreate(): string {
    return api('employer-job-create');
  }
  static get masterData(): string {
    return api('master-data');
  }
  static get educationMaster(): string {
    return api('education-master');
  }
  static get experienceMaster(): string {
    return api('experience-master');
  }
  // Ours, beyond the protocol: a server without them answers 404.
  static get deviceToken(): string {
    return api('device-token');
  }
  static get deviceTokenRemove(): string {
    return api('device-token/remove');
  }
  static get logoutApp(): string {
    return api('logout-app');
  }

  // Address of an uploaded file. A stored value that is already an address is
  // used as it is; a bare name is encoded so it cannot leave its folder.
  static fileUrl(folder: UploadFolder, fileName: unknown): string {
    if (fileName === null || fileName === undefined) return '';
    const name = String(fileName).trim();
    if (name === '') return '';
    if (name.startsWith('http')) return name;
    return `${serverBaseUrl()}/uploads/${folder}/${encodeURIComponent(name)}`;
  }
}
