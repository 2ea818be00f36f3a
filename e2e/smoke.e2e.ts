/*
 * Checks that the server delivers a web app that starts without errors, and that its data outlives
 * a stop and a restart, by comparing what the API returns before and after.
 */
import { expect } from '@playwright/test';
import { baseURL, DEMO, snap, startServer, stopServer, test, watchConsole } from './support';

test('the web app loads from the server without console errors', async ({ page }) => {
  const errors = watchConsole(page);
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  // ...under a policy that lets it run only scripts of its own origin.
  expect(response?.headers()['content-security-policy']).toMatch(/script-src 'self'(;| 'sha256-)/);
  await expect(page.locator('#root')).toBeAttached();
  // Gives late requests time to fail, so their errors are in the list before it is read.
  await page.waitForLoadState('networkidle');
  await snap(page, 'smoke-start');
  expect(errors).toEqual([]);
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
  // fetch rejects when no connection is made; an error status would still resolve, so this proves
  // nothing is listening any more.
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
  // A second seeding would add to this count; the same number as before the stop rules that out.
  expect(((await (await request.post('/api/candidate-new-jobs')).json()) as unknown[]).length).toBe(
    jobsBefore,
  );
});
