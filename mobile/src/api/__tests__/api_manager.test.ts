import { ApiManager } from '../api_manager';

const saved = process.env.EXPO_PUBLIC_SERVER_BASE_URL;
beforeEach(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://jobs.example.com/';
});
afterEach(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = saved;
});

test('every endpoint lies under the base URL and "/api/"', () => {
  const paths: Record<string, string> = {
    loginApp: 'login-app',
    employerLogin: 'employer-login',
    candidateReg: 'candidate-reg',
    employerUpdatePassword: 'employer-update-password',
    candidateDashboard: 'candidate-dashboard',
    candidateNewJobs: 'candidate-new-jobs',
    jobCategory: 'job-category',
    jobPosts: 'job-posts',
    postedJobs: 'posted-jobs',
    jobDetails: 'job-details',
    applyJob: 'apply-job',
    employerDashboard: 'employer-dashboard',
    employerJobList: 'employer-job-list',
    employerJobDetailsCompany: 'employer-job-details-company',
    employerUpdateJobStatus: 'employer-update-job-status',
    employerJobCreate: 'employer-job-create',
    masterData: 'master-data',
    educationMaster: 'education-master',
    experienceMaster: 'experience-master',
  };
  const actual = Object.fromEntries(
    Object.keys(paths).map((name) => [name, (ApiManager as unknown as Record<string, string>)[name]]),
  );
  expect(actual).toEqual(
    Object.fromEntries(
      Object.entries(paths).map(([name, path]) => [name, `https://jobs.example.com/api/${path}`]),
    ),
  );
  expect(ApiManager.baseUrl).toBe('https://jobs.example.com');
  expect(ApiManager.employerRegistration).toBe('/employer-registration');
  expect(ApiManager.getProfileUpdateApi(42)).toBe(
    'https://jobs.example.com/api/candidate-profile-update/key=42',
  );
});

test.each<[string, Parameters<typeof ApiManager.fileUrl>[0], unknown, string]>([
  ['a stored name', 'logo', 'acme.png', 'https://jobs.example.com/uploads/logo/acme.png'],
  [
    'a name with spaces and a slash',
    'resumes',
    'cv 1/../x.pdf',
    'https://jobs.example.com/uploads/resumes/cv%201%2F..%2Fx.pdf',
  ],
  ['a full address', 'profile_images', 'https://cdn.example.com/p.jpg', 'https://cdn.example.com/p.jpg'],
  ['an empty name', 'jobs', '', ''],
  ['no name', 'document', null, ''],
  ['an absent name', 'document', undefined, ''],
])('fileUrl of %s', (_label, folder, name, expected) => {
  expect(ApiManager.fileUrl(folder, name)).toBe(expected);
});
