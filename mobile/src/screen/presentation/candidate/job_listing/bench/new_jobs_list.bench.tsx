/**
 * How long the "New Jobs Corner" screen takes to draw and to redraw for N new
 * jobs. Prints figures only. Run from mobile/:
 *   npx jest --testMatch '**\/bench/*.bench.tsx' src/screen/presentation/candidate/job_listing/bench
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { Get } from '@/screen/presentation/app_util/controller_registry';
import { msg } from '@/screen/presentation/app_util/msg';
import { JobListingController } from '../job_listing_controller';
import { JobListScreen } from '../job_list_screen';

function records(n: number, offset = 0): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + offset,
    employer_id: 1,
    job_title: { jobtitle: `Job ${i + offset}` },
    employer: { employer_name: `Company ${i}`, address: 'Pune', logo: i % 2 ? `logo${i}.png` : '' },
    salary_min: 1000 + i,
    salary_max: 2000 + i,
    description: `<p>Description <b>${i}</b> &amp; more</p>`,
  }));
}

function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

// A registered controller holding the given jobs, its own load held back by the fake clock.
function controllerWith(jobs: Record<string, unknown>[]): JobListingController {
  const c = Get.put(JobListingController, () => new JobListingController());
  c.newJobs = jobs;
  c.isLoading = false;
  return c;
}

test('new jobs list drawing times', () => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://jobs.example.com';
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.spyOn(msg, 'logInfo').mockImplementation(() => undefined);
  controllerWith(records(5));
  render(<JobListScreen />).unmount();

  const rows: string[] = ['      N | screen mount ms | list replace ms'];
  for (const n of [10, 100, 1000, 5000, 20000]) {
    const c = controllerWith(records(n));
    let mounted: ReturnType<typeof render> | null = null;
    const mount = timed(() => {
      mounted = render(<JobListScreen />);
    });
    const replace = timed(() => act(() => void (c.newJobs = records(n, n))));
    mounted!.unmount();
    rows.push(
      `${String(n).padStart(7)} | ${mount.toFixed(0).padStart(15)} | ${replace.toFixed(0).padStart(15)}`,
    );
  }
  console.log(rows.join('\n'));
  jest.useRealTimers();
});
