/*
 * Walks through the employer's screens in a real browser and checks what they show against the
 * server's own answers over HTTP. Journeys that move a status first call demoApplication, which
 * resets the demo candidate's applications so that a status box label points to one card. They
 * then sign in through the form, change something on the page and read the result back with
 * dashboardData. All of them work on the same stored data, so they run one after another, and the
 * last one stops the server and starts it again.
 */
import { readFileSync } from 'node:fs';
import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { apiSignIn, baseURL, DEMO, signInAsCandidate, snap, startServer, stopServer, test } from './support';

// The employer's road: sign-in, dashboard, status changes, résumés, job posts, sign-out.

type Application = {
  id: number;
  job_id: number;
  status: string;
  /**
   * resume is the file name under /uploads/resumes/, and resume_name is the name a download is
   * offered under. Where resume_name is missing or null, the download goes by resume.
   */
  seeker: { name: string; email: string; resume: string | null; resume_name?: string | null };
  job: { job_title: { jobtitle: string } };
};

/**
 * T is the caller's statement of the body's shape; nothing checks it at run time.
 */
async function api<T>(path: string, token: string, body: unknown): Promise<T> {
  const res = await fetch(baseURL() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/**
 * Signs in anew on every call, so the figures are what the server holds at that moment and owe
 * nothing to the open page. The token is handed back so that demoApplication can post its changes
 * under the same sign-in.
 */
async function dashboardData(): Promise<{
  token: string;
  counter: Record<string, number>;
  applications: Application[];
}> {
  const { token, id } = await apiSignIn('employer');
  const data = await api<{ counter: Record<string, number>; applications: Application[] }>(
    '/api/employer-dashboard',
    token,
    { id },
  );
  return { token, counter: data.counter, applications: data.applications };
}

// The demo candidate's application to the demo employer that starts each journey as "Applied";
// their others there are set to "Rejected", so each status box the journeys use names one card.
async function demoApplication(): Promise<{ token: string; application: Application }> {
  const { token, applications } = await dashboardData();
  // One the candidate withdrew (the board's journey does) can no longer be moved.
  const mine = applications.filter(
    (a) => a.seeker.email === DEMO.candidate.email && a.status !== 'Withdrawn',
  );
  // An application that is already Applied is preferred, otherwise the first one left is taken.
  // With Rejected, Applied, Selected the second is chosen, and the loop below leaves them as
  // Rejected, Applied, Rejected.
  const application = mine.find((a) => a.status === 'Applied') ?? mine[0];
  if (!application) throw new Error('The demo candidate has no application with the demo employer');
  for (const other of mine) {
    const status = other.id === application.id ? 'Applied' : 'Rejected';
    // Awaited one at a time, so every status is stored before the caller opens a page that reads
    // them.
    await api('/api/employer-update-job-status', token, { id: other.id, status });
  }
  // The list was read before the updates, so the returned copy has its status overwritten to match
  // what was just posted.
  return { token, application: { ...application, status: 'Applied' } };
}

/**
 * Starts from the start screen, so the page must not be signed in yet: a signed-in employer lands
 * on the dashboard, where the Employer button is missing. It returns only when the loader is gone,
 * so the caller can read counters straight away.
 */
async function signInAsEmployer(page: Page, account: { email: string; password: string } = DEMO.employer) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Employer', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Employer Login' })).toBeVisible();
  await page.getByLabel('Email*').fill(account.email);
  await page.getByLabel('Password*').fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('New Applications', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
}

/**
 * The status is part of the button's name, so this locator stops matching as soon as the card
 * shows another status. The journeys use that to prove that the old status is gone.
 */
const statusBox = (page: Page, name: string, status: string) =>
  page.getByRole('button', { name: `Status of ${name}: ${status}`, exact: true });

/** The list draws only the cards near the screen: scroll down until the wanted one is drawn. */
async function scrolledTo(page: Page, target: Locator): Promise<Locator> {
  for (let turn = 0; turn < 40 && (await target.count()) === 0; turn += 1) {
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
    // the wheel turns.
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 400);
    // The list draws the cards near the screen in the frames after the scroll.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  return target;
}

/**
 * Works from the dashboard and from a post's applicants alike, as long as a card of that name has
 * the status in from. It does not wait for the change to be stored; callers check the message, the
 * loader or the card.
 */
async function choose(page: Page, name: string, from: string, to: string): Promise<void> {
  await (await scrolledTo(page, statusBox(page, name, from).first())).click();
  // The same status word can also stand on cards, so the last visible exact match in document
  // order is taken as the dropdown's option.
  await page.getByText(to, { exact: true }).filter({ visible: true }).last().click();
}

/**
 * Reads a counter from its accessible name: "Hired Candidates: 3" gives 3. The dot in "Tot.
 * Applications" is escaped so that it matches only a dot. The value is read once, so callers that
 * expect a change have to poll.
 */
async function count(page: Page, title: string): Promise<number> {
  const label = await page
    .getByLabel(new RegExp(`^${title.replace('.', '\\.')}: `))
    .getAttribute('aria-label');
  // A label without ": " gives NaN, which equals no expected count, so the check fails rather than
  // passing on a wrong figure.
  return Number(label?.split(': ')[1]);
}

/**
 * A new context has its own cookies and storage, so the candidate's sign-in leaves the employer's
 * page signed in. The caller has to close the context.
 */
async function candidateDashboard(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInAsCandidate(page);
  return page;
}

// Runs the journeys in order in one worker and skips the rest after a failure. Run side by side
// they would reset each other's statuses, and the stopped server of the last one would break the
// others.
test.describe.configure({ mode: 'serial' });

test('1. a visitor signs in as the demo employer and sees the dashboard', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Employer', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Employer Login' })).toBeVisible();
  // Five characters are under the limit of eight and the e-mail is still empty, so one click
  // brings up both messages.
  await page.getByLabel('Password*').fill('short');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Email is required')).toBeVisible();
  await expect(page.getByText('Password must be at least 8 characters')).toBeVisible();
  await snap(page, 'employer-01-sign-in');

  await page.getByLabel('Email*').fill(DEMO.employer.email);
  await page.getByLabel('Password*').fill(DEMO.employer.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByText('New Applications', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  // Asked from the server after the page has loaded, so the tiles are compared with live figures
  // and not with fixed numbers.
  const { counter } = await dashboardData();
  for (const [title, key] of [
    ['Tot. Applications', 'totalApplications'],
    ['Posted Jobs', 'totalJobsPosted'],
    ['Hired Candidates', 'totalCandidatesHired'],
    ['Pending Jobs', 'totalJobsPending'],
  ] as const) {
    expect(await count(page, title)).toBe(counter[key]);
  }
  await expect(page.getByText(DEMO.employer.name)).toBeVisible();
  await snap(page, 'employer-02-dashboard');

  // The next start opens the dashboard.
  await page.reload();
  // This wait has to come before the next check: a page that is still blank has no Employer button
  // either, and the count of 0 would pass at once.
  await expect(page.getByText('New Applications', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Employer', exact: true })).toHaveCount(0);
});

test('2. a status change is stored, reloads the dashboard and reaches the candidate', async ({
  page,
  browser,
}) => {
  // The reset comes before the sign-in because the dashboard shows the statuses it loaded.
  const { application } = await demoApplication();
  const name = application.seeker.name;
  await signInAsEmployer(page);
  // The starting figure is kept because other applicants may already count as hired. The
  // candidate's own applications cannot, as the reset leaves them Applied or Rejected.
  const hired = await count(page, 'Hired Candidates');

  let reloads = 0;
  // Attached after the sign-in, so the dashboard's first load is not counted and the one expected
  // request belongs to the status change.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/employer-dashboard') reloads += 1;
  });
  await expect(statusBox(page, name, 'Applied').getByText('Applied')).toHaveCSS('color', 'rgb(255, 152, 0)');
  // The two steps of choose are written out here so that the snapshot falls between them, while
  // the options are open.
  await statusBox(page, name, 'Applied').click();
  await snap(page, 'employer-04-status-dropdown');
  await page.getByText('Under Review', { exact: true }).filter({ visible: true }).last().click();
  await expect(page.getByText('Application status updated to Under Review')).toBeVisible();
  await expect.poll(() => reloads).toBe(1);
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  // Can reach 0 only because the reset left no other card of this candidate as Applied.
  await expect(statusBox(page, name, 'Applied')).toHaveCount(0);
  await expect(statusBox(page, name, 'Under Review').getByText('Under Review')).toHaveCSS(
    'color',
    'rgb(33, 150, 243)',
  );
  await snap(page, 'employer-05-status-changed');
  // Looks the application up by id in a new answer from the server, which shows that the change
  // was stored and not merely drawn.
  const stored = (await dashboardData()).applications.find((a) => a.id === application.id);
  expect(stored?.status).toBe('Under Review');

  const candidate = await candidateDashboard(browser);
  // Cards on the candidate's side are found by job title, and the status the employer calls "Under
  // Review" reads "Reviewing" there.
  const card = candidate.getByRole('button', { name: application.job.job_title.jobtitle }).first();
  await expect(card.getByText('Reviewing')).toBeVisible();
  await snap(candidate, 'employer-06-candidate-sees-reviewing');
  await candidate.context().close();

  // "Selected" counts as hired.
  await choose(page, name, 'Under Review', 'Selected');
  await expect(page.getByText('Application status updated to Selected')).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  // Polled because the counter changes only once the dashboard has loaded again. With 3 hired at
  // the start it must reach 4 here and return to 3 after the move back to Applied.
  await expect.poll(() => count(page, 'Hired Candidates')).toBe(hired + 1);
  await choose(page, name, 'Selected', 'Applied');
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  await expect.poll(() => count(page, 'Hired Candidates')).toBe(hired);
});

test('3. the CV button downloads the résumé the server holds', async ({ page }) => {
  const { applications } = await dashboardData();
  const withResume = applications.find((a) => a.seeker.resume);
  if (!withResume?.seeker.resume) throw new Error('No applicant with a résumé');
  await signInAsEmployer(page);

  // The wait begins before the click, since a download that starts before anyone listens would be
  // missed.
  const downloading = page.waitForEvent('download');
  await page
    .getByRole('button', { name: `CV of ${withResume.seeker.name}` })
    .first()
    .click();
  const download = await downloading;
  await expect(page.getByText('Download started')).toBeVisible();
  // Saved under the name it was uploaded with; the stored name is generated.
  expect(download.suggestedFilename()).toBe(withResume.seeker.resume_name ?? withResume.seeker.resume);
  // path() resolves once the download has finished, so the whole file is on disk when it is read.
  const saved = readFileSync(await download.path());
  const original = Buffer.from(
    await (await fetch(`${baseURL()}/uploads/resumes/${withResume.seeker.resume}`)).arrayBuffer(),
  );
  // Two empty files would also be equal, so the length is checked before the bytes.
  expect(saved.length).toBeGreaterThan(0);
  expect(saved.equals(original)).toBe(true);
  await expect(page.getByText('Download Done')).toBeVisible();
  await snap(page, 'employer-07-cv-downloaded');
});

test('4. the job list shows every post with its applicants; a change there reloads it', async ({ page }) => {
  const { token, id } = await apiSignIn('employer');
  const { jobs } = await api<{
    jobs: { id: number; application: number; job_title: { jobtitle: string } }[];
  }>('/api/employer-job-list', token, { id });
  const { application } = await demoApplication();
  await signInAsEmployer(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // The text already counts as visible while the drawer is still moving, so its left edge is
  // polled next. A missing box counts as 0 and keeps the poll waiting for at least 20.
  await expect(page.getByText('Find Your Team', { exact: true })).toBeVisible();
  // Once the drawer has slid fully in.
  await expect
    .poll(async () => (await page.getByText('Find Your Team', { exact: true }).boundingBox())?.x ?? 0)
    .toBeGreaterThanOrEqual(20);
  await snap(page, 'employer-08-drawer');
  await page.getByRole('button', { name: 'Jobs List' }).click();
  await expect(page.getByRole('heading', { name: 'Jobs List' })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  await expect(page.getByText(`${jobs[0]!.application} applicants`).first()).toBeVisible();
  for (const job of jobs.slice(0, 4)) {
    await expect(page.getByRole('button', { name: jobCardName(job) }).first()).toBeVisible();
  }
  await snap(page, 'employer-09-job-list');

  // The post the reset application belongs to, so that its applicants include a card known to be
  // Applied.
  const job = jobs.find((j) => j.id === application.job_id)!;
  await page
    .getByRole('button', { name: jobCardName(job) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Job Applicants' })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Job Posted:')).toBeVisible();
  await expect(page.getByText('Closing Date:')).toBeVisible();
  await snap(page, 'employer-10-job-applicants');

  // Counting begins after the list's first load, so a request seen from here on follows the status
  // change.
  let listLoads = 0;
  page.on('request', (request) => {
    // The whole list of the protocol, or the first page of the app's own paged list.
    if (['/api/employer-job-list', '/api/v2/employer/job-posts'].includes(new URL(request.url()).pathname))
      listLoads += 1;
  });
  await choose(page, application.seeker.name, 'Applied', 'Rejected');
  await expect(page.getByText('Application status updated to Rejected')).toBeVisible();
  await expect(statusBox(page, application.seeker.name, 'Rejected')).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  await expect.poll(() => listLoads).toBeGreaterThan(0);
  await snap(page, 'employer-11-job-applicant-rejected');
});

test('5. sign-out from the drawer leaves nothing of the employer', async ({ page }) => {
  await signInAsEmployer(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Are you sure you want to logout the app?')).toBeVisible();
  await snap(page, 'employer-12-logout-dialog');
  // The drawer entry and the dialog's button share one name; the last match is the one that
  // confirms.
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page.getByRole('button', { name: 'Employer', exact: true })).toBeVisible();
  // The whole storage is turned into one string, so the key would be found wherever it stands.
  expect(await page.evaluate(() => JSON.stringify(window.localStorage))).not.toContain('empIdKey');

  // Another employer signing in during the same run sees only their own dashboard.
  await page.getByRole('button', { name: 'Employer', exact: true }).click();
  await page.getByLabel('Email*').fill('hr@sundaramprecision.test');
  await page.getByLabel('Password*').fill(DEMO.employer.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Sundaram Precision Components')).toBeVisible();
  // Checked once the second employer's name is on screen, so the absence is judged on a dashboard
  // that has been drawn.
  await expect(page.getByText(DEMO.employer.name)).toHaveCount(0);
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  await snap(page, 'employer-13-other-employer');

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page.getByRole('button', { name: 'Employer', exact: true })).toBeVisible();
  // In the same run, without reloading the page.
  await page.getByRole('button', { name: 'Candidate' }).click();
  await page.getByLabel('Email').fill(DEMO.candidate.email);
  await page.getByLabel('Password').fill(DEMO.candidate.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText(`Hello, ${DEMO.candidate.name}`)).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  // Nothing of the employer's dashboard is left on the stack or the screen.
  await expect(page.getByText('Post your jobs here')).toHaveCount(0);
  await expect(page.getByText(/Hello👋/)).toHaveCount(0);
  // toHaveCount also counts elements that are in the page but hidden, so a dashboard kept mounted
  // under the candidate's screen would fail here.
  await expect(page.getByText('New Applications', { exact: true })).toHaveCount(0);
  await snap(page, 'employer-14-candidate-after-employer');
});

test('6. with the server stopped, a status change puts the card back and the loader clears', async ({
  page,
}) => {
  const { application } = await demoApplication();
  await signInAsEmployer(page);
  // The reset and the sign-in both need the server, so it is stopped only after them.
  await stopServer();
  try {
    await choose(page, application.seeker.name, 'Applied', 'Selected');
    await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
    // The card has to show the old status again without a reload, as there is no server to load
    // from.
    await expect(statusBox(page, application.seeker.name, 'Applied')).toBeVisible();
    await expect(statusBox(page, application.seeker.name, 'Selected')).toHaveCount(0);
    await snap(page, 'employer-15-status-offline');
  } finally {
    // In finally, so that a failed check still brings the server back for whatever runs next.
    await startServer();
  }
  // Has to wait for the restart, because dashboardData signs in over HTTP.
  const stored = (await dashboardData()).applications.find((a) => a.id === application.id);
  expect(stored?.status).toBe('Applied');
});

/** A job card reads its title, posting date and applicant count. */
function jobCardName(job: { job_title: { jobtitle: string }; application: number }): RegExp {
  // Characters with a meaning in a pattern are escaped: "C++ (Junior)" becomes "C\+\+ \(Junior\)"
  // and matches as plain text.
  const title = job.job_title.jobtitle.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Anchored at both ends, with the state at the end optional. For 2 applicants, "Fitter, Posted:
  // 3 May, 2 applicants, Open" matches, while "12 applicants" does not, since the number must
  // follow a comma and a space.
  return new RegExp(`^${title}, Posted: .*, ${job.application} applicants(, (Open|Closed))?$`);
}
