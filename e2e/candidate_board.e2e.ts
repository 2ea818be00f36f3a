/*
 * Exercises what a signed-in candidate does with their own records: saving and unsaving a job,
 * withdrawing an application, sharing a job's link and deleting the account. Each test mixes two
 * routes, using direct calls to the server to prepare data or confirm a result and the browser for
 * the steps under test. The first two use the shared demo candidate, while the last registers an
 * account of its own because it destroys it.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiSignIn, baseURL, signInAsCandidate, snap } from './support';

// The candidate's own board: saved jobs, withdrawing, sharing, deleting the account.

test.describe.configure({ mode: 'serial' });

/**
 * Needs a screen that has the menu button, and returns right after the click; callers wait for the
 * screen they expect.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: entry }).click();
}

test('a job is saved from its card, listed under Saved Jobs, and unsaved again', async ({ page }) => {
  await signInAsCandidate(page);
  await openFromDrawer(page, 'New Jobs Corner');
  await expect(page.getByRole('heading', { name: 'New Jobs Corner' })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Save job' }).first().click();
  // A count of exactly 1 also requires that the candidate had no saved job on this list before.
  await expect(page.getByRole('button', { name: 'Remove from Saved Jobs' })).toHaveCount(1);
  await snap(page, 'board-01-saved-on-card');

  // Returns to the screen with the menu button before the drawer is opened again.
  await page.goBack();
  await openFromDrawer(page, 'Saved Jobs');
  await expect(page.getByRole('button', { name: 'Remove from Saved Jobs' })).toHaveCount(1);
  await snap(page, 'board-02-saved-jobs');

  // Kept on the server: the list follows the account.
  const { token } = await apiSignIn('candidate');
  // Asks the server with a sign-in separate from the page's, so a job remembered just in the
  // browser would not be found.
  const listed = (await (
    await fetch(`${baseURL()}/api/v2/saved-jobs`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { jobs: unknown[] };
  expect(listed.jobs).toHaveLength(1);

  await page.getByRole('button', { name: 'Remove from Saved Jobs' }).click();
  await expect(page.getByRole('button', { name: 'Remove from Saved Jobs' })).toHaveCount(0);
  // No card remains either: the job leaves the list, not merely its saved mark.
  await expect(page.getByRole('button', { name: 'View Details' })).toHaveCount(0);
});

test('an application is withdrawn from its detail and the job can be shared', async ({ page, context }) => {
  // The test reads the clipboard back through the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A fresh application to withdraw, made through the protocol.
  const { token, id } = await apiSignIn('candidate');
  // Returns the parsed body without looking at the HTTP status, so callers check the content. An
  // undefined body sends none, as JSON.stringify gives undefined for it.
  const post = (path: string, body: unknown) =>
    fetch(baseURL() + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  // Ids of the jobs already applied for. With 3 and 5 in the set and new jobs 3, 5 and 8, the
  // search below picks 8.
  const applied = new Set(
    ((await post('/api/candidate-dashboard', { candidate_id: id })) as unknown as { job_id: number }[]).map(
      (a) => a.job_id,
    ),
  );
  const jobs = (await post('/api/candidate-new-jobs', undefined)) as unknown as {
    id: number;
    employer_id: number;
    job_title: { jobtitle: string };
  }[];
  const job = jobs.find((j) => !applied.has(j.id));
  expect(job).toBeTruthy();
  // For the type checker: the expectation above has already failed the test when no job was found.
  if (!job) return;
  expect(
    (await post('/api/apply-job', { candidate_id: id, job_id: job.id, employer_id: job.employer_id })).status,
  ).toBe('success');

  // Signs in after the application was made, so the dashboard loads with it. The card is then
  // found by a name starting with the job title and a comma; the title's pattern characters are
  // escaped, so "C++ Developer" is matched literally.
  await signInAsCandidate(page);
  // The newest application is the first card.
  await page
    .getByRole('button', {
      name: new RegExp(`^${job.job_title.jobtitle.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `),
    })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Withdraw application' })).toBeVisible();

  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  // Reads back what was really copied; the notice alone would not prove the link names this job.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL()}/jobs/${job.id}`);

  // Opens a dialog that has to be confirmed. The second click is scoped to the dialog because the
  // name "Withdraw" also matches the "Withdraw application" button behind it.
  await page.getByRole('button', { name: 'Withdraw application' }).click();
  await page
    .getByRole('dialog', { name: 'Withdraw application' })
    .getByRole('button', { name: 'Withdraw' })
    .click();
  await expect(page.getByText('Application withdrawn')).toBeVisible();
  await expect(page.getByText('You withdrew this application.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Withdraw application' })).toHaveCount(0);
  await snap(page, 'board-03-withdrawn');

  // The dashboard must show the new state as well, not just the detail where it was changed.
  await page.goBack();
  await expect(page.getByText('Withdrawn', { exact: true }).first()).toBeVisible();
});

test('a candidate deletes the account from Settings and can no longer sign in', async ({ page }) => {
  // The current time keeps the address and the form number new on each run, so registering does
  // not collide with an earlier account.
  const email = `board.${Date.now()}@mail.test`;
  const password = 'Quiet-Harbour-42';
  const reg = await fetch(`${baseURL()}/api/candidate-reg`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name: 'Board Tester',
      caf_no: `CAF_NO_${Date.now()}`,
      email,
      phone: '9876543210',
      password,
    }),
  });
  // Stops here if registration was refused; otherwise the failure would surface later as a
  // puzzling sign-in error.
  expect(((await reg.json()) as { status: string }).status).toBe('success');

  await page.goto('/');
  await page.getByRole('button', { name: 'Candidate' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByLabel('Password').press('Enter');
  // Proves that these credentials work, which gives the refusal at the end its meaning.
  await expect(page.getByText('Hello, Board Tester')).toBeVisible();

  await openFromDrawer(page, 'Settings');
  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByText('Deleting your account removes')).toBeVisible();

  // A wrong password keeps the screen and what was typed.
  await page.getByLabel('Password*').fill('not-my-password');
  await page.getByRole('button', { name: 'Delete my account' }).click();
  // The first button just opens the dialog; the deletion is sent from the one inside it.
  await page.getByRole('dialog', { name: 'Delete account' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('The password is not correct.')).toBeVisible();
  await expect(page.getByLabel('Password*')).toHaveValue('not-my-password');

  // fill() replaces the wrong password, so the field does not need clearing first.
  await page.getByLabel('Password*').fill(password);
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await page.getByRole('dialog', { name: 'Delete account' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Your account has been deleted')).toBeVisible();
  await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();

  // Goes to the server directly with the same e-mail and password, so the refusal comes from the
  // account being gone and not from the state of the page.
  const again = await fetch(`${baseURL()}/api/login-app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  expect(((await again.json()) as { status: string }).status).toBe('failed');
});
