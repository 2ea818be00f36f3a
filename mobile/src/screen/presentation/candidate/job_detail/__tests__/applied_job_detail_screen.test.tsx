/*
 * Renders the job detail screen against a local HTTP server and checks what a visitor, a signed-in
 * candidate and a user with a failed load see. The `openDetail` helper sets the server's answer,
 * mounts the screen and waits for the loader to vanish; the tests then press buttons and read the
 * result. Timers are faked, so the load and apply delays are stepped through by hand, while the
 * network answers come in real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Nav } from '@/navigation';
import { globals } from '@/screen/presentation/app_util/globals';
import { msg } from '@/screen/presentation/app_util/msg';
import { startPortalServer, until, type Answer, type PortalServer } from '@/test_support/portal_server';
import { AppliedJobDetailScreen, LOAD_FAILED } from '../applied_job_detail_screen';

let server: PortalServer;
const DETAILS = '/api/job-details';
const APPLY = '/api/apply-job';

/**
 * Job type, salary, date and both levels are left out, which is what yields the dashes counted
 * below. The description mixes formatting with a script and a remote image to show what becomes of
 * them as text.
 */
const job = {
  id: 5,
  employer_id: 2,
  employer: { employer_name: 'Acme Corp' },
  job_title: { jobtitle: 'Welder' },
  city: { city: 'Pune' },
  category: { jobcategory: 'Manufacturing' },
  description:
    '<p>Weld <b>steel</b> frames</p><script>alert("x")</script><img src="http://127.0.0.1:9/t.png">',
};

beforeAll(async () => {
  server = await startPortalServer();
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
});

afterAll(() => server.close());

let push: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server.requests.length = 0;
  push = jest.spyOn(Nav, 'push').mockReturnValue(true);
  jest.spyOn(Nav, 'pop').mockImplementation(() => undefined);
  jest.spyOn(msg, 'toastMsg').mockImplementation(() => undefined);
  jest.spyOn(msg, 'logInfo').mockImplementation(() => undefined);
  jest.spyOn(msg, 'logError').mockImplementation(() => undefined);
});

afterEach(() => {
  // Login state is a global that restoring mocks doesn't reset, so it is put back here for the
  // next test.
  globals.isLogin = false;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The query form returns null when nothing matches, so it can check both presence and absence; a
 * `getBy` call would throw.
 */
const loader = () => screen.queryByTestId('loader-screen');

/**
 * Expects the loader on the very first render. Advancing the time and waiting both happen inside
 * `act`, so the state changes they cause are rendered before the test goes on.
 */
async function openDetail(answer: Answer): Promise<void> {
  server.answer(DETAILS, answer);
  render(<AppliedJobDetailScreen jobData={{ id: 5, employer_id: 2 }} />);
  expect(loader()).not.toBeNull();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
    await until(() => loader() === null);
  });
}

describe('AppliedJobDetailScreen', () => {
  it('shows a visitor the job without the company and sends them to sign in', async () => {
    await openDetail({ json: [job] });
    expect(screen.getByText('Job Details')).toBeTruthy();
    expect(screen.getByText('Welder')).toBeTruthy();
    expect(screen.queryByText('Acme Corp')).toBeNull();
    expect(screen.getByText('Pune')).toBeTruthy();
    expect(screen.getByText('Manufacturing')).toBeTruthy();
    // No job type, no salary sides, no date or levels: "-" for each.
    expect(screen.getAllByText('-')).toHaveLength(5);
    // The bold tags vanish without splitting the sentence, and the next check shows that the
    // script's content isn't displayed as text.
    expect(screen.getByText('Weld steel frames')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Login to Apply' }));
    expect(push).toHaveBeenCalledWith('/login');
    // Checked right after the press, with no time advanced: a visitor goes to sign-in without the
    // loader that applying brings up.
    expect(loader()).toBeNull();
    expect(server.sent(APPLY)).toHaveLength(0);
  });

  it('shows a signed-in candidate the company and keeps the loader up while applying', async () => {
    globals.isLogin = true;
    await openDetail({ json: [job] });
    expect(screen.getByText('Acme Corp')).toBeTruthy();
    // A refusal is used because it leaves the screen open, so the Apply button can be looked up
    // again at the end.
    server.answer(APPLY, { json: { status: 'failed', message: 'Applications for this job are closed' } });

    fireEvent.press(screen.getByRole('button', { name: 'Apply for Position' }));
    expect(loader()).not.toBeNull();
    // One millisecond short of the two-second hold: the loader is still up and nothing has been
    // sent. The next millisecond releases the request.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(loader()).not.toBeNull();
    expect(server.sent(APPLY)).toHaveLength(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
      await until(() => loader() === null);
    });
    expect(msg.toastMsg).toHaveBeenCalledWith('Applications for this job are closed');
    expect(screen.getByRole('button', { name: 'Apply for Position' })).toBeTruthy();
  });

  // Nothing to show: no empty cards and no Apply, but a way to try again.
  it.each<[string, Answer]>([
    ['the server has no such job', { json: [] }],
    ['the server fails', { status: 500, json: { message: 'down' } }],
  ])('says the job did not load when %s, and loads it on "Try Again"', async (_case, answer) => {
    // Signed in, so the missing Apply button below is due to the failed load and not to the
    // visitor's "Login to Apply" label.
    globals.isLogin = true;
    await openDetail(answer);
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryAllByText('-')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Apply for Position' })).toBeNull();

    // The good answer must be in place before the press, since the retry fetches the same endpoint
    // again.
    server.answer(DETAILS, { json: [job] });
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(loader()).not.toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
      await until(() => loader() === null);
    });
    // One request from opening the screen and one from the retry; a third would mean the job was
    // loaded more often than asked.
    expect(server.sent(DETAILS)).toHaveLength(2);
    expect(screen.getByText('Welder')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(screen.getByRole('button', { name: 'Apply for Position' })).toBeEnabled();
  });
});
