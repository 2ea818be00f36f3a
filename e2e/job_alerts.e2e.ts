/*
 * Runs one journey that alternates between direct API calls as an employer and browser steps as a
 * candidate. A job fetched through the API supplies both the search word for the alert and the ids
 * for the new post, so the two are bound to match. The alert has to be saved before the job is
 * posted, because the test expects that post to be counted as new.
 */
import { expect, test } from '@playwright/test';
import { apiSignIn, baseURL, signInAsCandidate, snap } from './support';

// A job alert made from a search's results, then matched by a job an employer posts.

test('an alert created from search results counts a new matching post and opens its results', async ({
  page,
}) => {
  const api = (path: string, token: string, body?: unknown) =>
    fetch(baseURL() + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  const employer = await apiSignIn('employer');
  // The helper types every answer as an object, but this endpoint returns an array, hence the
  // double cast.
  const [sample] = (await api('/api/candidate-new-jobs', employer.token)) as unknown as Record<
    string,
    unknown
  >[];
  expect(sample).toBeTruthy();
  if (!sample) return;
  const title = (sample.job_title as { jobtitle: string }).jobtitle;
  // Takes the first run of three or more letters, so "Sr. Welder" gives "welder"; a title without
  // such a run is used whole.
  const word = (title.match(/[A-Za-z]{3,}/)?.[0] ?? title).toLowerCase();

  await signInAsCandidate(page);
  await page.goto(`/search?q=${encodeURIComponent(word)}`);
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Create alert' }).click();
  await page.getByLabel('Alert name').fill('My alert');
  await page.getByRole('button', { name: 'Save alert' }).click();
  await expect(page.getByText('Job alert saved')).toBeVisible();
  await snap(page, 'alerts-01-created');

  // The employer posts a job the alert's words find.
  const ids = [
    'job_title_id',
    'job_type_id',
    'job_category_id',
    'employment_level_id',
    'education_level_id',
    'experience_level_id',
    'state_id',
    'city_id',
  ];
  // Copying the sample's ids gives the post the same title the search word came from. The closing
  // date lies 20 days ahead, cut to its YYYY-MM-DD part.
  const posted = await api('/api/employer-job-create', employer.token, {
    employer_id: employer.id,
    ...Object.fromEntries(ids.map((k) => [k, sample[k]])),
    vacancy: 3,
    closing_date: new Date(Date.now() + 20 * 86_400_000).toISOString().slice(0, 10),
    min_salary: '15000',
    max_salary: '25000',
  });
  expect(posted.status).toBe('success');

  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Job Alerts' }).click();
  const alert = page.getByRole('button', { name: 'Open alert My alert, 1 new' });
  await expect(alert).toBeVisible();
  await snap(page, 'alerts-02-list');
  await alert.click();
  await expect(page.getByRole('heading', { name: 'Search Jobs' })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  await expect(page.getByText(title).first()).toBeVisible();

  // Opened: no longer new.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Open alert My alert' })).toBeVisible();
});
