/*
 * Runs the job list screen against a local HTTP server, with navigation and messages mocked. One
 * server lasts for the whole suite, while its request log, the fake timers and the mocks are set
 * up anew for each test. finishLoad follows each render or pull and must be called while the
 * loader is still showing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { Nav } from '@/navigation';
import { Get } from '@/screen/presentation/app_util/controller_registry';
import { globals } from '@/screen/presentation/app_util/globals';
import { msg } from '@/screen/presentation/app_util/msg';
import { startPortalServer, until, type PortalServer } from '@/test_support/portal_server';
import { JobListingController } from '../job_listing_controller';
import { JobListScreen } from '../job_list_screen';

let server: PortalServer;
const NEW_JOBS = '/api/candidate-new-jobs';
const job = (id: number, title: string) => ({
  id,
  employer_id: 3,
  job_title: { jobtitle: title },
  employer: { employer_name: 'Acme Corp' },
});

beforeAll(async () => {
  server = await startPortalServer();
  // The address exists only after the server has started, so it is set here, before a screen is
  // rendered.
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
});

afterAll(() => server.close());

let push: jest.SpyInstance;

beforeEach(() => {
  // These three stay real so that socket traffic can move while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Empties the server's own array in place, so the counts start from zero in each test.
  server.requests.length = 0;
  globals.isLogin = true;
  push = jest.spyOn(Nav, 'push').mockReturnValue(true);
  jest.spyOn(msg, 'toastMsg').mockImplementation(() => undefined);
  jest.spyOn(msg, 'logInfo').mockImplementation(() => undefined);
});

afterEach(() => {
  // Drops a controller left registered, so the next test begins with a first load.
  Get.delete(JobListingController);
  globals.isLogin = false;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The loader stays up through the pause and the request, and then goes.
async function finishLoad(): Promise<void> {
  expect(screen.queryByTestId('loader-screen')).not.toBeNull();
  await act(async () => {
    // Moves the fake clock past the pause first; the request then finishes in real time, which
    // until waits for.
    await jest.advanceTimersByTimeAsync(1000);
    await until(() => !Get.find(JobListingController).isLoading);
  });
  expect(screen.queryByTestId('loader-screen')).toBeNull();
}

describe('JobListScreen', () => {
  it('shows the empty view first, then the jobs after a pull', async () => {
    server.answer(NEW_JOBS, { json: [] });
    render(<JobListScreen />);
    await finishLoad();
    expect(screen.getByText('New Jobs Corner')).toBeTruthy();
    expect(screen.getByText('No data available')).toBeTruthy();
    expect(screen.queryByText('New Jobs')).toBeNull();

    server.answer(NEW_JOBS, { json: [job(1, 'Welder'), job(2, 'Fitter')] });
    // Calls the refresh handler directly, because the test renderer has no pull gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await finishLoad();
    expect(screen.getByText('New Jobs')).toBeTruthy();
    expect(screen.getByText('Welder')).toBeTruthy();
    expect(screen.getByText('Fitter')).toBeTruthy();
    expect(screen.queryByText('No data available')).toBeNull();
    // One request from opening the screen and one from the pull.
    expect(server.sent(NEW_JOBS)).toHaveLength(2);
  });

  it('opens the detail of the tapped card with its record', async () => {
    const fitter = job(2, 'Fitter');
    server.answer(NEW_JOBS, { json: [job(1, 'Welder'), fitter] });
    render(<JobListScreen />);
    await finishLoad();
    // Index 1 is the second card, so a mix-up of records would show.
    fireEvent.press(screen.getAllByRole('button', { name: 'View Details' })[1]);
    expect(push).toHaveBeenCalledWith('/appliedJobDetails', fitter);
  });

  it('removes its controller when it closes, so the next visit starts afresh', async () => {
    server.answer(NEW_JOBS, { json: [job(1, 'Welder')] });
    const first = render(<JobListScreen />);
    await finishLoad();
    first.unmount();
    // Checked before afterEach runs, so the removal must come from the unmount itself.
    expect(Get.isRegistered(JobListingController)).toBe(false);
  });
});
