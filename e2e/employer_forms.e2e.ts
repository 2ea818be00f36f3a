import { deflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { baseURL, snap } from './support';

// A small PNG of one colour, so each upload is a real image with its own bytes.
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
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
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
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
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).last().click();
  await (await chooser).setFiles(file);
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
  await expect(page.locator('img[src^="blob:"]')).toBeVisible();
  await snap(page, 'forms-02-upload-chosen');

  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(page.getByText('Job post uploaded successfully')).toBeVisible();
  await expect(page.getByText('Submitting job with file: walk-in-drive.png')).toBeVisible();
  await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
  expect(await postedJobCount()).toBe(before + 1);

  await page.reload();
  await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
  await expect(page.locator('img[src*="/uploads/jobs/"]')).toHaveCount(before + 1);
  await snap(page, 'forms-03-carousel');
});
