import { setTimeout as sleep } from 'node:timers/promises';
import { expect, test, type Page, type Route } from '@playwright/test';
import { DEMO, openCandidateSignIn, pickOption, signInAsCandidate } from './support';

// Every screen that loads data or sends a form, run once for each fault
// injected on its own request: the screen must stay usable, say what the
// app says for that case, keep what was typed, and work again once the
// server is back.

const FAULTS = ['HTTP 500', 'HTTP 404', 'not JSON', 'wrong shape', 'connection reset', 'stall'] as const;
type Fault = (typeof FAULTS)[number];

// The app gives up on a request after 30 s; the stalled answer comes later.
const STALL_MS = 35_000;

// JSON of the right kind, but every field the screens read has the wrong type.
const WRONG_SHAPE = {
  status: 'success',
  message: 'ok',
  data: 42,
  jobs: 42,
  categories: 42,
  jobtitle: 42,
};

// What the user is told: a text, a pattern, or null for a screen that stays silent.
type Said = string | RegExp | null;

interface Row {
  screen: string;
  // The screen's own request; only this one is faulted.
  path: string;
  // Gets to the screen and fills its form, before the fault is armed.
  open?: (page: Page) => Promise<void>;
  // Sends the request under the fault: opens the screen, or submits its form.
  send: (page: Page) => Promise<void>;
  // What each fault shows; a fault left out of this map is not run for the row.
  says: Partial<Record<Fault, Said>>;
  // A body of the wrong shape for this request, where the common one would be a valid answer.
  wrongShape?: unknown;
  // Fields that must keep their typed text, by label (read after `open`).
  keeps?: () => Record<string, string>;
  // With the fault lifted: retries by the screen's own means and shows that it works.
  recovers: (page: Page) => Promise<void>;
}

// The loader overlay of the screen on top (screens below keep theirs hidden).
const loader = (page: Page) => page.getByTestId('loader-screen').filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openDrawerItem(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await button(page, item).click();
}

async function searchCategory(page: Page, category: string): Promise<void> {
  await pickOption(page, 'Job Category', category);
}

const UPLOAD_FAILED = 'Upload failed. Please try again.';

// A valid 2x2 PNG, enough for the server's image check.
const POSTER = {
  name: 'fault-poster.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGOQdW4AIgYIBQAXAgOBxVyFigAAAABJRU5ErkJggg==',
    'base64',
  ),
};

const REGISTRATION_DOCUMENT = {
  name: 'registration.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n'),
};

async function chooseFile(page: Page, name: string, file: typeof POSTER): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, name).click();
  await (await chooser).setFiles(file);
}

async function choosePoster(page: Page): Promise<void> {
  await chooseFile(page, 'Choose File', POSTER);
  await expect(page.getByText(POSTER.name, { exact: true })).toBeVisible();
}

// A new employer for each run, so each recovery registers for real.
let employerFields: Record<string, string> = {};
function employerForm(): Record<string, string> {
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  return {
    'Employer Name*': `Fault Test Works ${tag}`,
    'Contact Person Name*': 'Asha Rao',
    'Contact Number*': '9876543210',
    'Employer Contact*': '0221234567',
    'Address*': '12 Dock Road',
    'Pincode*': '400001',
    'Email Address*': `hr.${tag}@faults.test`,
    'Password*': 'Harb0ur8',
    'Confirm Password*': 'Harb0ur8',
  };
}

const JOB_CHOICES: [string, string][] = [
  ['Job Title', 'Fitter'],
  ['Job Type', 'Full Time'],
  ['Job Category', 'Manufacturing'],
  ['Employment Level', 'Entry Level'],
  ['Education Level', 'ITI'],
  ['Experience Level', 'Fresher'],
  ['State', 'Maharashtra'],
  ['City', 'Pune'],
];
const JOB_FIELDS = { 'Min Salary': '20000', 'Max Salary': '26000', 'Enter vacancy count': '2' };

const SIGN_IN_FORM = { Email: DEMO.candidate.email, Password: DEMO.candidate.password };

// One row per screen. A new screen adds one row: the path of its request,
// how to reach it (`open`) and send it (`send`), what each fault shows
// (`says`, from the screen's failure rules; leave out faults that do not
// apply, and keep `stall` to a few rows, as each costs 35 s), the fields it
// must keep, and how the user retries once the server is back (`recovers`).
// Runs of the table go side by side, so a row must not depend on another's data.
const ROWS: Row[] = [
  {
    screen: 'start screen: categories and titles',
    path: '/api/job-category',
    send: async (page) => {
      await page.goto('/');
    },
    says: {
      'HTTP 500': null,
      'HTTP 404': null,
      'not JSON': null,
      'wrong shape': null,
      'connection reset': null,
    },
    recovers: async (page) => {
      await page.reload();
      await searchCategory(page, 'Hospitality & Tourism');
      await button(page, 'Search').click();
      await expect(page.getByText('Commis Chef', { exact: true }).first()).toBeVisible();
    },
  },
  {
    screen: 'start screen: posted jobs',
    path: '/api/posted-jobs',
    send: async (page) => {
      // As on a repeat visit from the service worker's copy: the page brings no posters, the
      // screen asks for them.
      await page.route(
        (url) => url.pathname === '/',
        async (route) => {
          const response = await route.fetch();
          const body = (await response.text()).replace(
            /<script[^>]*id="start-answers"[^>]*>[^<]*<\/script>/,
            '',
          );
          await route.fulfill({ response, body });
        },
      );
      await page.goto('/');
      await expect(button(page, 'Search')).toBeVisible();
    },
    says: {
      'HTTP 500': null,
      'HTTP 404': null,
      'not JSON': null,
      'wrong shape': null,
      'connection reset': null,
    },
    recovers: async (page) => {
      await page.reload();
      await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'candidate sign-in',
    path: '/api/login-app',
    open: async (page) => {
      await openCandidateSignIn(page);
      for (const [label, text] of Object.entries(SIGN_IN_FORM)) await page.getByLabel(label).fill(text);
    },
    send: (page) => button(page, 'Login').click(),
    says: {
      'HTTP 500': 'HTTP error: 500',
      'HTTP 404': 'HTTP error: 404',
      'not JSON': /^Unexpected error: SyntaxError/,
      'wrong shape': 'Something went wrong! Please try again.',
      'connection reset': 'No internet connection',
      stall: /^Network error: TimeoutError: Request timed out after 30000 ms/,
    },
    keeps: () => SIGN_IN_FORM,
    recovers: async (page) => {
      await button(page, 'Login').click();
      await expect(page.getByText(`Hello, ${DEMO.candidate.name}`)).toBeVisible();
    },
  },
  {
    screen: 'candidate dashboard',
    // The app's own paged list (the protocol's whole list only against a server without it).
    path: '/api/v2/candidate/applications*',
    open: signInAsCandidate,
    // The app reopens on the dashboard of the stored session.
    send: async (page) => {
      await page.reload();
    },
    says: {
      'HTTP 500': null,
      'HTTP 404': null,
      'not JSON': 'Something went wrong',
      'wrong shape': 'Something went wrong',
      'connection reset': null,
    },
    wrongShape: { status: 'success', data: 42 },
    recovers: async (page) => {
      await page.reload();
      await expect(page.getByText(`Hello, ${DEMO.candidate.name}`)).toBeVisible();
      await expect(page.getByText('Applied Jobs', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'new jobs',
    path: '/api/candidate-new-jobs',
    open: signInAsCandidate,
    send: (page) => openDrawerItem(page, 'New Jobs Corner'),
    says: {
      'HTTP 500': null,
      'HTTP 404': null,
      'not JSON': null,
      'wrong shape': 'Something went wrong',
      'connection reset': null,
    },
    wrongShape: { status: 'success', data: 42 },
    recovers: async (page) => {
      await button(page, 'Back').click();
      await openDrawerItem(page, 'New Jobs Corner');
      await expect(page.getByRole('button', { name: 'View Details' }).first()).toBeVisible();
    },
  },
  {
    screen: 'job search results',
    path: '/api/job-posts',
    open: async (page) => {
      await page.goto('/');
      await searchCategory(page, 'Hospitality & Tourism');
    },
    send: (page) => button(page, 'Search').click(),
    says: {
      'HTTP 500': null,
      'HTTP 404': null,
      'not JSON': null,
      'wrong shape': null,
      'connection reset': null,
      stall: null,
    },
    recovers: async (page) => {
      // The chosen category is still there to search again with.
      await expect(page.getByText('Hospitality & Tourism', { exact: true })).toBeVisible();
      await button(page, 'Search').click();
      await expect(page.getByText('Commis Chef', { exact: true }).first()).toBeVisible();
    },
  },
  {
    screen: 'job detail',
    path: '/api/job-details',
    open: async (page) => {
      await page.goto('/');
      await searchCategory(page, 'Hospitality & Tourism');
      await button(page, 'Search').click();
      await expect(page.getByText('Job Posts', { exact: true })).toBeVisible();
    },
    send: (page) => page.getByRole('button', { name: 'View Details' }).first().click(),
    // A job that did not load says so on the screen, with a way to try again.
    says: {
      'HTTP 500': /Could not load this job\./,
      'HTTP 404': /Could not load this job\./,
      'not JSON': /Could not load this job\./,
      'wrong shape': 'Something went wrong. Please try again.',
      'connection reset': /Could not load this job\./,
    },
    wrongShape: { status: 'success', job: 42, data: 42 },
    recovers: async (page) => {
      await button(page, 'Back').click();
      await page.getByRole('button', { name: 'View Details' }).first().click();
      await expect(page.getByText('Job Summary', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'apply for a job',
    path: '/api/apply-job',
    open: async (page) => {
      await signInAsCandidate(page);
      await openDrawerItem(page, 'Job Search');
      await searchCategory(page, 'Hospitality & Tourism');
      await button(page, 'Search').click();
      await page.getByRole('button', { name: 'View Details' }).first().click();
      await expect(page.getByText('Job Summary', { exact: true })).toBeVisible();
    },
    send: (page) => button(page, 'Apply for Position').click(),
    says: {
      'HTTP 500': 'Something went wrong. Please try again.',
      'HTTP 404': 'Something went wrong. Please try again.',
      'not JSON': 'Something went wrong. Please try again.',
      'wrong shape': 'Something went wrong. Please try again.',
      'connection reset': 'Something went wrong. Please try again.',
    },
    // {"status": "success"} is all a valid answer needs; this one is no record at all.
    wrongShape: [42],
    recovers: async (page) => {
      await button(page, 'Apply for Position').click();
      // The first run applies; later runs hear that the application exists.
      await expect(page.getByText(/^(Successfully Applied|.*already applied.*)$/i)).toBeVisible();
    },
  },
  {
    screen: 'poster upload',
    path: '/api/employer-registration',
    open: async (page) => {
      await page.goto('/');
      await button(page, 'Upload Posts').click();
      await choosePoster(page);
    },
    send: (page) => button(page, 'Upload').click(),
    says: {
      'HTTP 500': UPLOAD_FAILED,
      'HTTP 404': UPLOAD_FAILED,
      // Any 200 is the server accepting the poster; the screen closes as after an upload.
      'not JSON': `Submitting job with file: ${POSTER.name}`,
      'wrong shape': `Submitting job with file: ${POSTER.name}`,
      'connection reset': UPLOAD_FAILED,
    },
    recovers: async (page) => {
      // Still open with the choice after a failure; reopened after an "accepted" one.
      if (!(await page.getByText('Select file to upload').isVisible())) {
        await button(page, 'Upload Posts').click();
        await choosePoster(page);
      }
      await expect(page.getByText(POSTER.name, { exact: true })).toBeVisible();
      await button(page, 'Upload').click();
      await expect(page.getByText('Job post uploaded successfully')).toBeVisible();
      await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'employer sign-up',
    path: '/api/employer-registration',
    open: async (page) => {
      await page.goto('/');
      await button(page, 'Employer').click();
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await expect(page.getByRole('heading', { name: 'Employer Singup' })).toBeVisible();
      employerFields = employerForm();
      for (const [label, text] of Object.entries(employerFields)) {
        await page.getByLabel(label, { exact: true }).last().fill(text);
      }
      await chooseFile(page, 'Upload Logo*', POSTER);
      await chooseFile(page, 'Upload Document*', REGISTRATION_DOCUMENT);
    },
    // The form's button comes after the toggle's half of that name.
    send: (page) => page.getByRole('button', { name: 'Sign Up' }).last().click(),
    // A failed registration says nothing, a refusal tells the server's reason;
    // the form stays as typed for another try.
    says: { 'HTTP 500': null, 'HTTP 404': 'Not found', 'connection reset': null },
    keeps: () => employerFields,
    recovers: async (page) => {
      await page.getByRole('button', { name: 'Sign Up' }).last().click();
      await expect(page.getByRole('heading', { name: 'Employer Login' })).toBeVisible();
    },
  },
  {
    screen: 'create job post',
    path: '/api/employer-job-create',
    open: async (page) => {
      await page.goto('/');
      await button(page, 'Employer').click();
      await page.getByLabel('Email*').fill(DEMO.employer.email);
      await page.getByLabel('Password*').fill(DEMO.employer.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByText('New Applications', { exact: true })).toBeVisible();
      await openDrawerItem(page, 'Create Job Post');
      await expect(page.getByRole('heading', { name: 'Job Information' })).toBeVisible();
      await expect(loader(page)).toHaveCount(0);
      for (const [picker, option] of JOB_CHOICES) await pickOption(page, picker, option);
      for (const [label, text] of Object.entries(JOB_FIELDS)) await page.getByLabel(label).fill(text);
      await page.locator('input[type="date"]').fill('2029-12-31');
    },
    send: (page) => button(page, 'Post Job').click(),
    says: {
      'HTTP 500': null,
      'HTTP 404': null,
      'not JSON': null,
      'wrong shape': 'Somthing went wrong',
      'connection reset': null,
    },
    // {"status": "success", "message"} is all a valid answer needs.
    wrongShape: { status: 42 },
    keeps: () => JOB_FIELDS,
    recovers: async (page) => {
      await button(page, 'Post Job').click();
      await expect(page.getByText('New Applications', { exact: true })).toBeVisible();
    },
  },
];

// Serves one fault for every request to `path` until the route is removed.
async function injected(route: Route, fault: Fault, row: Row): Promise<void> {
  switch (fault) {
    case 'HTTP 500':
      return route.fulfill({ status: 500, json: { message: 'Internal Server Error' } });
    case 'HTTP 404':
      return route.fulfill({ status: 404, json: { message: 'Not found' } });
    case 'not JSON':
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Gateway</body></html>',
      });
    case 'wrong shape':
      return route.fulfill({ status: 200, json: row.wrongShape ?? WRONG_SHAPE });
    case 'connection reset':
      return route.abort('connectionreset');
    case 'stall': {
      await sleep(STALL_MS);
      // By now the app has given up and the page may have moved on.
      return route.fulfill({ status: 200, json: WRONG_SHAPE }).catch(() => undefined);
    }
  }
}

// Texts of the toasts and snack bars on screen now: a toast that has gone
// stays in the page, faded out or moved out of view.
function messagesShown(page: Page): Promise<string[]> {
  return page.getByRole('alert').evaluateAll((alerts) =>
    alerts
      .filter((alert) => {
        const box = alert.getBoundingClientRect();
        if (box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) return false;
        // A hidden toast is faded out rather than removed.
        for (let e: Element | null = alert; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (Number(style.opacity) === 0 || style.visibility === 'hidden') return false;
        }
        return true;
      })
      .map((alert) => (alert.textContent ?? '').trim()),
  );
}

for (const row of ROWS) {
  test.describe(row.screen, () => {
    for (const fault of FAULTS) {
      if (!(fault in row.says)) continue;
      const said = row.says[fault] ?? null;
      test(`${fault}: ${said === null ? 'stays silent' : `says ${String(said)}`}`, async ({ page }) => {
        if (fault === 'stall') test.setTimeout(120_000);
        const pageErrors: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));

        await row.open?.(page);
        // A toast of the way here (e.g. "Login successful") is not the fault's.
        await expect.poll(() => messagesShown(page), { timeout: 10_000 }).toEqual([]);
        let hits = 0;
        const handler = (route: Route) => {
          hits += 1;
          return injected(route, fault, row);
        };
        const faulted = `**${row.path}`;
        await page.route(faulted, handler);

        await row.send(page);
        await expect.poll(() => hits, { message: `${row.path} was requested` }).toBeGreaterThan(0);
        const settle = { timeout: fault === 'stall' ? STALL_MS + 10_000 : 15_000 };
        if (said === null) {
          // Nothing to wait for on screen: the loader clears, and no message comes.
          if (fault === 'stall') await sleep(31_000);
          await expect(loader(page)).toHaveCount(0, settle);
          await sleep(500);
          expect(await messagesShown(page)).toEqual([]);
        } else {
          const matches = (texts: string[]) =>
            texts.some((text) => (typeof said === 'string' ? text === said : said.test(text)));
          await expect.poll(async () => matches(await messagesShown(page)), settle).toBe(true);
          await expect(loader(page)).toHaveCount(0);
        }
        for (const [label, text] of Object.entries(row.keeps?.() ?? {})) {
          await expect(page.getByLabel(label, { exact: true }).last()).toHaveValue(text);
        }

        await page.unroute(faulted, handler);
        await row.recovers(page);
        await expect(loader(page)).toHaveCount(0);
        expect(pageErrors).toEqual([]);
      });
    }
  });
}
