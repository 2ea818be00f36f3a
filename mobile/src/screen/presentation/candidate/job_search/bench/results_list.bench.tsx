// How long the search result list takes to draw N job cards, virtualised
// (the list the search screens use) against every card drawn in one column.
// Prints figures only. Run from mobile/:
//   npx jest --testMatch '**/job_search/bench/*.bench.tsx'
import { render } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, View } from 'react-native';

import { JobListCard, jobCardProps } from '@/screen/presentation/widgets/job_post_card';
import { JobPostResults } from '../job_post_results';

jest.mock('@/api/api_manager', () => ({
  ApiManager: {
    fileUrl: (folder: string, name: unknown) => (name ? `https://host/uploads/${folder}/${name}` : ''),
  },
}));

/**
 * Odd records have a logo and even ones an empty name, which the mocked fileUrl turns into an
 * empty address, so both kinds of card are in the figures. Record 3 has logo3.png and a salary
 * from 1003 to 2003.
 */
function records(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i,
    employer_id: 1,
    job_title: { jobtitle: `Job ${i}` },
    employer: { employer_name: `Company ${i}`, address: 'Pune', logo: i % 2 ? `logo${i}.png` : '' },
    salary_min: 1000 + i,
    salary_max: 2000 + i,
    description: `<p>Description <b>${i}</b> &amp; more</p>`,
  }));
}

function Column({ jobPosts }: { jobPosts: Record<string, unknown>[] }): React.JSX.Element {
  return (
    <ScrollView>
      {jobPosts.map((record, i) => (
        <View key={i}>
          <JobListCard {...jobCardProps(record, () => undefined)} />
          <View style={{ height: 10 }} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Counts only the work done before run returns, so run must be synchronous; anything it leaves for
 * later goes unmeasured.
 */
function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

test('result list drawing times', () => {
  // The first render pays for loading modules; keep it out of the figures.
  render(<Column jobPosts={records(5)} />).unmount();
  render(<JobPostResults jobPosts={records(5)} onViewDetails={() => undefined} />).unmount();
  const rows: string[] = ['      N | list mount ms | list update ms | column mount ms'];
  for (const n of [10, 100, 500, 1000, 3000, 10000]) {
    const first = records(n);
    // New objects in reverse order: with n = 10 the top row goes from id 0 to id 9, so the update
    // cannot pass as unchanged data.
    const second = records(n).reverse();
    let list: ReturnType<typeof render> | null = null;
    const listMount = timed(() => {
      list = render(<JobPostResults jobPosts={first} onViewDetails={() => undefined} />);
    });
    const listUpdate = timed(() =>
      list!.rerender(<JobPostResults jobPosts={second} onViewDetails={() => undefined} />),
    );
    // Taken down before the column is timed, so the two trees are never mounted together.
    list!.unmount();
    let column = 'skipped';
    // The column mounts every card, so its cost grows with n. At 3000 and 10000 it is left out and
    // its cell reads skipped.
    if (n <= 1000) {
      let mounted: ReturnType<typeof render> | null = null;
      column = timed(() => {
        mounted = render(<Column jobPosts={first} />);
      }).toFixed(0);
      mounted!.unmount();
    }
    // The pads equal the widths of the header's columns: 7, 13, 14 and 15 characters.
    rows.push(
      `${String(n).padStart(7)} | ${listMount.toFixed(0).padStart(13)} | ${listUpdate.toFixed(0).padStart(14)} | ${column.padStart(15)}`,
    );
  }
  console.log(rows.join('\n'));
});
