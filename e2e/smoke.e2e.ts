import { expect, test } from '@playwright/test';
import { DEMO, baseURL, snap, startServer, stopServer, watchConsole } from './support';

test('the web app loads from the server without console errors', async ({ page }) => {
  const errors = watchConsole(page);
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  // ...under a policy that lets it run only scripts of its own origin.
  expect(response?.headers()['content-security-policy']).toMatch(/script-src 'self'(;| 'sha256-)/);
  await expect(page.locator('#root')).toBeAttached();
  await page.waitForLoadState('networkidle');
  await snap(page, 'smoke-start');
  expect(errors).toEqual([]);
});

test('the server answers the seeded categories and job posts', async ({ request }) => {
  const masters = await request.get('/api/job-category');
  expect(masters.status()).toBe(200);
  const { categories, jobtitle } = (await masters.json()) as {
    categories: { jobcategory: string }[];
    jobtitle: unknown[];
  };
  expect(categories.map((c) => c.jobcategory)).toEqual(
    expect.arrayContaining(['Information Technology', 'Healthcare', 'Manufacturing']),
  );
  expect(jobtitle.length).toBeGreaterThan(20);

  const posts = await request.post('/api/job-posts', { data: { job_category_id: 0, job_title_id: 0 } });
  expect(posts.status()).toBe(200);
  const jobs = (await posts.json()) as {
    job_title: { jobtitle: string };
    employer: { employer_name: string };
  }[];
  expect(jobs.length).toBeGreaterThanOrEqual(30);
  expect(jobs[0]?.job_title.jobtitle).toBeTruthy();
  expect(jobs[0]?.employer.employer_name).toBeTruthy();
});

test('after a stop and a restart the server keeps its data and does not seed it twice', async ({
  request,
}) => {
  const jobsBefore = ((await (await request.post('/api/candidate-new-jobs')).json()) as unknown[]).length;
  const account = {
    name: 'Restart Check',
    caf_no: 'CAF_NO_9001',
    email: 'restart.check@mail.test',
    phone: '9000012345',
    password: 'restart-kv-1',
  };
  expect((await request.post('/api/candidate-reg', { data: account })).status()).toBe(200);

  await stopServer();
  await expect(fetch(`${baseURL()}/api/job-category`)).rejects.toThrow();
  await startServer();

  const login = await request.post('/api/login-app', {
    data: { email: account.email, password: account.password },
  });
  expect(((await login.json()) as { status: string }).status).toBe('success');
  const demo = await request.post('/api/login-app', {
    data: { email: DEMO.candidate.email, password: DEMO.candidate.password },
  });
  expect(((await demo.json()) as { name: string }).name).toBe(DEMO.candidate.name);
  expect(((await (await request.post('/api/candidate-new-jobs')).json()) as unknown[]).length).toBe(
    jobsBefore,
  );
});
