import { ApiManager } from '../api_manager';

const saved = process.env.EXPO_PUBLIC_SERVER_BASE_URL;
beforeEach(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://jobs.example.com/';
});
afterEach(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = saved;
});

// The server's endpoints as the wire protocol numbers them, written once here,
// and the two this server adds.
const PROTOCOL = [
  '/api/login-app',
  '/api/employer-login',
  '/api/candidate-reg',
  '/employer-registration',
  '/api/employer-update-password',
  '/api/candidate-profile-update/key=42',
  '/api/candidate-dashboard',
  '/api/candidate-new-jobs',
  '/api/job-category',
  '/api/job-posts',
  '/api/posted-jobs',
  '/api/job-details',
  '/api/apply-job',
  '/api/employer-dashboard',
  '/api/employer-job-list',
  '/api/employer-job-details-company',
  '/api/employer-update-job-status',
  '/api/employer-job-create',
  '/api/master-data',
  '/api/education-master',
  '/api/experience-master',
  // Ours, beyond the protocol: the phone's push token, and the sign-out that revokes the session.
  '/api/device-token',
  '/api/device-token/remove',
  '/api/logout-app',
  // The employer sign-up's text fields, checked before its files are sent.
  '/api/v2/employer-registration/check',
];

/** Every address the app has, read from the class itself, so none is left out. */
function addresses(): string[] {
  return Object.entries(Object.getOwnPropertyDescriptors(ApiManager))
    .filter(([name, descriptor]) => descriptor.get && name !== 'baseUrl')
    .map(([, descriptor]) => String(descriptor.get!.call(ApiManager)))
    .concat(ApiManager.getProfileUpdateApi(42));
}

test('the app knows each endpoint of the protocol once, under the base URL', () => {
  const base = 'https://jobs.example.com';
  expect(ApiManager.baseUrl).toBe(base);
  // The multipart client puts its own base, the base URL and "/api", before its path.
  const paths = addresses().map((address) =>
    address.startsWith('/') ? address : address.replace(new RegExp(`^${base}(?=/api/)`), ''),
  );
  expect([...paths].sort()).toEqual([...PROTOCOL].sort());
});

test('an id that is not a number stays inside the profile update path', () => {
  expect(ApiManager.getProfileUpdateApi('7/../x')).toBe(
    'https://jobs.example.com/api/candidate-profile-update/key=7%2F..%2Fx',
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
