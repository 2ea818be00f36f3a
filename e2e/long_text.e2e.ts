import { expect, test, type Page } from '@playwright/test';
import { DEMO, baseURL } from './support';

// Records with very long names, titles, e-mails and addresses (no spaces)
// must not push any screen wider than the phone.

const LONG = 'Longwordwithoutanyspaces'.repeat(10); // 240 characters
const LONG_EMAIL = `${'a'.repeat(200)}@${'b'.repeat(40)}.test`;

// The text fields the screens show; ids, dates, files and states are left as they are.
const TEXT_KEY =
  /name|title|address|company|details|designation|city|state|category|type|level|location|skill|qualification|gender/i;
const KEEP_KEY =
  /image|logo|file|path|resume|photo|document|date|_at$|status|token|id$|url|password|salary|vacanc|phone|contact_number|pincode/i;

function lengthen(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => lengthen(v, key));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthen(v, k)]));
  if (typeof value !== 'string' || value === '' || KEEP_KEY.test(key)) return value;
  if (/e?mail/i.test(key)) return LONG_EMAIL;
  return TEXT_KEY.test(key) ? `${value}${LONG}` : value;
}

/** Every JSON answer of the API comes back with its texts made very long. */
async function longTexts(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route) => {
      const response = await route.fetch();
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('json')) return route.fulfill({ response });
      const body = lengthen(await response.json());
      await route.fulfill({ response, json: body });
    },
  );
}

/** Saves a screenshot, then lists what sticks out. */
async function check(page: Page, name: string): Promise<string[]> {
  await page.screenshot({ path: `artifacts/long-${name}.png`, fullPage: true });
  return overflows(page);
}

/** Elements that stick out of the screen, or out of a card that clips them. */
async function overflows(page: Page): Promise<string[]> {
  // Let layout and fonts settle.
  await page.waitForTimeout(800);
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''} "${(el.textContent ?? '').slice(0, 40)}"`;
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
      // A box that holds no text is judged by what it holds (a chart's bar row is wider than its bars).
      if (
        el.children.length > 0 &&
        !(el.textContent ?? '').trim() &&
        getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)'
      )
        continue;
      let bound = { left: 0, right: width };
      let scrolls = false;
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') {
          // Side-scrolling rows (the carousel) may hold more than the screen.
          if (p.scrollWidth > p.clientWidth + 1) scrolls = true;
          break;
        }
        if (style.overflowX === 'hidden' || style.overflowX === 'clip') {
          const pr = p.getBoundingClientRect();
          bound = { left: Math.max(0, pr.left), right: Math.min(width, pr.right) };
          break;
        }
      }
      if (scrolls) continue;
      if (r.right > bound.right + 1 || r.left < bound.left - 1) found.push(describe(el));
    }
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`page ${document.documentElement.scrollWidth}px wide`);
    return [...new Set(found)].slice(0, 15);
  });
}

test.describe.configure({ mode: 'serial' });

test('a visitor reads a job with very long texts without the screen coming apart', async ({ page }) => {
  const res = await fetch(`${baseURL()}/api/job-posts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ job_category_id: 0, job_title_id: 0 }),
  });
  const [job] = (await res.json()) as { id: number }[];
  await longTexts(page);
  await page.goto(`/jobs/${job!.id}`);
  await expect(page.getByText('Job Summary', { exact: true })).toBeVisible();
  await expect(page.getByTestId('loader-screen')).toHaveCount(0);
  await expect(page.getByText(LONG, { exact: false }).first()).toBeVisible();
  expect(await check(page, 'job')).toEqual([]);
});

test('a candidate with very long texts: dashboard, applied job, profile', async ({ page }) => {
  await longTexts(page);
  await page.goto('/login');
  await page.getByLabel('Email').fill(DEMO.candidate.email);
  await page.getByLabel('Password').fill(DEMO.candidate.password);
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByText('Hello,', { exact: false })).toBeVisible();
  await expect(page.getByTestId('loader-screen')).toHaveCount(0);
  expect(await check(page, 'dashboard'), 'dashboard').toEqual([]);
  // Taller cards put the last logos below the screen; the browser loads them
  // only once they scroll into view, and then they must load.
  await page.mouse.move(200, 700);
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 800);
  await expect(page.getByLabel('Loading logo')).toHaveCount(0);
  await page.mouse.wheel(0, -5000);

  // An applied job's card, and its detail.
  await page
    .getByRole('button', { name: new RegExp(LONG) })
    .first()
    .click();
  await expect(page).toHaveURL(/\/appliedJobs\/\d+$/);
  await expect(page.getByTestId('loader-screen')).toHaveCount(0);
  await expect(page.getByText(LONG, { exact: false }).last()).toBeVisible();
  expect(await check(page, 'applied-job'), 'applied job').toEqual([]);

  await page.goto('/candidateProfile');
  await expect(page.getByText('Personal Information')).toBeVisible();
  await expect(page.getByTestId('loader-screen')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(LONG_EMAIL);
  expect(await check(page, 'profile'), 'profile').toEqual([]);
});

test('an employer with very long texts: profile, job list and job detail', async ({ page }) => {
  await longTexts(page);
  await page.goto('/employerLogin');
  await page.getByLabel('Email*').fill(DEMO.employer.email);
  await page.getByRole('textbox', { name: 'Password*' }).fill(DEMO.employer.password);
  await page.getByRole('textbox', { name: 'Password*' }).press('Enter');
  await expect(page.getByText('New Applications', { exact: true })).toBeVisible();
  await expect(page.getByTestId('loader-screen')).toHaveCount(0);
  expect(await check(page, 'employer-dashboard'), 'employer dashboard').toEqual([]);

  await page.goto('/employerProfile');
  await expect(page.getByText('Company Information')).toBeVisible();
  await expect(page.getByTestId('loader-screen')).toHaveCount(0);
  await expect(page.getByText(LONG_EMAIL).last()).toBeVisible();
  expect(await check(page, 'employer-profile'), 'employer profile').toEqual([]);

  await page.goto('/employerJobPosts');
  await expect(page.getByTestId('loader-screen')).toHaveCount(0);
  await page
    .getByRole('button', { name: /applicants/ })
    .first()
    .click();
  await expect(page.getByTestId('loader-screen')).toHaveCount(0);
  await expect(page.getByText(LONG, { exact: false }).last()).toBeVisible();
  expect(await check(page, 'employer-job-detail'), 'employer job detail').toEqual([]);
});
