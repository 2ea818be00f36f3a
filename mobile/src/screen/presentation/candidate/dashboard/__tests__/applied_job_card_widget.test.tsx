/*
 * Checks how one application record becomes what its card shows. The first two groups call the
 * widget's helpers directly, with a status or a date and a fixed "now", and compare the returned
 * badge or text. The card group renders whole records and follows the logo through loading,
 * failure and success by firing the image's own events. Navigation is replaced by a spy, so a
 * press is judged by the route and record passed to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Nav } from '@/navigation';
import { common } from '@/screen/presentation/app_util/common';
import { AppliedJobCardWidget } from '../applied_job_card_widget';

// Stops a press from really navigating. The clearAllMocks call before each card test wipes the
// recorded calls but leaves this return value in place.
jest.spyOn(Nav, 'push').mockReturnValue(true);

type Instance = ReturnType<typeof screen.getByText>;

const widget = new AppliedJobCardWidget();

// The logo addresses expected below start with this base, so 'acme.png' must come out under its
// /uploads/logo/ folder.
process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://jobs.example.test';

describe('status badge', () => {
  test.each([
    ['Shortlisted', 'Interview', 0xff3b82f6, 'event-available'],
    ['INTERVIEW', 'Interview', 0xff3b82f6, 'event-available'],
    ['HIRED', 'Approved', 0xff10b981, 'check-circle-outline'],
    ['accepted', 'Approved', 0xff10b981, 'check-circle-outline'],
    ['Rejected', 'Rejected', 0xffef4444, 'cancel'],
    ['declined', 'Rejected', 0xffef4444, 'cancel'],
    ['Under Review', 'Reviewing', 0xfff59e0b, 'visibility'],
    ['reviewing', 'Reviewing', 0xfff59e0b, 'visibility'],
    // Every status the employer side writes has its own badge.
    ['Applied', 'Applied', 0xff0ea5e9, 'send'],
    ['Selected', 'Selected', 0xff16a34a, 'verified'],
    ['SELECTED', 'Selected', 0xff16a34a, 'verified'],
    [' rejected', 'Rejected', 0xffef4444, 'cancel'],
    // A status the app does not know reads as sent, in a neutral grey.
    ['on hold', 'on hold', 0xff64748b, 'info-outline'],
    [7, '7', 0xff64748b, 'info-outline'],
    ['pending', 'Pending', 0xff8b5cf6, 'hourglass-empty'],
    ['', 'Pending', 0xff8b5cf6, 'hourglass-empty'],
    [undefined, 'Pending', 0xff8b5cf6, 'hourglass-empty'],
    [null, 'Pending', 0xff8b5cf6, 'hourglass-empty'],
  ])('%p shows %s', (status, label, color, icon) => {
    // The match ignores case and outer spaces, so ' rejected' gets the Rejected badge. Empty and
    // missing statuses count as Pending, while an unknown one keeps its own text as the label,
    // with the number 7 turned into '7'.
    expect(widget._getStatusConfig(status)).toEqual({ label, color, icon });
  });
});

describe('applied date', () => {
  // Local wall-clock times, so the table holds in every time zone.
  const now = new Date(2025, 3, 19, 12, 0, 0);
  // Builds a zone-less timestamp lying the given span before now: local(0, 5) is '2025-04-19
  // 07:00:00'. A negative span lies ahead, so local(0, -2) is 14:00 the same day.
  const local = (days: number, hours = 0, minutes = 0, seconds = 0) => {
    const t = new Date(now.getTime() - ((days * 24 + hours) * 60 + minutes) * 60_000 - seconds * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from 0, hence the + 1; padding keeps each part at two digits, as in '04'.
    return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`;
  };

  // Units are cut down, not rounded: 23 h 59 min stays 23h, and 13 days 23 hours is 13 whole days,
  // which makes 1 week. The rows sit at the edges where the wording changes, such as 6 to 7 and 13
  // to 14 days.
  test.each([
    ['under a minute gives 0m ago', local(0, 0, 0, 40), '0m ago'],
    ['30 minutes gives 30m ago', local(0, 0, 30), '30m ago'],
    ['5 hours gives 5h ago', local(0, 5), '5h ago'],
    ['23 hours 59 minutes gives 23h ago', local(0, 23, 59), '23h ago'],
    ['26 hours gives Yesterday', local(1, 2), 'Yesterday'],
    ['3 days gives 3 days ago', local(3), '3 days ago'],
    ['6 days gives 6 days ago', local(6, 23), '6 days ago'],
    ['7 days gives 1 week ago', local(7), '1 week ago'],
    ['13 days gives 1 week ago', local(13, 23), '1 week ago'],
    ['14 days gives 2 weeks ago', local(14), '2 weeks ago'],
    ['29 days gives 4 weeks ago', local(29), '4 weeks ago'],
    ['missing gives Recently', undefined, 'Recently'],
    ['empty gives Recently', '', 'Recently'],
    ['not a date gives Recently', 'yesterday-ish', 'Recently'],
    ['impossible month gives Recently', '2025-13-01 10:00:00', 'Recently'],
    ['later than now gives Recently', local(0, -2), 'Recently'],
  ])('%s', (_case, text, expected) => {
    expect(widget._formatAppliedDate(text, now)).toBe(expected);
  });

  test('30 days or more shows the calendar date', () => {
    // 5 March is 45 days before now, past the 30-day limit. The second check looks only at the
    // form of the date, which must have a three-letter month and a two-digit day.
    expect(widget._formatAppliedDate('2025-03-05T09:30:00', now)).toBe('Mar 05, 2025');
    expect(widget._formatAppliedDate(local(45), now)).toMatch(/^[A-Z][a-z]{2} \d{2}, \d{4}$/);
  });

  test('an explicit zone is honoured', () => {
    const applied = new Date(Date.UTC(2025, 3, 19, 6, 0, 0));
    // Now is 09:00 UTC, three hours after the application. 08:00 at +02:00 is the same instant as
    // 06:00Z, so both give 3h; 06:00 at -0130, an offset without a colon, is 07:30 UTC.
    const nowUtc = new Date(applied.getTime() + 3 * 3_600_000);
    expect(widget._formatAppliedDate('2025-04-19T06:00:00.000000Z', nowUtc)).toBe('3h ago');
    expect(widget._formatAppliedDate('2025-04-19T08:00:00+02:00', nowUtc)).toBe('3h ago');
    expect(common.parseDateTime('2025-04-19T06:00:00-0130')?.toISOString()).toBe('2025-04-19T07:30:00.000Z');
  });
});

describe('card', () => {
  // The empty created_at makes the card say 'Recently', which keeps these tests independent of the
  // real clock.
  const record = {
    id: 4,
    employer_id: 9,
    status: 'Under Review',
    created_at: '',
    job: { job_title: { jobtitle: 'Welder' } },
    employer: { employer_name: 'Acme Steel', logo: 'acme.png' },
  };

  beforeEach(() => jest.clearAllMocks());

  test('shows the record and opens its detail with the whole record', () => {
    render(widget.appliedJobCard(record));
    expect(screen.getByText('Welder')).toBeTruthy();
    expect(screen.getByText('Acme Steel')).toBeTruthy();
    expect(screen.getByText('Reviewing')).toBeTruthy();
    expect(screen.getByText('Recently')).toBeTruthy();
    // The button is found by its spoken name, which is the job title. The whole record has to
    // reach the detail route, not just its id.
    fireEvent.press(screen.getByRole('button', { name: 'Welder' }));
    expect(Nav.push).toHaveBeenCalledWith('/appliedJobDetails', record);
  });

  test('missing fields show their fallbacks and the logo placeholder', () => {
    render(widget.appliedJobCard({ id: 1 }));
    expect(screen.getByText('Job Title')).toBeTruthy();
    expect(screen.getByText('Company Name')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByLabelText('Company logo placeholder')).toBeTruthy();
  });

  // The title and company lines, as drawn.
  const lines = () =>
    screen.root
      .findAll((node: Instance) => node.type === 'Text')
      .map((node: Instance) => [node.props.children].flat().join(''))
      .slice(0, 2);

  // Only a missing, null or object value falls back to the default words. An empty string is kept
  // as an empty line, and a number is shown as text.
  test.each<[string, unknown, string[]]>([
    ['missing', undefined, ['Job Title', 'Company Name']],
    ['null', null, ['Job Title', 'Company Name']],
    ['an object', { en: 'Welder' }, ['Job Title', 'Company Name']],
    ['empty', '', ['', '']],
    ['a number', 7, ['7', '7']],
  ])('a title and company name that are %s (%p) show %j', (_label, value, shown) => {
    // The same value goes into both fields, so each row checks the two lines together.
    render(
      widget.appliedJobCard({ job: { job_title: { jobtitle: value } }, employer: { employer_name: value } }),
    );
    expect(lines()).toEqual(shown);
  });

  test('a logo shows the loading tile, then the placeholder when it fails', () => {
    render(widget.appliedJobCard(record));
    const logo = screen.getByLabelText('Company logo');
    expect(logo.props.source).toEqual([{ uri: 'https://jobs.example.test/uploads/logo/acme.png' }]);
    expect(screen.getByLabelText('Loading logo')).toBeTruthy();
    // The error must do two things at once: remove the loading tile and bring in the placeholder.
    act(() => fireEvent(logo, 'error', { nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.queryByLabelText('Loading logo')).toBeNull();
    expect(screen.getByLabelText('Company logo placeholder')).toBeTruthy();
  });

  test('a list cell reused for another application loads that logo, not the failed one', () => {
    const view = render(widget.appliedJobCard(record));
    act(() =>
      fireEvent(screen.getByLabelText('Company logo'), 'error', { nativeEvent: { error: 'HTTP 404' } }),
    );
    expect(screen.getByLabelText('Company logo placeholder')).toBeTruthy();
    // rerender updates the mounted tree instead of building a new one, so state left by the failed
    // acme.png is still there. The new logo must start in its own loading state, or the cell would
    // go on showing the placeholder.
    view.rerender(widget.appliedJobCard({ ...record, id: 99, employer: { logo: 'globex.png' } }));
    expect(screen.getByLabelText('Company logo').props.source).toEqual([
      { uri: 'https://jobs.example.test/uploads/logo/globex.png' },
    ]);
    expect(screen.getByLabelText('Loading logo')).toBeTruthy();
    expect(screen.queryByLabelText('Company logo placeholder')).toBeNull();
  });

  test('a loaded logo drops the loading tile', () => {
    render(widget.appliedJobCard(record));
    act(() =>
      fireEvent(screen.getByLabelText('Company logo'), 'load', {
        nativeEvent: { cacheType: 'none', source: { url: '', width: 68, height: 68, mediaType: null } },
      }),
    );
    expect(screen.queryByLabelText('Loading logo')).toBeNull();
    expect(screen.queryByLabelText('Company logo placeholder')).toBeNull();
  });
});
