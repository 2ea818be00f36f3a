/*
 * Walks the app in a browser as a job candidate: browsing without an account, signing in and
 * applying, opening new jobs, signing out, and two sign-ins that are refused. The tests run in
 * order against a server they share, so an application made by one remains for those after it.
 * Hooks around each test collect the browser's policy messages in `violations` and fail the test
 * if there are any. Checks that something is absent mostly follow a check that the screen has been
 * drawn, since an empty page would satisfy them too.
 */
import { expect, type Page } from '@playwright/test';
import {
  baseURL,
  DEMO,
  openCandidateSignIn,
  pickOption,
  signInAsCandidate,
  snap,
  startServer,
  stopServer,
  test,
} from './support';

// The candidate's road: from the public start screen to a tracked application.

// Visible elements showing exactly `text` above the `marker` text (the
// detail's header, before its HTML description, which may name the company).
function shownAbove(page: Page, text: string, marker: string): Promise<number> {
  // Runs inside the page and returns a count, or -1 when no visible marker exists. The -1 matters
  // to callers expecting 0: a detail screen that never appeared fails instead of passing as
  // "company not shown".
  return page.evaluate(
    ([wanted, until]) => {
      // Keeps elements without child elements, because a wrapper has the same textContent as the
      // text inside it and would be counted again.
      const leaves = Array.from(document.querySelectorAll('body *')).filter((e) => e.children.length === 0);
      const stop = leaves.find((e) => e.textContent === until && e.checkVisibility());
      if (!stop) return -1;
      // "Above" means earlier in document order, not higher in pixels: the FOLLOWING bit is set
      // when the marker comes after the element.
      return leaves.filter(
        (e) =>
          e.textContent === wanted &&
          e.checkVisibility() &&
          (e.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
      ).length;
    },
    [text, marker] as const,
  );
}

// Serial mode keeps the order and skips the remaining tests once one fails, so none runs on a
// state an earlier one left half made.
test.describe.configure({ mode: 'serial' });

// Every journey runs under the server's Content-Security-Policy: anything it blocks fails the journey.
let violations: string[] = [];
// Starts each test with an empty list and listens before the test body runs, so messages from its
// first navigation are caught.
test.beforeEach(({ page }) => {
  violations = [];
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) violations.push(msg.text());
  });
});
// Comparing with an empty list, not a length, puts the blocked items' messages in the failure
// output.
test.afterEach(() => {
  expect(violations).toEqual([]);
});

test('a visitor searches, opens a job without its company and is sent to sign in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
  await snap(page, 'candidate-01-start');

  await pickOption(page, 'Job Category', 'Hospitality & Tourism');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Job Posts', { exact: true })).toBeVisible();
  await expect(page.getByText('Commis Chef', { exact: true }).first()).toBeVisible();
  // Checked after a job card is visible; on a list still loading the count would be 0 for the
  // wrong reason.
  await expect(page.getByText('Hotel Sea Breeze Residency', { exact: true })).toHaveCount(0);
  await snap(page, 'candidate-02-job-posts');

  await page.getByRole('button', { name: 'View Details' }).first().click();
  await expect(page.getByRole('button', { name: 'Login to Apply' })).toBeVisible();
  // The description further down may name the company, so a count over the whole page would not do
  // here.
  expect(await shownAbove(page, 'Hotel Sea Breeze Residency', 'Job Description')).toBe(0);
  await snap(page, 'candidate-03-job-detail-visitor');

  await page.getByRole('button', { name: 'Login to Apply' }).click();
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Email')).toBeVisible();
  await snap(page, 'candidate-04-sign-in');
});

// Needs a demo candidate who has not yet applied for this job, and leaves the application on the
// server when it ends.
test('the demo candidate signs in, applies, and the dashboard lists the application as applied', async ({
  page,
}) => {
  await signInAsCandidate(page);
  await expect(page.getByText('Applied Jobs', { exact: true })).toBeVisible();
  // The starting point for the last step: the same card must be missing now for its later
  // appearance to prove anything.
  await expect(page.getByRole('button', { name: 'Primary Teacher' })).toHaveCount(0);
  await snap(page, 'candidate-05-dashboard');

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByText('Find Your Dream Job', { exact: true })).toBeVisible();
  await snap(page, 'candidate-06-drawer');
  await page.getByRole('button', { name: 'Job Search' }).click();

  await pickOption(page, 'Job Category', 'Education & Training');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Primary Teacher', { exact: true })).toBeVisible();
  // Signed in, the cards name the company.
  await expect(page.getByText('Hotel Sea Breeze Residency', { exact: true }).first()).toBeVisible();
  await snap(page, 'candidate-07-job-search');

  // Counting starts after the first search has been drawn, so the count covers just the repeat
  // that follows the application.
  let searches = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/job-posts') searches += 1;
  });
  await page.getByRole('button', { name: 'View Details' }).click();
  await expect(page.getByRole('button', { name: 'Apply for Position' })).toBeVisible();
  // Exactly one match in the header, the counterpart of the visitor's 0.
  expect(await shownAbove(page, 'Hotel Sea Breeze Residency', 'Job Description')).toBe(1);
  await snap(page, 'candidate-08-job-detail');
  await page.getByRole('button', { name: 'Apply for Position' }).click();
  await expect(page.getByText('Successfully Applied')).toBeVisible();
  await snap(page, 'candidate-09-applied');

  // The detail closes with its result and the list repeats the search.
  await expect(page.getByRole('button', { name: 'Apply for Position' })).toHaveCount(0);
  // Polled because the request may leave a little after the detail has closed.
  await expect.poll(() => searches).toBe(1);
  // The dashboard below has already reloaded; only the list is shown.
  await expect(page.getByText('Primary Teacher', { exact: true }).filter({ visible: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'View Details' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  const card = page.getByRole('button', { name: 'Primary Teacher' });
  await expect(card).toBeVisible();
  // Looked up inside the card, since the text "Applied" also matches the "Applied Jobs" heading
  // elsewhere on the dashboard.
  await expect(card.getByText('Applied')).toBeVisible();
  // Waits for the loader to go so the picture shows the settled screen.
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  await snap(page, 'candidate-10-dashboard-applied');
});

test('the drawer opens the new jobs, whose cards open the job', async ({ page }) => {
  await signInAsCandidate(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'New Jobs Corner' }).click();
  await expect(page.getByRole('heading', { name: 'New Jobs Corner' })).toBeVisible();
  // The heading can be there before the jobs are, so the loader has to clear before the cards are
  // used.
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'View Details' }).first()).toBeVisible();
  await snap(page, 'candidate-14-new-jobs');
  await page.getByRole('button', { name: 'View Details' }).first().click();
  await expect(page.getByRole('button', { name: 'Apply for Position' })).toBeVisible();
  await expect(page.getByText('Job Summary', { exact: true })).toBeVisible();
});

test('signing out from the drawer clears the session', async ({ page }) => {
  await signInAsCandidate(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Are you sure you want to logout the app?')).toBeVisible();
  await snap(page, 'candidate-11-logout-dialog');
  // Two buttons can carry this name, the drawer's and the dialog's; the last in document order is
  // the one that confirms.
  await page.getByRole('button', { name: 'Logout' }).last().click();

  await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
  await snap(page, 'candidate-12-signed-out');

  // A reload drops what the page held in memory, so a session kept in browser storage would come
  // back here.
  await page.reload();
  await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
  // Follows the start screen checks, so the missing greeting is not just a page still loading.
  await expect(page.getByText(`Hello, ${DEMO.candidate.name}`)).toHaveCount(0);
});

test('a locked account is told when to try again', async ({ page }) => {
  // Another seeded candidate, so the demo account's journeys are not locked out.
  const wrong = { email: 'priya.nair@mail.test', password: 'not-her-password' };
  // Ten failed sign-ins go straight to the server, each still answered with the ordinary message.
  // The attempt typed into the form below is the eleventh, and the first to be told of the lock.
  for (let i = 0; i < 10; i++) {
    const res = await fetch(`${baseURL()}/api/login-app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(wrong),
    });
    expect(((await res.json()) as { message: string }).message).toBe('Invalid email or password');
  }
  await openCandidateSignIn(page);
  await page.getByLabel('Email').fill(wrong.email);
  await page.getByLabel('Password').fill(wrong.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Too many failed attempts. Please try again in 15 minutes.')).toBeVisible();
  // The refusal must leave the form usable: button enabled again and e-mail kept.
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeEnabled();
  await expect(page.getByLabel('Email')).toHaveValue(wrong.email);
  await snap(page, 'candidate-14-sign-in-locked');
});

test('with the server gone, sign-in says so, the loader clears and the typed e-mail stays', async ({
  page,
}) => {
  await openCandidateSignIn(page);
  await page.getByLabel('Email').fill(DEMO.candidate.email);
  await page.getByLabel('Password').fill(DEMO.candidate.password);
  // Stopped after the form is open and filled, because the page itself is loaded from this server.
  await stopServer();
  try {
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('Please check internet connection')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeEnabled();
    // The button shows its label again, which tells that the loader has been replaced.
    await expect(page.getByText('Login', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue(DEMO.candidate.email);
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
    await snap(page, 'candidate-13-sign-in-offline');
  } finally {
    // Restarts the server even when a check above fails, so whatever runs next finds it up.
    await startServer();
  }
});
