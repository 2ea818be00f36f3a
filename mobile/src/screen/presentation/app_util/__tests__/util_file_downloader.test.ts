/*
 * Runs downloads against a fake platform and a mocked snack bar, so a test sees the task handed to
 * the download manager, the permission requests and the messages shown to the user. Fake timers
 * stand in for the service's pauses and move only when a test advances them. The file name and
 * MIME type helpers and the status callback are checked directly.
 */
import { resetAdapters } from '@/platform/adapters';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { showSnackBar } from '@/screen/presentation/widgets/snack_bar';
import { downloadCallback } from '../download_callback';
import { DownloadService, mimeTypeOf, safeFileName } from '../util_file_downloader';

jest.mock('@/screen/presentation/widgets/snack_bar', () => ({ showSnackBar: jest.fn() }));

const snack = showSnackBar as jest.Mock;
let fakes: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
  snack.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  resetAdapters();
});

/**
 * Keeps the first argument of each showSnackBar call, in call order.
 */
const messages = () => snack.mock.calls.map(([text]) => text);
const URL = 'https://jobs.example.com/uploads/resumes/cv%201.pdf';

test('a normal start: "Download started", then "Download Done" 0.4 s later', async () => {
  // The promise is held and awaited only at the end: awaiting it here would hang, as the clock
  // stands still until the test moves it. The task is enqueued at 500 ms and the second message
  // follows at 900 ms.
  const done = DownloadService.downloadDocument('cv 1.pdf', URL);
  await jest.advanceTimersByTimeAsync(499);
  expect(fakes.downloadManager.enqueued).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(messages()).toEqual(['Download started']);
  await jest.advanceTimersByTimeAsync(399);
  expect(messages()).toEqual(['Download started']);
  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect(messages()).toEqual(['Download started', 'Download Done']);
  // The URL keeps its "%20" while the file takes the plain name passed in.
  expect(fakes.downloadManager.enqueued[0]).toEqual({
    url: URL,
    savedDir: '/storage/emulated/0/Android/data/app/files',
    fileName: 'cv 1.pdf',
    mimeType: 'application/pdf',
    headers: {},
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
    timeoutMs: 15000,
    allowCellular: true,
  });
});

// The last column counts permission requests. On SDK 28 there is one even when storage is already
// allowed.
test.each<[string, (f: FakePlatform) => void, string[], number]>([
  [
    'SDK 29 and above: no permission asked',
    (f) => (f.downloadManager.sdk = 29),
    ['Download started', 'Download Done'],
    0,
  ],
  [
    'SDK 28 with storage allowed',
    (f) => (f.downloadManager.sdk = 28),
    ['Download started', 'Download Done'],
    1,
  ],
  [
    'SDK 28 with storage refused',
    (f) => {
      f.downloadManager.sdk = 28;
      f.downloadManager.storageGranted = false;
    },
    ['Download failed: Error: Storage permission denied'],
    1,
  ],
  [
    'no external storage',
    (f) => (f.downloadManager.storageDir = null),
    ['Download failed: Error: Unable to access storage'],
    0,
  ],
  [
    'the manager refuses the task',
    (f) => (f.downloadManager.nextTaskId = null),
    ['Download failed to start'],
    0,
  ],
])('%s', async (_label, arrange, expected, permissionRequests) => {
  arrange(fakes);
  const done = DownloadService.downloadDocument('cv.pdf', URL);
  await jest.runAllTimersAsync();
  // Failures too must end in a message and a resolved promise; a rejection would fail the test
  // here.
  await done;
  expect(messages()).toEqual(expected);
  expect(fakes.downloadManager.permissionRequests).toBe(permissionRequests);
});

// Both slash kinds separate folders and only the last part survives. Forbidden characters each
// become "_", and a name with nothing usable left becomes "download".
test.each([
  ['cv.pdf', 'cv.pdf'],
  ['../../etc/passwd', 'passwd'],
  ['..\\windows\\x.doc', 'x.doc'],
  ['a:b?.pdf', 'a_b_.pdf'],
  ['..', 'download'],
  ['', 'download'],
])('a server file name %p is saved as %p', (name, safe) => {
  expect(safeFileName(name)).toBe(safe);
});

// The extension is matched in any letter case; an unknown or absent one gives the generic binary
// type.
test.each([
  ['cv.PDF', 'application/pdf'],
  ['letter.doc', 'application/msword'],
  ['letter.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['scan.jpg', 'image/jpeg'],
  ['download', 'application/octet-stream'],
  ['archive.zip', 'application/octet-stream'],
])('the manager is told that %p is %p', (name, type) => {
  expect(mimeTypeOf(name)).toBe(type);
});

test.each([
  [3, 'Download completed'],
  [4, 'Download failed'],
])('downloadCallback prints for status %p', (status, line) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  downloadCallback('task-1', status, 100);
  // The nested list demands exactly one call with exactly one argument.
  expect(log.mock.calls).toEqual([[line]]);
  log.mockRestore();
});

test('downloadCallback is silent for the other statuses', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const status of [0, 1, 2, 5, 6, 99]) downloadCallback('task-1', status, 40);
  expect(log).not.toHaveBeenCalled();
  log.mockRestore();
});
