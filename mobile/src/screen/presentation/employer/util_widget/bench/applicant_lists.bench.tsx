/**
 * How long the employer's lists take to draw, and to redraw after a reload,
 * for N records: the dashboard's applications, a job's applicants and the job
 * list. Beside each, the same cards in a plain page-scrolled column (every
 * card drawn at once), to show what the virtualised list saves. Prints figures
 * only. Run from mobile/:
 *   npx jest --testMatch '**\/employer/**\/bench/*.bench.tsx'
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { withSafeArea } from '@/test_support/safe_area';
import { Get } from '@/screen/presentation/app_util/controller_registry';
import { msg } from '@/screen/presentation/app_util/msg';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { EmployerDashboardController } from '../../dashboard/employer_dashboard_controller';
import { EmployerDashboardScreen } from '../../dashboard/employer_dashboard_screen';
import { EmployerJobListController } from '../../job_list/employer_job_list_controller';
import { EmployerJobListScreen } from '../../job_list/employer_job_list_screen';
import { applicantCardOf } from '../applicant_card';

// The hook does nothing here, so the screens are drawn without their back handling.
jest.mock('@/screen/presentation/widgets/back_blocker', () => ({ useBackBlocker: () => {} }));

/**
 * Makes `n` records that cycle through the four statuses, with a picture name on two of every
 * three. `offset` shifts ids and names: `applications(10, 10)` has ids 10 to 19, sharing none with
 * `applications(10)`, so a reload brings entirely different records.
 */
function applications(n: number, offset = 0): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + offset,
    status: ['Applied', 'Under Review', 'Selected', 'Rejected'][i % 4],
    seeker: {
      name: `Applicant ${i + offset}`,
      email: `a${i}@mail.test`,
      phone: '9876543210',
      profile_image: i % 3 ? `p${i}.png` : '',
      resume: `cv${i}.pdf`,
      created_at: '2025-03-05T14:07:09Z',
    },
  }));
}

/**
 * Job posts with the same `offset` rule; the applicant counts run from 0 to 6 and repeat.
 */
function jobs(n: number, offset = 0): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + offset,
    job_title: { jobtitle: `Job ${i + offset}` },
    created_at: '2025-03-05T14:07:09Z',
    application: i % 7,
  }));
}

/**
 * Measures synchronous work only. Anything `run` leaves for later is not in the figure.
 */
function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const handlers = { onDownload: () => {}, onStatusChanged: async () => false };
/**
 * `applicantCardOf` sets no key, so each card is cloned with its record's id as the key React
 * needs in a mapped list.
 */
const Column = ({ records }: { records: Record<string, unknown>[] }) => (
  <ScrollView>
    {records.map((r) => React.cloneElement(applicantCardOf(r, handlers), { key: String(r.id) }))}
  </ScrollView>
);

const sizes = [10, 100, 500, 1000, 5000];
/**
 * Pads each cell to 14 characters, so headings and figures line up; a longer text is not cut and
 * pushes its line out.
 */
const row = (cells: (string | number)[]) => cells.map((c) => String(c).padStart(14)).join(' |');

test('employer list drawing times', () => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://jobs.example.com';
  // `performance` stays real, as `timed` reads it; under a faked clock the durations would not
  // reflect real time.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.spyOn(msg, 'logInfo').mockImplementation(() => undefined);
  // This promise never settles, so whatever awaits the online check stays waiting and does not go
  // on to replace the prepared records.
  jest.spyOn(NetworkInfo._instance, 'isOnline', 'get').mockReturnValue(new Promise(() => {}));

  // Registers the controller and fills it before the screen is drawn, with loading switched off so
  // that the list is drawn and not a loading state.
  const dashboard = (records: Record<string, unknown>[]) => {
    const c = Get.put(EmployerDashboardController, () => new EmployerDashboardController());
    c.applications.replace(records);
    c.isLoading = false;
    return c;
  };
  const jobList = (records: Record<string, unknown>[]) => {
    const c = Get.put(EmployerJobListController, () => new EmployerJobListController());
    c.jobs.replace(records);
    c.isLoading = false;
    return c;
  };
  // Warm-up: the first render loads the UI kit.
  dashboard(applications(5));
  render(withSafeArea(<EmployerDashboardScreen />)).unmount();

  const lines = [
    row(['N', 'dash mount ms', 'dash reload ms', 'column mount ms', 'jobs mount ms', 'jobs reload ms']),
  ];
  for (const n of sizes) {
    const d = dashboard(applications(n));
    let view: ReturnType<typeof render> | null = null;
    const dashMount = timed(() => (view = render(withSafeArea(<EmployerDashboardScreen />))));
    // Inside `act`, the redraw caused by the new records finishes before the clock stops. `void`
    // drops the return value of `replace`, so `act` gets a plain synchronous callback. With `n` =
    // 10, ids 0 to 9 give way to 10 to 19.
    const dashReload = timed(() => act(() => void d.applications.replace(applications(n, n))));
    view!.unmount();

    // Past a thousand cards the plain column takes too long to be worth timing.
    let columnMount = NaN;
    if (n <= 1000) {
      columnMount = timed(() => (view = render(<Column records={applications(n)} />)));
      // Each view is unmounted outside the timed call, so clearing up is not counted and the next
      // screen is measured alone.
      view!.unmount();
    }

    const j = jobList(jobs(n));
    const jobsMount = timed(() => (view = render(withSafeArea(<EmployerJobListScreen />))));
    const jobsReload = timed(() => act(() => void j.jobs.replace(jobs(n, n))));
    view!.unmount();
    // Takes the job list controller out of the registry before the next size is set up.
    Get.delete(EmployerJobListController);

    lines.push(
      row([
        n,
        dashMount.toFixed(0),
        dashReload.toFixed(0),
        Number.isNaN(columnMount) ? 'skipped' : columnMount.toFixed(0),
        jobsMount.toFixed(0),
        jobsReload.toFixed(0),
      ]),
    );
  }
  // Printed once at the end, so the table comes out as one block.
  console.log(lines.join('\n'));
  // Gives the real timers back once the measuring is done.
  jest.useRealTimers();
});
