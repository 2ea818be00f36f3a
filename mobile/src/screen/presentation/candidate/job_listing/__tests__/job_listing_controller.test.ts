/*
 * Drives JobListingController with Jest's fake timers and a harness server whose answers the tests
 * choose. A controller registered through Get.put starts loading by itself and listens for refresh
 * events, while one built with new stays idle until a test calls it. In both cases a load is
 * finished by moving the clock over the one-second pause and then waiting for isLoading to drop.
 */
import NetInfo from '@react-native-community/netinfo';

import { Get } from '@/screen/presentation/app_util/controller_registry';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import { setupControllerHarness } from '@/test_support/controller_harness';
import { until } from '@/test_support/portal_server';
import { JobListingController } from '../job_listing_controller';

const h = setupControllerHarness();

const NEW_JOBS = '/api/candidate-new-jobs';
const job = (id: number) => ({ id, employer_id: 1, job_title: { jobtitle: `Job ${id}` } });

// Removing the registration cancels the controller's refresh subscription, so one test's
// controller cannot react to events emitted in the next.
afterEach(() => void Get.delete(JobListingController));

// One whole load: the one-second pause, then the request and its answer.
async function load(c: JobListingController, start: () => unknown = () => c.getInitialData()): Promise<void> {
  // The load is started but not awaited, because its pause ends only when the clock is moved
  // below.
  const done = start();
  expect(c.isLoading).toBe(true);
  await jest.advanceTimersByTimeAsync(1000);
  await until(() => !c.isLoading);
  await done;
}

describe('JobListingController', () => {
  it('waits one second with the loader up before it asks for the new jobs', async () => {
    h.server.answer(NEW_JOBS, { json: [job(1)] });
    const c = Get.put(JobListingController, () => new JobListingController());
    expect(c.isLoading).toBe(true);
    // 999 ms and then 1 ms pin the boundary: no request just before the full second, one right
    // after it.
    await jest.advanceTimersByTimeAsync(999);
    expect(h.server.sent(NEW_JOBS)).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => !c.isLoading);
    expect(h.server.sent(NEW_JOBS)).toEqual([{ method: 'POST', path: NEW_JOBS, body: null }]);
    expect(c.newJobs).toEqual([job(1)]);
  });

  it('keeps the shown jobs when a later answer is empty or fails, and replaces them otherwise', async () => {
    const c = new JobListingController();
    // All steps run on one controller, so the order matters: jobs 1 and 2 from the second step
    // must survive the three answers after it, and job 3 then replaces both.
    const steps: [{ status?: number; json?: unknown }, number[]][] = [
      [{ json: [] }, []],
      [{ json: [job(1), job(2)] }, [1, 2]],
      [{ json: [] }, [1, 2]],
      [{ json: null }, [1, 2]],
      [{ status: 500, json: { message: 'down' } }, [1, 2]],
      [{ json: [job(3)] }, [3]],
    ];
    for (const [answer, ids] of steps) {
      h.server.answer(NEW_JOBS, answer);
      await load(c);
      expect(c.newJobs.map((record) => record.id)).toEqual(ids);
    }
    expect(h.toastMsg).not.toHaveBeenCalled();
  });

  test.each([
    ['an object instead of a list', { jobs: [] }],
    ['a list holding a non-record', [job(1), 'x']],
  ])('reports %s once and clears the loader', async (_label, json) => {
    // Job 9 is loaded first so that there is a list for the malformed answer to leave alone.
    h.server.answer(NEW_JOBS, { json: [job(9)] });
    const c = new JobListingController();
    await load(c);
    h.server.answer(NEW_JOBS, { json });
    await load(c);
    expect(h.toastMsg.mock.calls).toEqual([['Something went wrong']]);
    expect(c.newJobs).toEqual([job(9)]);
  });

  it('sends nothing while offline and keeps the list', async () => {
    h.server.answer(NEW_JOBS, { json: [job(1)] });
    const c = new JobListingController();
    await load(c);
    // The mock covers a single connectivity check. The earlier load already sent one request, so
    // the total must stay at 1.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ type: 'none', isConnected: false });
    await load(c, () => c.refresh());
    expect(h.server.sent(NEW_JOBS)).toHaveLength(1);
    expect(c.newJobs).toEqual([job(1)]);
  });

  it('reloads on each refresh event until its registration is removed', async () => {
    h.server.answer(NEW_JOBS, { json: [job(1)] });
    const c = Get.put(JobListingController, () => new JobListingController());
    // Get.put has already begun this load, so the start function does nothing.
    await load(c, () => undefined);
    h.server.answer(NEW_JOBS, { json: [job(2)] });
    refreshNotifier().emit();
    // load() expects the loader to be up at once, but the event arrives later, hence this wait.
    await until(() => c.isLoading);
    await load(c, () => undefined);
    expect(c.newJobs).toEqual([job(2)]);

    Get.delete(JobListingController);
    refreshNotifier().emit();
    // Events arrive on a later turn; by now a reload would have raised the loader.
    await jest.advanceTimersByTimeAsync(0);
    expect(c.isLoading).toBe(false);
    // A reload would send its request after the pause, so the full second passes before counting.
    // The two requests are the first load and the one event heard.
    await jest.advanceTimersByTimeAsync(1000);
    expect(c.isLoading).toBe(false);
    expect(h.server.sent(NEW_JOBS)).toHaveLength(2);
  });
});
