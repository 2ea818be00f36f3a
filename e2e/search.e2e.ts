/*
 * Drives job search in a browser and compares the count on screen with the total the search API
 * gives for the same query, so no exact total is written here. The address links the two: the
 * first journey reads the query out of it and hands it to the API. The tests run in order against
 * one shared server, which the last one swaps for a server started with API_V2 set to 0 and then
 * puts back.
 */
import { expect, type Page } from '@playwright/test';
import { baseURL, pickOption, snap, startServer, stopServer, test, watchConsole } from './support';

// A visitor searches by words from the start screen, narrows the results with
// filters, scrolls to the second page, and shares and reloads the address.

test.describe.configure({ mode: 'serial' });

/**
 * Takes an encoded query without its leading question mark and asks the server directly, so the
 * page's own state plays no part in the expected number.
 */
async function apiTotal(query: string): Promise<number> {
  const res = await fetch(`${baseURL()}/api/v2/jobs?${query}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { total: number }).total;
}

/**
 * Must match the screen's text exactly, since callers look it up with exact: 1 gives "1 job", 0
 * gives "0 jobs", 1234 gives "1,234 jobs".
 */
const countText = (n: number) => `${n.toLocaleString('en-US')} ${n === 1 ? 'job' : 'jobs'}`;

async function searchFromStart(page: Page, words: string): Promise<void> {
  await page.goto('/');
  const box = page.getByRole('searchbox', { name: 'Search jobs' });
  await box.fill(words);
  await box.press('Enter');
  await expect(page).toHaveURL(/\/search\?/);
}

test('words and filters find the posts the server counts, and the address keeps them', async ({
  page,
  browser,
}) => {
  const errors = watchConsole(page);
  const all = await apiTotal('q=full%20time');
  await searchFromStart(page, 'full time');
  await expect(page).toHaveURL(/\/search\?q=full(%20|\+)time$/);
  await expect(page.getByText(countText(all), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'View Details' }).first()).toBeVisible();
  await snap(page, 'search-01-results');

  await page.getByRole('button', { name: 'Filters and sort' }).click();
  await expect(page.getByRole('dialog', { name: 'Filters' })).toBeVisible();
  await pickOption(page, 'State', 'Tamil Nadu');
  await page.getByRole('radio', { name: '30 days' }).click();
  await page.getByRole('radio', { name: 'Newest' }).click();
  await snap(page, 'search-02-filter-sheet');
  await page.getByRole('button', { name: 'Show jobs' }).click();
  await expect(page.getByRole('dialog', { name: 'Filters' })).toHaveCount(0);

  // Waits for the address to change first, because page.url() below reads it once without
  // retrying.
  await expect(page).toHaveURL(/state_id=\d+/);
  const query = new URL(page.url()).search.slice(1);
  expect(new URLSearchParams(query).get('posted_within_days')).toBe('30');
  expect(new URLSearchParams(query).get('sort')).toBe('newest');
  const narrowed = await apiTotal(query);
  expect(narrowed).toBeLessThan(all);
  await expect(page.getByText(countText(narrowed), { exact: true })).toBeVisible();
  const stateChip = page.getByRole('button', { name: 'Remove filter State: Tamil Nadu' });
  await expect(stateChip).toBeVisible();
  await snap(page, 'search-03-filtered');

  // Reloaded, and opened by someone the address was sent to: the same search.
  const shared = page.url();
  await page.reload();
  await expect(page.getByText(countText(narrowed), { exact: true })).toBeVisible();
  await expect(stateChip).toBeVisible();
  // A new context shares no cookies or storage with the first, so the filters can come from the
  // address alone.
  const context = await browser.newContext();
  try {
    const other = await context.newPage();
    await other.goto(shared);
    await expect(other.getByText(countText(narrowed), { exact: true })).toBeVisible();
    await expect(other.getByRole('button', { name: 'Remove filter State: Tamil Nadu' })).toBeVisible();
    await expect(other.getByRole('searchbox', { name: 'Search jobs' })).toHaveValue('full time');
  } finally {
    await context.close();
  }

  // A chip taken off widens the search again, and the address follows.
  await stateChip.click();
  await expect(page).not.toHaveURL(/state_id=/);
  await expect(
    page.getByText(countText(await apiTotal(new URL(page.url()).search.slice(1))), { exact: true }),
  ).toBeVisible();

  // A visitor opening a job is asked to sign in to apply.
  await page.getByRole('button', { name: 'View Details' }).first().click();
  await expect(page.getByRole('button', { name: 'Login to Apply' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('scrolling to the end of the first page brings the second', async ({ page }) => {
  const total = await apiTotal('q=hiring');
  expect(total).toBeGreaterThan(20);
  await searchFromStart(page, 'hiring');
  await expect(page.getByText(countText(total), { exact: true })).toBeVisible();
  let arrived = false;
  // Listens before the scrolling starts, so a quick answer is not missed. The flag ends the loop
  // below, and the comma expression still passes the response on.
  const second = page
    .waitForResponse((r) => r.url().includes('/api/v2/jobs?') && r.url().includes('cursor='))
    .then((r) => ((arrived = true), r));
  // Wheel events go to whatever lies under the mouse, so the pointer is first put over the list.
  await page.getByRole('button', { name: 'View Details' }).first().hover();
  for (let i = 0; i < 60 && !arrived; i++) await page.mouse.wheel(0, 1200);
  const answer = await second;
  expect(answer.status()).toBe(200);
  const page2 = (await answer.json()) as { jobs: unknown[]; next_cursor: string | null };
  // With pages of 20, a total of 33 leaves min(20, 13) = 13 for the second page, and 57 gives a
  // full 20.
  expect(page2.jobs.length).toBe(Math.min(20, total - 20));
  await expect(page.getByLabel('Loading more jobs')).toHaveCount(0);
});

test('against a server without our endpoints the start screen has no search box; the pickers still search', async ({
  page,
}) => {
  await stopServer();
  await startServer({ API_V2: '0' });
  try {
    await page.goto('/');
    // Proves the screen is drawn before the absence check; a count of 0 would also hold on a blank
    // page.
    await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
    await expect(page.getByRole('searchbox', { name: 'Search jobs' })).toHaveCount(0);
    await pickOption(page, 'Job Category', 'Hospitality & Tourism');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByText('Job Posts', { exact: true })).toBeVisible();
  } finally {
    // Restores the normal server even after a failure. The serverBack fixture would not do it: it
    // starts a server when none runs, and leaves one running with API_V2 off as it is.
    await stopServer();
    await startServer();
  }
});
