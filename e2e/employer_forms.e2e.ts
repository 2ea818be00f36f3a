/*
 * Fills in the app's upload and entry forms in the browser: a visitor's job poster, an employer's
 * registration with logo and document, and a first job post. The files are built in memory, so the
 * logo and document the server gives back can be compared byte for byte with what was sent. The
 * registration creates the account described by company and the job post journey signs in with it,
 * so the order matters. Results are checked on the page and with plain requests to the server.
 */
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { baseURL, pickOption, snap } from './support';

// A small PNG of one colour, so each upload is a real image with its own bytes.
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // The lookup table for the CRC-32 that PNG puts after each chunk, with one entry for each of the
  // 256 byte values.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bit operators give signed 32-bit numbers in JavaScript; >>> 0 turns the result into the
    // unsigned value.
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    // The sum starts with all bits set and is inverted at the end, as PNG requires. The final >>>
    // 0 matters because writeUInt32BE throws on a negative number.
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one chunk: data length, type, data, checksum. The length covers the data alone, while
  // the checksum covers type and data. The empty IEND chunk has a body of 4 bytes and so takes 12,
  // with the type at 4 and the checksum at 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and plain RGB, then the standard compression, the standard filtering
  // and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Every row begins with a filter byte, and 0 means the pixels are stored as they are. A width of
  // 120 gives 1 + 360 = 361 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  // Signature first, then IHDR, IDAT and IEND; a decoder expects the header at the start and IEND
  // at the end.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Clicks a button that opens the browser's file dialog and answers it.
async function chooseFile(
  page: Page,
  button: string | RegExp,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // Listening starts before the click, because the dialog's event would be missed otherwise. The
  // contents come from the buffer, so no file is needed on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).last().click();
  await (await chooser).setFiles(file);
}

/**
 * Keeps the order of the server's answer, which the carousel check relies on to find the newest
 * poster and the one after it.
 */
async function postedJobNames(): Promise<string[]> {
  const res = await fetch(`${baseURL()}/api/posted-jobs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  return ((await res.json()) as { jobs: Array<{ file_path: string }> }).jobs.map((j) => j.file_path);
}

async function postedJobCount(): Promise<number> {
  const res = await fetch(`${baseURL()}/api/posted-jobs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  return ((await res.json()) as { jobs: unknown[] }).jobs.length;
}

test('a visitor uploads a job poster from the start screen and sees it in the carousel', async ({ page }) => {
  // Taken before the upload, so the journey works with however many posters are already there.
  const before = await postedJobCount();
  await page.goto('/');
  await page.getByRole('button', { name: 'Upload Posts' }).click();
  await expect(page.getByText('Select file to upload')).toBeVisible();
  await expect(page.getByText('No file chosen')).toBeVisible();

  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(page.getByText('Please choose a file before submitting.')).toBeVisible();
  await snap(page, 'forms-01-upload-empty');

  await chooseFile(page, 'Choose File', {
    name: 'walk-in-drive.png',
    mimeType: 'image/png',
    buffer: png(120, 160, [29, 67, 128]),
  });
  await expect(page.getByText('walk-in-drive.png')).toBeVisible();
  // A blob: address points to data held by the browser, so the preview is there before anything is
  // uploaded.
  await expect(page.locator('img[src^="blob:"]')).toBeVisible();
  await snap(page, 'forms-02-upload-chosen');

  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(page.getByText('Job post uploaded successfully')).toBeVisible();
  await expect(page.getByText('Submitting job with file: walk-in-drive.png')).toBeVisible();
  await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
  expect(await postedJobCount()).toBe(before + 1);

  // Content type by file name. The listener is attached before the reload, so that images fetched
  // while the page loads are recorded too.
  const posterTypes = new Map<string, string>();
  page.on('response', (res) => {
    // Takes the part after /uploads/jobs/ up to the next slash, question mark or hash:
    // "/uploads/jobs/a.png?w=2" gives "a.png". Other responses give undefined and are passed over.
    const name = /\/uploads\/jobs\/([^/?#]+)/.exec(res.url())?.[1];
    if (name) posterTypes.set(decodeURIComponent(name), res.headers()['content-type'] ?? '');
  });
  await page.reload();
  await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
  // A card for every poster, the newest first; the later ones' images load as the carousel nears them.
  const total = before + 1;
  // The total is part of each card's name, so with 4 posters before the upload all 5 cards must
  // read "of 5".
  await expect(page.getByRole('button', { name: new RegExp(`^Posted job \\d+ of ${total}$`) })).toHaveCount(
    total,
  );
  // next is the poster behind the one just uploaded, so at least one has to exist before this
  // journey starts.
  const [newest, next] = await postedJobNames();
  // The app's own cards, not the page's picture of the screen that they replace.
  const posters = page.locator('#root img[src*="/uploads/jobs/"]');
  await expect(posters.first()).toHaveAttribute('src', new RegExp(`/uploads/jobs/${newest}$`));
  await expect(posters.nth(1)).toHaveAttribute('src', new RegExp(`/uploads/jobs/${next}$`));
  // The browser says it takes WebP, so a seeded poster comes as its display-sized copy.
  await expect.poll(() => posterTypes.get(next!)).toBe('image/webp');
  await snap(page, 'forms-03-carousel');
});

/**
 * A short text in PDF form, kept as a constant so that the downloaded document can be compared
 * with it.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

/**
 * Expects the login form to be open already. It returns when the dashboard's counters are shown
 * and the loader is gone, so the drawer can be opened next.
 */
async function employerSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email*').fill(email);
  await page.getByLabel('Password*').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByText('Tot. Applications', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
}

/**
 * Leaves the wait for the new screen to the caller, because entry and heading can differ: "My
 * Profile" opens "Profile" and "Create Job Post" opens "Job Information".
 */
async function openDrawerItem(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: item }).click();
}

// The new employer of the first journey, used again by the second.
const company = {
  name: 'Konkan Boatworks',
  email: `hr${Date.now()}@konkanboat.test`,
  password: 'Hull2026',
};

// Keeps the journeys in order in one worker. The e-mail in company has the time built in when the
// file is loaded, so both journeys must share that one value.
test.describe.configure({ mode: 'serial' });

test('a visitor registers an employer with logo and document, signs in and sees the company profile', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Employer', exact: true }).click();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Employer Singup' })).toBeVisible();

  // The login form has a Sign Up button too; the last match is the one that submits the
  // registration.
  await page.getByRole('button', { name: 'Sign Up' }).last().click();
  await expect(page.getByText('Employer name is required')).toBeVisible();
  await expect(page.getByText('Email is required')).toBeVisible();
  await expect(page.getByText('Please check all fields required')).toBeVisible();
  await snap(page, 'forms-04-signup-empty');

  const fields: [string, string][] = [
    ['Employer Name*', company.name],
    ['Contact Person Name*', 'Meera Kulkarni'],
    ['Contact Number*', '9822012345'],
    ['Employer Contact*', '0232245678'],
    ['Address*', 'Plot 7, Mirkarwada Jetty, Ratnagiri'],
    ['Pincode*', '415612'],
    ['Email Address*', company.email],
    ['Details', 'Fibre-glass boats and repairs'],
    ['Password*', company.password],
    ['Confirm Password*', company.password],
  ];
  // exact keeps "Password*" from also matching "Confirm Password*".
  for (const [label, value] of fields) await page.getByLabel(label, { exact: true }).last().fill(value);
  // Kept in a variable, because the profile's image is compared with these bytes at the end.
  const logo = png(64, 64, [220, 120, 20]);
  await chooseFile(page, 'Upload Logo*', { name: 'konkan-logo.png', mimeType: 'image/png', buffer: logo });
  await chooseFile(page, 'Upload Document*', {
    name: 'registration.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  await expect(page.getByText('konkan-logo.png')).toBeVisible();
  await expect(page.getByText('registration.pdf')).toBeVisible();

  // A too common password is refused at once, in plain words, before either file is sent.
  const uploads: string[] = [];
  // Records requests to the registration address from here on, so the list shows whether the
  // refused attempt sent anything.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/employer-registration') uploads.push(request.method());
  });
  // The word has eight letters, so it is refused for being common and not for its length. Both
  // boxes get it, so that they agree.
  for (const label of ['Password*', 'Confirm Password*'])
    await page.getByLabel(label, { exact: true }).last().fill('password');
  await page.getByRole('button', { name: 'Sign Up' }).last().click();
  await expect(page.getByText('This password is too common. Please choose a less common one.')).toBeVisible();
  // A message that starts with the field's name, such as "password: ...", must not reach the
  // visitor.
  await expect(page.getByText(/password: /)).toHaveCount(0);
  expect(uploads).toEqual([]);
  // The proper password goes back into both boxes, since the sign-in below uses company.password.
  for (const label of ['Password*', 'Confirm Password*'])
    await page.getByLabel(label, { exact: true }).last().fill(company.password);
  await snap(page, 'forms-05-signup-filled');

  await page.getByRole('button', { name: 'Sign Up' }).last().click();
  await expect(page.getByRole('heading', { name: 'Employer Login' })).toBeVisible();
  await employerSignIn(page, company.email, company.password);

  await openDrawerItem(page, 'My Profile');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  await expect(page.getByLabel(`Contact Person: Meera Kulkarni`)).toBeVisible();
  // The profile joins address and pincode into one line, though they were typed into separate
  // boxes.
  await expect(page.getByLabel('Address: Plot 7, Mirkarwada Jetty, Ratnagiri 415612')).toBeVisible();
  await expect(page.getByLabel('Alternate Contact: 0232245678')).toBeVisible();
  await expect(page.getByText('Company Document', { exact: true })).toBeVisible();
  // Shown under the name it was uploaded under, not the stored one.
  await expect(page.getByText('registration.pdf', { exact: true })).toBeVisible();
  const logoImage = page.locator('img[src*="/uploads/logo/"]').last();
  await expect(logoImage).toBeVisible();
  // The src may be relative, so it is resolved against the server's address; one that is already
  // complete stays as it is.
  const shown = await (
    await fetch(new URL(String(await logoImage.getAttribute('src')), baseURL()))
  ).arrayBuffer();
  // Byte equality shows that the logo is served just as it was uploaded.
  expect(Buffer.from(shown).equals(logo)).toBe(true);
  await snap(page, 'forms-06-employer-profile');

  const download = page.waitForEvent('download');
  // The button's name continues after the comma, so only its beginning is matched.
  await page.getByRole('button', { name: /^Company Document, / }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('registration.pdf');
  const saved = await file.path();
  expect(readFileSync(saved).equals(PDF)).toBe(true);
  await expect(page.getByText('Download started')).toBeVisible();
});

test('the new employer posts a job that shows in the job list and in a visitor search', async ({
  browser,
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Employer', exact: true }).click();
  await employerSignIn(page, company.email, company.password);
  await openDrawerItem(page, 'Create Job Post');
  await expect(page.getByRole('heading', { name: 'Job Information' })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);

  // City is left out on purpose, so that the form's message about it can be checked further down.
  const choices: [string, string][] = [
    ['Job Title', 'Fitter'],
    ['Job Type', 'Full Time'],
    ['Job Category', 'Manufacturing'],
    ['Employment Level', 'Entry Level'],
    ['Education Level', 'ITI'],
    ['Experience Level', 'Fresher'],
    ['State', 'Maharashtra'],
  ];
  for (const [picker, option] of choices) await pickOption(page, picker, option);
  await page.getByLabel('Min Salary').fill('20000');
  // Below the minimum of 20000, so the form must refuse it and name that minimum. Only when 26000
  // is filled in does the message about the missing City appear.
  await page.getByLabel('Max Salary').fill('15000');
  await page.getByLabel('Enter vacancy count').fill('2');
  await page.getByRole('button', { name: 'Post Job' }).click();
  await expect(page.getByText('Max must be at least Min (20000)')).toBeVisible();
  await page.getByLabel('Max Salary').fill('26000');
  await page.getByRole('button', { name: 'Post Job' }).click();
  await expect(page.getByText('All fields are required. Please choose City')).toBeVisible();
  await snap(page, 'forms-07-job-post-missing-city');

  await pickOption(page, 'City', 'Pune');
  // A date input is filled in year-month-day form whatever the browser displays. The day lies well
  // ahead, and the list is expected to show the post as Open.
  await page.locator('input[type="date"]').fill('2029-12-31');
  await page.getByRole('button', { name: 'Post Job' }).click();
  await expect(page.getByText('Job posted successfully')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

  await openDrawerItem(page, 'Jobs List');
  // The account is new, so its post has to start with 0 applicants.
  await expect(page.getByRole('button', { name: /^Fitter, Posted: .+, 0 applicants, Open$/ })).toBeVisible();
  await snap(page, 'forms-08-job-list');

  // A visitor's search by the post's category and title lists it.
  const found = await fetch(`${baseURL()}/api/job-posts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ job_category_id: 0, job_title_id: 0 }),
  });
  const posts = (await found.json()) as {
    employer: { employer_name: string };
    job_title: { jobtitle: string };
  }[];
  // The request names no particular title, so the answer is narrowed to Fitter here.
  const fitters = posts.filter((p) => p.job_title.jobtitle === 'Fitter');
  // Other employers may have a Fitter post as well, so the company's name decides.
  expect(fitters.some((p) => p.employer.employer_name === company.name)).toBe(true);
  // A separate context carries no sign-in, so this page sees what any visitor sees.
  const visitor = await (await browser.newContext()).newPage();
  await visitor.goto('/');
  await pickOption(visitor, 'Job Category', 'Manufacturing');
  await pickOption(visitor, 'Job Title', 'Fitter');
  await visitor.getByRole('button', { name: 'Search' }).click();
  await expect(visitor.getByText('Job Posts', { exact: true })).toBeVisible();
  await snap(visitor, 'forms-09-visitor-search');
  // The word may also stand in hidden elements, so only visible matches count.
  await expect(visitor.getByText('Fitter', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  // This context was opened by hand, so it is closed by hand as well.
  await visitor.context().close();
});
