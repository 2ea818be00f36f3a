/*
 * Works through the employer's applicant list, bulk moves, CSV export, trend chart and post
 * editing, and checks them against figures the server gives. Each journey signs in on a page of
 * its own through signInAsEmployer, and those that leave the dashboard go on through
 * openDrawerEntry. Expected totals come from v2 with a token from a separate API sign-in, so they
 * do not depend on what the page holds. The journeys change shared data, such as statuses and a
 * post that is closed, so they run in a fixed order.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { apiSignIn, baseURL, DEMO, snap } from './support';

// The employer's desk: applicants filtered and searched, moved in bulk, exported; the trend;
// a post edited and closed.

type Page1 = {
  /**
   * total is compared with the page's "n applicants" text, while the length of applications is
   * compared with the checkboxes that are drawn. counts is keyed by status.
   */
  total: number;
  counts: Record<string, number>;
  applications: { id: number; seeker: { name: string; email: string } }[];
};

async function v2<T>(path: string, token: string, init: RequestInit = {}): Promise<T> {
  // The headers come after the spread, so headers passed in init would be replaced and the token
  // is always sent. Called with a path alone, this is a GET.
  const res = await fetch(`${baseURL()}/api/v2${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  });
  return (await res.json()) as T;
}

async function signInAsEmployer(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Employer', exact: true }).click();
  await page.getByLabel('Email*').fill(DEMO.employer.email);
  await page.getByLabel('Password*').fill(DEMO.employer.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('New Applications', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
}

/**
 * entry names both the drawer button and the heading of the screen it opens, so this suits only
 * entries where the two agree. It returns when the loader is gone, and rows can then be counted.
 */
async function openDrawerEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: entry })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
}

/**
 * A row's checkbox is named "Select " and the applicant's name. The space in the pattern keeps out
 * names such as "Selected".
 */
const checkboxes = (page: Page) => page.getByRole('checkbox', { name: /^Select / });

test.describe.configure({ mode: 'serial' });

test('1. All Applicants: chips with counts, a status filter and a search by name', async ({ page }) => {
  const { token } = await apiSignIn('employer');
  const all = await v2<Page1>('/employer/applications?limit=50', token);
  await signInAsEmployer(page);
  await openDrawerEntry(page, 'All Applicants');
  await expect(page.getByRole('button', { name: `All (${all.total})` })).toBeVisible();
  await expect(page.getByText(`${all.total} applicants`, { exact: true })).toBeVisible();

  // A status that is missing from counts is taken as 0, so the chip would be looked for as
  // "Selected (0)".
  const selected = all.counts.Selected ?? 0;
  await page.getByRole('button', { name: `Selected (${selected})` }).click();
  // The noun follows the number: 1 gives "1 applicant", while 0 or 3 gives "0 applicants" or "3
  // applicants".
  await expect(
    page.getByText(`${selected} applicant${selected === 1 ? '' : 's'}`, { exact: true }),
  ).toBeVisible();
  // A matching row has to be seen first; without it, the check for other statuses could pass on a
  // list that is not drawn yet.
  await expect(page.getByRole('button', { name: /^Status of .*: Selected$/ }).first()).toBeVisible();
  await expect(
    page.getByRole('button', { name: /^Status of .*: (Applied|Rejected|Under Review)$/ }),
  ).toHaveCount(0);

  // Back to All, because the expected result below is asked for without a status.
  await page.getByRole('button', { name: `All (${all.total})` }).click();
  const someone = all.applications[0]?.seeker.name ?? '';
  const expected = await v2<Page1>(`/employer/applications?q=${encodeURIComponent(someone)}`, token);
  // Typed in capitals while the expected result was fetched with the name as stored, so equal
  // totals show that the search ignores case.
  await page.getByLabel('Search by name or e-mail').fill(someone.toUpperCase());
  await expect(
    page.getByText(`${expected.total} applicant${expected.total === 1 ? '' : 's'}`, { exact: true }),
  ).toBeVisible();
  // This check retries until the list has settled. The loop below reads the labels once, so it has
  // to come after.
  await expect(checkboxes(page)).toHaveCount(expected.applications.length);
  for (const name of await checkboxes(page).evaluateAll((els) =>
    els.map((e) => e.getAttribute('aria-label')),
  ))
    expect(name?.toLowerCase()).toContain(someone.toLowerCase());
  await snap(page, 'desk-01-search');
});

test('2. a bulk move asks once and moves every chosen applicant', async ({ page }) => {
  const { token } = await apiSignIn('employer');
  await signInAsEmployer(page);
  await openDrawerEntry(page, 'All Applicants');
  // The number on the chip depends on what earlier journeys left, so any number is accepted.
  await page.getByRole('button', { name: /^Applied \(\d+\)$/ }).click();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  const boxes = checkboxes(page);
  // The labels are read before the move, because the rows leave this filtered list afterwards. Two
  // Applied rows are needed.
  const names = [
    await boxes.nth(0).getAttribute('aria-label'),
    await boxes.nth(1).getAttribute('aria-label'),
  ];
  await boxes.nth(0).click();
  await boxes.nth(1).click();
  await expect(page.getByText('2 selected', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Move to Under Review' }).click();
  await expect(page.getByText('Move 2 applications to Under Review?')).toBeVisible();
  await snap(page, 'desk-02-bulk-confirm');
  // exact is needed, or "Move to Under Review" would match as well.
  await page.getByRole('button', { name: 'Move', exact: true }).click();
  await expect(page.getByText('2 applications moved to Under Review')).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  // The Applied filter no longer lists them; the server holds the new status.
  for (const name of names) await expect(page.getByRole('checkbox', { name: name ?? '' })).toHaveCount(0);
  const review = await v2<Page1>('/employer/applications?status=Under%20Review&limit=50', token);
  // A name is put back into the label's form to compare: "Asha" becomes "Select Asha".
  for (const name of names)
    expect(review.applications.some((a) => `Select ${a.seeker.name}` === name)).toBe(true);
});

test('3. Export saves the filtered list as a CSV file', async ({ page }) => {
  await signInAsEmployer(page);
  await openDrawerEntry(page, 'All Applicants');
  await page.getByRole('button', { name: /^Rejected \(\d+\)$/ }).click();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  // count() does not wait, so it relies on the loader check above for a list that is complete.
  const rows = await checkboxes(page).count();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^applicants-\d{4}-\d{2}-\d{2}\.csv$/);
  // The byte order mark is cut off so that the first heading compares equal, and the final line
  // break so that no empty line is counted. A heading with three applicants gives 4 lines.
  const lines = readFileSync(await download.path(), 'utf8')
    .replace(/^\ufeff/, '')
    .trimEnd()
    .split('\r\n');
  expect(lines[0]).toBe('Name,E-mail,Phone,Post,Status,Applied on');
  // At least as many, not exactly: the file may hold applicants for whom the page has drawn no
  // row.
  expect(lines.length - 1).toBeGreaterThanOrEqual(rows);
  // Status stands between Post and Applied on, so its value has a comma on both sides.
  expect(lines.slice(1).every((l) => l.includes(',Rejected,'))).toBe(true);
  await expect(page.getByText('Download started')).toBeVisible();
});

test('4. the dashboard trend chart, with its figures for screen readers', async ({ page }) => {
  const { token } = await apiSignIn('employer');
  const stats = await v2<{ total: number }>('/employer/stats?days=30', token);
  // Set before the sign-in, so the dashboard is laid out at phone width from the start.
  await page.setViewportSize({ width: 360, height: 800 });
  await signInAsEmployer(page);
  // The optional s accepts both "1 application" and "12 applications". The 30 days match the days
  // asked for above.
  const perDay = page.getByRole('img', {
    name: new RegExp(`^${stats.total} applications? in the last 30 days`),
  });
  await perDay.scrollIntoViewIfNeeded();
  await expect(perDay).toBeVisible();
  await expect(page.getByRole('img', { name: /^By status: Applied \d+, Under Review \d+/ })).toBeVisible();
  // Fits a 360 px wide phone: nothing of the chart runs past the page.
  const box = await perDay.boundingBox();
  // A chart at x 16 and 328 wide ends at 344 and passes. If there is no box, the width counts as
  // 999 and the check fails.
  expect((box?.x ?? 0) + (box?.width ?? 999)).toBeLessThanOrEqual(360);
  await page.getByRole('button', { name: 'Show figures' }).click();
  await expect(page.getByLabel('Figures')).toContainText('Withdrawn');
  await snap(page, 'desk-04-trend');
});

test('5. a post is edited, then closed: it leaves new jobs and shows as Closed', async ({ page }) => {
  await signInAsEmployer(page);
  await openDrawerEntry(page, 'Jobs List');
  // A card's name ends with its state, so this takes the first post that can still be closed.
  await page
    .getByRole('button', { name: /, Open$/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Job Applicants' })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  await page.getByLabel('Enter vacancy count').fill('9');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Job post updated')).toBeVisible();
  // Saving leads back to the applicants' screen, which holds the Close now button used next.
  await expect(page.getByRole('heading', { name: 'Job Applicants' })).toBeVisible();

  await page.getByRole('button', { name: 'Close now' }).click();
  await expect(page.getByText('Job post closed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reopen' })).toBeVisible();
  await expect(page.getByText('Closed', { exact: true })).toBeVisible();
  const { token, id } = await apiSignIn('employer');
  // Called directly because v2 would put /api/v2 in front of the path.
  const list = await fetch(`${baseURL()}/api/employer-job-list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ id }),
  });
  const jobs = ((await list.json()) as { jobs: { id: number; is_active: number; vacancy: number }[] }).jobs;
  // The journey set the vacancy to 9 and closed the post, so both values must be found on the same
  // one.
  const closed = jobs.find((j) => j.is_active === 0 && j.vacancy === 9);
  expect(closed).toBeDefined();
  const fresh = (await (await fetch(`${baseURL()}/api/candidate-new-jobs`, { method: 'POST' })).json()) as {
    id: number;
  }[];
  // closed is known to exist here, since the check above fails otherwise; an undefined id would
  // match no post and prove nothing.
  expect(fresh.some((j) => j.id === closed?.id)).toBe(false);
  await snap(page, 'desk-05-closed');
});
