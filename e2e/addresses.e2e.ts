/*
 * Moves through the app as a visitor and as a signed-in candidate, checking the URL together with
 * something drawn on the screen, since either could change without the other. The first test opens
 * a job from a search and leaves its path in a module variable. The other two open that path, so
 * they depend on the first one, and serial mode skips them if it fails.
 */
import { expect, test } from '@playwright/test';
import { DEMO, pickOption, signInAsCandidate, snap } from './support';

// Every screen has an address: Back, forward and reload move through the
// app's own screens, and a job's address can be shared.

test.describe.configure({ mode: 'serial' });

/**
 * Holds a path such as /jobs/12, without the origin, so goto() resolves it against the configured
 * base URL.
 */
let jobAddress = '';

test('Back and forward move through the screens, and a reload keeps the job', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
  await pickOption(page, 'Job Category', 'Hospitality & Tourism');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Job Posts', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/jobListing$/);

  await page.getByRole('button', { name: 'View Details' }).first().click();
  await expect(page.getByRole('button', { name: 'Login to Apply' })).toBeVisible();
  await expect(page).toHaveURL(/\/jobs\/\d+$/);
  jobAddress = new URL(page.url()).pathname;
  await expect(page.getByText('Job Summary', { exact: true })).toBeVisible();
  // Remembered so that the reload below can be shown to bring back this same job and not just some
  // job.
  const title = (await page.getByRole('heading').last().textContent()) ?? '';

  await page.goBack();
  await expect(page).toHaveURL(/\/jobListing$/);
  await expect(page.getByRole('button', { name: 'View Details' }).first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
  // The history now holds the start screen, the list and the job. Two steps back reached the
  // first, so two steps forward must end at the job again.
  await page.goForward();
  await expect(page).toHaveURL(/\/jobListing$/);
  await expect(page.getByRole('button', { name: 'View Details' }).first()).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`${jobAddress}$`));
  await expect(page.getByRole('button', { name: 'Login to Apply' })).toBeVisible();

  await page.reload();
  await expect(page.getByText('Job Summary', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: title, exact: true }).last()).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${jobAddress}$`));
  await snap(page, 'addresses-01-job-after-reload');
  // The app's own back arrow leads to the start screen below the job.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
});

test('a shared job address opens the job for a visitor; the results list falls back to the search', async ({
  browser,
}) => {
  // A fresh context shares no cookies or storage with the first test, so the job has to open from
  // its address alone.
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(jobAddress);
    await expect(page.getByText('Job Summary', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login to Apply' })).toBeVisible();
    await snap(page, 'addresses-02-shared-job');

    // This context has made no search, so there are no results to list and the app ends up at the
    // start address.
    await page.goto('/jobListing');
    await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    // A signed-in page asks a visitor to sign in.
    await page.goto('/dashboard');
    await expect(page.getByText('Login to continue your job hunt')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  } finally {
    // A context opened by hand is closed by hand, also when an assertion above throws.
    await context.close();
  }
});

test('a reload keeps the candidate signed in on the same screen', async ({ page }) => {
  await signInAsCandidate(page);
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.reload();
  await expect(page.getByText(`Hello, ${DEMO.candidate.name}`)).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard$/);

  // A job opened while signed in offers the application after a reload too.
  await page.goto(jobAddress);
  // The same address showed "Login to Apply" to the visitor; the different button shows that the
  // session is recognised.
  await expect(page.getByRole('button', { name: 'Apply for Position' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Apply for Position' })).toBeVisible();
  // A reload adds no history entry, so a single step back reaches the dashboard.
  await page.goBack();
  await expect(page.getByText(`Hello, ${DEMO.candidate.name}`)).toBeVisible();
});
