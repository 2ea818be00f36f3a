/*
 * Playwright drives the running app through its screens, and each test stands alone: it opens the
 * start page itself and builds whatever state it needs. Network conditions are set on the page
 * before the action that meets them, and listeners go on before the first navigation, so nothing
 * early is missed. The empty applicants list needs an employer of its own, so that account and its
 * post are made over HTTP first, then the test signs in with the returned credentials through the
 * form. Layout and focus checks run a function inside the browser and compare the plain object it
 * returns. Snapshots are taken once the state they show has been asserted.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiSignIn, baseURL, pickOption, signInAsCandidate, snap } from './support';

// What a new user meets in the first minutes: a job that does not load, empty
// results, whole posters, messages that do not queue, one focus ring, and a
// console without failed requests.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGOQdW4AIgYIBQAXAgOBxVyFigAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Small PDF text sent as the employer's registration document; the sign-up that carries it must
 * answer 201.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

/**
 * Returns once the results heading is visible, which holds with or without matches, so callers
 * assert for themselves what the list contains. Without a title, the search goes by category
 * alone.
 */
async function openJobSearchResults(page: Page, category: string, title?: string): Promise<void> {
  await page.goto('/');
  await pickOption(page, 'Job Category', category);
  if (title) await pickOption(page, 'Job Title', title);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Job Posts', { exact: true })).toBeVisible();
}

test('a job whose details fail to load says so, keeps Apply off, and "Try Again" loads it', async ({
  page,
}) => {
  await openJobSearchResults(page, 'Hospitality & Tourism');
  // Waits for a real result first, because the click on the first View Details button needs a card
  // to open.
  await expect(page.getByText('Commis Chef', { exact: true }).first()).toBeVisible();

  // The detail's request finds no server; the rest of the app still answers.
  await page.route('**/api/job-details', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'View Details' }).first().click();
  await expect(page.getByText('Could not load this job.')).toBeVisible();
  await expect(page.getByText('Loading...')).toHaveCount(0);
  // Nothing to apply for until the job is there.
  await expect(page.getByRole('button', { name: 'Login to Apply' })).toHaveCount(0);
  await snap(page, 'first-01-job-failed');

  // The route must go before Try Again is pressed, or the retry would be aborted like the first
  // request.
  await page.unroute('**/api/job-details');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText('Could not load this job.')).toHaveCount(0);
  await expect(page.getByText('Job Description', { exact: true })).toBeVisible();
  // The title can be in the page more than once, as the results list shows it too. Counting
  // visible matches accepts one or several, where a plain visibility check fails on more than one.
  await expect(page.getByText('Commis Chef', { exact: true }).filter({ visible: true })).not.toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Login to Apply' })).toBeEnabled();
  await snap(page, 'first-02-job-loaded');
});

test('a search that matches nothing says so, for a visitor and for a signed-in candidate', async ({
  page,
}) => {
  // No post in the demo data has this title.
  await openJobSearchResults(page, 'Education & Training', 'Vocational Trainer');
  await expect(page.getByText('No jobs match your search')).toBeVisible();
  await expect(page.getByText('Try another job category or job title')).toBeVisible();
  await snap(page, 'first-03-no-match-visitor');

  await signInAsCandidate(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Job Search' }).click();
  await pickOption(page, 'Job Category', 'Education & Training');
  await pickOption(page, 'Job Title', 'Vocational Trainer');
  // The message must be absent before this search is sent; otherwise the check after it could pass
  // on text left from an earlier one.
  await expect(page.getByText('No jobs match your search')).toHaveCount(0);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('No jobs match your search')).toBeVisible();
  await snap(page, 'first-04-no-match-candidate');
});

/** A new employer with one post nobody has applied to, made through the API. */
async function employerWithFreshPost(): Promise<{ email: string; password: string; company: string }> {
  // The millisecond stamp makes the email new for each run, so the registration does not meet an
  // account from a previous one. The company name stays the same.
  const stamp = Date.now();
  const account = {
    email: `hr${stamp}@quietpost.test`,
    password: 'Mill2026',
    company: 'Quiet Post Works',
  };
  // Sent as multipart form data. No content-type header is set on the request, since fetch has to
  // write it itself with the boundary between the parts.
  const form = new FormData();
  const fields: Record<string, string> = {
    employer_name: account.company,
    address: '4 Mill Lane, Pune',
    pincode: '411001',
    details: 'Sheet metal work',
    employer_contact: '9822001100',
    contact_person_name: 'Meera Joshi',
    contact_number: '9822001101',
    email_address: account.email,
    password: account.password,
  };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('logo', new Blob([PNG], { type: 'image/png' }), 'logo.png');
  form.append('document', new Blob([PDF], { type: 'application/pdf' }), 'registration.pdf');
  const signedUp = await fetch(`${baseURL()}/api/employer-registration`, { method: 'POST', body: form });
  // The response text becomes the assertion's message, so a refused sign-up shows the server's
  // reason. It is read from a clone because a body can be consumed only once.
  expect(signedUp.status, await signedUp.clone().text()).toBe(201);

  // The post needs both values: the token authorizes the request and the id names the employer it
  // belongs to.
  const { token, id } = await apiSignIn('employer', account);
  // Thirty days ahead, as a UTC calendar date: a run on 2030-01-01 gives 2030-01-31.
  const closing = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
  const created = await fetch(`${baseURL()}/api/employer-job-create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      employer_id: id,
      job_title_id: 1,
      job_type_id: 1,
      job_category_id: 1,
      employment_level_id: 1,
      education_level_id: 1,
      experience_level_id: 1,
      state_id: 1,
      city_id: 1,
      vacancy: 2,
      closing_date: closing,
      min_salary: 20000,
      max_salary: 30000,
    }),
  });
  // Success is read from the JSON body's status field, not from the HTTP code.
  expect(((await created.json()) as { status: string }).status).toBe('success');
  return account;
}

test('a post nobody has applied to says so under its header', async ({ page }) => {
  const account = await employerWithFreshPost();
  await page.goto('/');
  await page.getByRole('button', { name: 'Employer' }).click();
  await page.getByLabel('Email*').fill(account.email);
  await page.getByLabel('Password*').fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Jobs List' }).click();
  // Text is matched as a substring, so "10 applicants" would match as well. An employer with a
  // single fresh post leaves one element to find and click.
  await expect(page.getByText('0 applicants')).toBeVisible();
  await page.getByText('0 applicants').click();
  await expect(page.getByRole('heading', { name: 'Job Applicants' })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Job Posted:')).toBeVisible();
  await expect(page.getByText('No one has applied for this job yet')).toBeVisible();
  await snap(page, 'first-05-no-applicants');
});

test('the carousel shows each loaded poster whole inside its card', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
  // The app's own card, not the page's picture of the screen that it replaces.
  const poster = page.locator('#root img[src*="/uploads/jobs/"]').first();
  await expect(poster).toBeVisible();
  // A broken image also reports complete, so the natural width is checked too. The scales below
  // divide by the natural size and need the picture loaded.
  await expect
    .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  // Where the picture itself is drawn (object-fit decides), against the card it sits on.
  const fit = await poster.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const card = img.closest('[role="button"]')!.getBoundingClientRect();
    const { objectFit } = getComputedStyle(img);
    const scaleX = box.width / img.naturalWidth;
    const scaleY = box.height / img.naturalHeight;
    // For a 300x200 box and a 600x800 picture the scales are 0.5 and 0.25: contain takes 0.25 and
    // draws 150x200, cover takes 0.5 and draws 300x400. Other modes except fill, which is handled
    // below, give NaN, which makes both checks false.
    const scale =
      objectFit === 'contain'
        ? Math.min(scaleX, scaleY)
        : objectFit === 'cover'
          ? Math.max(scaleX, scaleY)
          : NaN;
    const width = objectFit === 'fill' ? box.width : img.naturalWidth * scale;
    const height = objectFit === 'fill' ? box.height : img.naturalHeight * scale;
    // Assumes the picture is centred in its box, the default object-position: in the 300x200
    // example a 150 wide picture starts 75 in from the left.
    const left = box.left + (box.width - width) / 2;
    const top = box.top + (box.height - height) / 2;
    // The half pixel of slack on each side absorbs fractional layout positions.
    return {
      objectFit,
      inside:
        left >= card.left - 0.5 &&
        top >= card.top - 0.5 &&
        left + width <= card.right + 0.5 &&
        top + height <= card.bottom + 0.5,
      // A stretched poster would "fit" too: its shape must be its own.
      ratioKept: Math.abs(width / height - img.naturalWidth / img.naturalHeight) < 0.01,
    };
  });
  expect(fit).toEqual({ objectFit: 'contain', inside: true, ratioKept: true });
  await snap(page, 'first-06-carousel-whole');
});

test('a newer snack bar replaces the one showing, and one about a screen left goes with it', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Upload Posts' }).click();
  await expect(page.getByText('Select file to upload')).toBeVisible();
  // A locator is looked up anew at each use, so this one serves both to see the message and to
  // find it gone.
  const choose = page.getByText('Please choose a file before submitting.');
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(choose).toBeVisible();

  // Well within the red message's four seconds.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is already running when the click happens; started afterwards,
  // it could miss the event.
  await page.getByRole('button', { name: 'Choose File' }).click();
  await (await chooser).setFiles({ name: 'walk-in.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  // Back on the start screen, the message about the upload screen has gone
  // with it, not waited out its time in front of the newer one.
  await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
  // Counts once, with no retry. A retrying assertion could pass simply because the message had
  // timed out in the meantime.
  expect(await choose.count()).toBe(0);
  await expect(page.getByText('Submitting job with file: walk-in.png')).toBeVisible();
  await snap(page, 'first-07-snack-replaced');
});

/** The focused element's own outline, and the widest border of the frame around it. */
function focusLook(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const own = getComputedStyle(el);
    let frame = 0;
    // Climbs at most four ancestors, which bounds how far away a border may be and still count as
    // the field's frame.
    for (let p = el.parentElement, i = 0; p && i < 4; p = p.parentElement, i++) {
      const s = getComputedStyle(p);
      // The frame may be the wrapper itself or an outline layer beside the input.
      const layers = [p, ...Array.from(p.children)].map((c) => getComputedStyle(c));
      // Keeps the widest top border seen: a wrapper of 1px with an outline layer of 2px gives 2,
      // which meets the threshold. A width that does not parse counts as 0.
      for (const l of [s, ...layers]) frame = Math.max(frame, parseFloat(l.borderTopWidth) || 0);
    }
    return {
      tag: el.tagName,
      browserOutline: own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) > 0,
      frameAtLeast2: frame >= 2,
    };
  });
}

test('a focused text field shows one focus ring, its own border', async ({ page }) => {
  const wanted = { tag: 'INPUT', browserOutline: false, frameAtLeast2: true };
  await page.goto('/');
  await page.getByRole('button', { name: 'Employer' }).click();
  await page.getByLabel('Email*').focus();
  expect(await focusLook(page)).toEqual(wanted);
  await page.getByLabel('Email*').press('Tab');
  // Waits for focus to arrive, because the look is then read a single time without retrying.
  await expect(page.getByLabel('Password*')).toBeFocused();
  expect(await focusLook(page)).toEqual(wanted);
  await snap(page, 'first-08-employer-field-focused');

  await page.goto('/');
  await page.getByRole('button', { name: 'Candidate' }).click();
  // Focus comes from a mouse click here, after script focus and the Tab key above, and the look
  // must be the same.
  await page.getByLabel('Email').click();
  expect(await focusLook(page)).toEqual(wanted);
  await snap(page, 'first-09-candidate-field-focused');

  await signInAsCandidate(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'My Profile' }).click();
  await expect(page.getByTestId('loader-screen')).toHaveCount(0);
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByLabel('Full Name').click();
  expect(await focusLook(page)).toEqual(wanted);
  await snap(page, 'first-10-profile-field-focused');
});

test('the reachability probe leaves no failed or aborted request, on load and after sign-in', async ({
  page,
}) => {
  const failed: string[] = [];
  const probes: string[] = [];
  page.on('requestfailed', (r) => {
    // The app's own requests; a poster or script the browser drops as the screen changes is its own cancel.
    if (['fetch', 'xhr'].includes(r.resourceType()))
      failed.push(`${r.method()} ${r.url()}: ${r.failure()?.errorText}`);
  });
  // An HTTP error status still counts as a finished request, so requestfailed stays quiet about
  // it; the browser's console error is what brings it into the list.
  page.on('console', (m) => {
    if (m.type() === 'error') failed.push(`console: ${m.text()}`);
  });
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname === '/healthz') probes.push(r.method());
  });

  await page.goto('/');
  await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
  // The start page brought its posters along, so the screen had nothing to probe for; the
  // signed-in screens ask the server, each after a probe.
  await signInAsCandidate(page);
  // Besides giving the probe time to finish, this guards the check below, since every() is true
  // for an empty list.
  await expect.poll(() => probes.length).toBeGreaterThan(0);
  // Lets requests still under way end, so that a late failure is in the list before it is
  // compared.
  await page.waitForLoadState('networkidle');
  expect(probes.every((m) => m === 'HEAD')).toBe(true);
  expect(failed).toEqual([]);
});
