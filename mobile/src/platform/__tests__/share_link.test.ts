/*
 * Covers the two halves of sharing a job: shareLink, which passes title, text and address to the
 * system sheet and reports how it closed, and jobAddress, which builds the address from
 * environment variables. The sheet is replaced by a spy, and both variables are put back after
 * each test.
 */
import { Share } from 'react-native';

import { jobAddress } from '@/screen/presentation/candidate/job_detail/job_link';
import { shareLink } from '../share_link';

/**
 * Read once at load, before a test changes the variables.
 */
const saved = {
  host: process.env.EXPO_PUBLIC_APP_LINK_HOST,
  server: process.env.EXPO_PUBLIC_SERVER_BASE_URL,
};
afterEach(() => {
  // Assigning undefined would store the text "undefined".
  if (saved.host === undefined) delete process.env.EXPO_PUBLIC_APP_LINK_HOST;
  else process.env.EXPO_PUBLIC_APP_LINK_HOST = saved.host;
  // A variable that was unset must be deleted, for the same reason as the host above.
  if (saved.server === undefined) delete process.env.EXPO_PUBLIC_SERVER_BASE_URL;
  else process.env.EXPO_PUBLIC_SERVER_BASE_URL = saved.server;
  jest.restoreAllMocks();
});

describe('sharing a job on Android', () => {
  test("the system sheet gets one text ending in the job's address", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const url = 'https://jobs.example.com/jobs/12';
    expect(await shareLink({ title: 'Welder', text: 'Welder at Acme', url })).toBe('shared');
    // The arguments of the first call: the content, then the options.
    const [content, options] = share.mock.calls[0];
    // Android reads "message" only: a separate url field would be dropped.
    expect(content).toEqual({ title: 'Welder', message: `Welder at Acme\n${url}` });
    expect(options).toEqual({ dialogTitle: 'Welder' });
  });

  test('closing the sheet is not a share', async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    expect(await shareLink({ title: 't', text: 't', url: 'https://x.test/jobs/1' })).toBe('dismissed');
  });

  test.each([
    ['the app link host, which opens in the app', 'app.example.com', 'https://app.example.com/jobs/7'],
    ["the server's own address without one", '', 'https://jobs.example.com/jobs/7'],
  ])('the address is %s', (_name, host, expected) => {
    // Set after jobAddress was imported, so the address has to be worked out at call time.
    process.env.EXPO_PUBLIC_APP_LINK_HOST = host;
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://jobs.example.com';
    expect(jobAddress(7)).toBe(expected);
  });
});
