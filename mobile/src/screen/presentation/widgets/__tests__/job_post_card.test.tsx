/*
 * Covers a job card from record to screen: the initials and HTML-to-text helpers, the mapping of a
 * raw job record to card props with its fallbacks, and the rendered card itself. The mapping tests
 * vary one complete record, and the card tests vary one set of base props. The rendered company
 * name depends on the global sign-in flag, which is therefore put back after each card test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiManager } from '@/api/api_manager';
import { globals } from '@/screen/presentation/app_util/globals';
import { _getInitials, htmlText, JobListCard, jobCardProps, type JobListCardProps } from '../job_post_card';

beforeAll(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://jobs.example.com';
});

describe('_getInitials', () => {
  test.each([
    ['acme', 'AC'],
    ['Acme Corp', 'AC'],
    ['Acme Corp Ltd', 'AC'],
    ['Globex', 'GL'],
    ['x', 'X'],
    ['', 'NA'],
    ['   ', 'NA'],
    ['  acme   corp  ', 'AC'],
  ])('%j gives %s', (name, initials) => {
    // One word gives its first two letters and several words give the first letter of the first
    // two, so "Acme Corp Ltd" is still AC. Outer and repeated blanks do not count as words, and a
    // name with nothing but blanks gives NA.
    expect(_getInitials(name)).toBe(initials);
  });
});

describe('jobCardProps', () => {
  // One salary is a number and the other a string on purpose: both forms have to end up in the
  // same salary text.
  const full = {
    id: 4,
    job_title: { jobtitle: 'Welder' },
    employer: { employer_name: 'Acme Corp', address: 'Pune', logo: 'acme logo.png' },
    salary_min: 20000,
    salary_max: '30000',
    description: '<p>Weld things</p>',
  };

  it('reads every card input from the record', () => {
    const onViewDetails = jest.fn();
    const props = jobCardProps(full, onViewDetails);
    expect(props).toEqual({
      jobId: 4,
      jobTitle: 'Welder',
      employerName: 'Acme Corp',
      salaryText: '20000 - 30000/year',
      address: 'Pune',
      description: '<p>Weld things</p>',
      onViewDetails,
      logoUrl: ApiManager.fileUrl('logo', 'acme logo.png'),
    });
    // The comparison above gets its expected address from the same helper, so this line pins the
    // literal result, with the blank in the file name encoded as %20.
    expect(props.logoUrl).toBe('https://jobs.example.com/uploads/logo/acme%20logo.png');
  });

  test.each([
    ['no salaries', { salary_min: null, salary_max: undefined }, { salaryText: 'N/A - N/A/year' }],
    ['no maximum', { salary_max: null }, { salaryText: '20000 - N/A/year' }],
    [
      'no employer',
      { employer: null },
      { employerName: 'Unknown Company', address: 'Location not available', logoUrl: null },
    ],
    ['an empty logo', { employer: { employer_name: 'Acme', logo: '' } }, { logoUrl: null }],
    [
      'no title or description',
      { job_title: {}, description: null },
      { jobTitle: 'N/A', description: 'No description available' },
    ],
    // Present but empty is not missing: the card shows the record's own text.
    [
      'empty texts',
      {
        job_title: { jobtitle: '' },
        employer: { employer_name: '', address: '', logo: '  ' },
        salary_min: '',
        description: '',
      },
      {
        jobTitle: '',
        employerName: '',
        address: '',
        salaryText: ' - 30000/year',
        description: '',
        logoUrl: null,
      },
    ],
  ])('falls back for %s', (_label, change, expected) => {
    // The spread is shallow: a changed employer replaces the whole object, so the row with an
    // empty logo has no address either. toMatchObject compares just the fields a row lists.
    expect(jobCardProps({ ...full, ...change }, () => {})).toMatchObject(expected);
  });
});

describe('htmlText', () => {
  test.each([
    ['<p>Hello&nbsp;<b>world</b></p>', 'Hello world'],
    ['<div>Fish &amp; chips<script>alert(1)</script></div>', 'Fish & chips'],
    ['&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['Caf&#233; &#x2013; open', 'Café – open'],
  ])('%j reads as %j', (html, text) => {
    // Real tags vanish, and a script goes together with its content, while an escaped tag such as
    // &lt;img ...&gt; stays as readable text. The expected strings also cover named, decimal and
    // hexadecimal entities.
    expect(htmlText(html)).toBe(text);
  });
});

describe('JobListCard', () => {
  const base: JobListCardProps = {
    jobTitle: 'Welder',
    employerName: 'Acme Corp',
    salaryText: '1 - 2/year',
    address: 'Pune',
    description: '<ul><li>Weld</li><li>Grind</li></ul>',
    onViewDetails: () => {},
    logoUrl: null,
  };

  // Icon fonts load on a later turn; let them settle inside act.
  async function show(card: React.JSX.Element): Promise<void> {
    render(card);
    await act(async () => {});
  }

  beforeEach(() => jest.useFakeTimers());

  afterEach(() => {
    // Pending timers are run while the clock is still fake, and inside act because they may update
    // a card that is still mounted. Switching to real timers first would leave them unrun.
    act(() => {
      jest.runOnlyPendingTimers();
      globals.isLogin = false;
    });
    jest.useRealTimers();
  });

  test.each([
    [false, 0],
    [true, 1],
  ])('signed in %s: the company name is shown %i time(s)', async (isLogin, count) => {
    globals.isLogin = isLogin;
    await show(<JobListCard {...base} />);
    // queryAllByText returns an empty list where getByText would throw, so one assertion serves
    // both the count of 0 and the count of 1.
    expect(screen.queryAllByText('Acme Corp')).toHaveLength(count);
    expect(screen.getByText('Welder')).toBeTruthy();
    expect(screen.getByText('1 - 2/year')).toBeTruthy();
    // The two list items are joined by a blank; without it the words would run together as
    // "WeldGrind".
    expect(screen.getByText('Weld Grind')).toBeTruthy();
  });

  it('runs onViewDetails from the button', async () => {
    const onViewDetails = jest.fn();
    await show(<JobListCard {...base} onViewDetails={onViewDetails} />);
    fireEvent.press(screen.getByRole('button', { name: 'View Details' }));
    expect(onViewDetails).toHaveBeenCalledTimes(1);
  });

  it('shows the initials instead of a logo that fails to load', async () => {
    await show(<JobListCard {...base} logoUrl="http://127.0.0.1:9/uploads/logo/x.png" />);
    expect(screen.queryByText('AC')).toBeNull();
    // The failure is simulated by firing the image's error event, so the test does not depend on a
    // network request. The check before it shows that the initials are absent until the load has
    // failed.
    fireEvent(screen.getByLabelText('Logo Acme Corp'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByText('AC')).toBeTruthy();
  });
});
