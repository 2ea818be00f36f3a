/*
 * Pins the plain functions that turn raw application and job data into what the employer screens
 * show: status colours, dropdown preselection, counts, date texts and card sizes. Nothing is
 * rendered; each table row calls a helper directly and compares its result. The rows include null,
 * empty and wrongly typed values, because the helpers take `unknown` data and must answer with a
 * text rather than throw.
 */
import {
  appliedOnText,
  applicantsText,
  counterValue,
  dropdownSelection,
  getStatusColor,
  jobDateText,
  showsCounters,
  statCardMetrics,
  statusTint,
} from '../applicant_rules';

jest.mock('expo-crypto', () => ({ randomUUID: () => '' }));

// The lookup ignores case but not spacing: 'Under  Review' with two spaces misses the table and
// gets the fallback colour, as 'Hired' and '' do.
test.each([
  ['Applied', '#FF9800'],
  ['applied', '#FF9800'],
  ['Under Review', '#2196F3'],
  ['UNDER REVIEW', '#2196F3'],
  ['Selected', '#4CAF50'],
  ['Rejected', '#E53935'],
  ['REJECTED', '#E53935'],
  ['reject', '#E53935'],
  ['Hired', '#1D4380'],
  ['Under  Review', '#1D4380'],
  ['', '#1D4380'],
])('status %p is coloured %p', (status, colour) => {
  expect(getStatusColor(status)).toBe(colour);
});

test('the dropdown box is the status colour at 10 % with a 30 % border', () => {
  // The expected opacities are whole steps of 255: 26 / 255 rounds to 0.102 and 77 / 255 to 0.302.
  expect(statusTint('Selected', 0.1)).toBe('rgba(76, 175, 80, 0.102)');
  expect(statusTint('Selected', 0.3)).toBe('rgba(76, 175, 80, 0.302)');
});

test.each<[string, string | null, string]>([
  ['Under Review', 'Under Review', 'Under Review'],
  // Not one of the four: nothing preselected, the text still shown.
  ['applied', null, 'applied'],
  ['On Hold', null, 'On Hold'],
  ['', null, ''],
])('a record with status %p preselects %p and shows %p', (status, selected, label) => {
  expect(dropdownSelection(status)).toEqual({ selected, label });
});

// Only null and undefined become an empty text. A count of 0 must stay '0', so a plain truthiness
// check would break this table.
test.each<[unknown, string]>([
  [7, '7'],
  [0, '0'],
  ['12', '12'],
  [2.5, '2.5'],
  [true, 'true'],
  [null, ''],
  [undefined, ''],
])('a counter entry %p shows %p', (value, shown) => {
  expect(counterValue({ totalApplications: value }, 'totalApplications')).toBe(shown);
});

test('the counts grid shows once any key is there, even a null one', () => {
  expect(showsCounters({})).toBe(false);
  expect(showsCounters({ totalJobsPending: null })).toBe(true);
});

// The clock is shown as written, with no zone conversion: 23:59:59+05:30 stays 23:59:59. A number
// is not parsed as a date.
test.each<[unknown, string, string]>([
  // Cards: 12-hour clock with its marker; job screens: 24-hour clock.
  ['2025-03-05T14:07:09.000000Z', '2025-03-05 02:07:09 PM', '2025-03-05 14:07:09'],
  ['2025-03-05T01:49:39Z', '2025-03-05 01:49:39 AM', '2025-03-05 01:49:39'],
  ['2025-03-05 12:50:59', '2025-03-05 12:50:59 PM', '2025-03-05 12:50:59'],
  ['2025-03-05 00:30:00', '2025-03-05 12:30:00 AM', '2025-03-05 00:30:00'],
  ['2025-03-05T23:59:59+05:30', '2025-03-05 11:59:59 PM', '2025-03-05 23:59:59'],
  ['2025-03-05', '2025-03-05 12:00:00 AM', '2025-03-05 00:00:00'],
  [null, '', ''],
  ['yesterday', '', ''],
  [20250305, '', ''],
])('date %p shows %p on a card and %p on a job screen', (value, card, job) => {
  expect(appliedOnText(value)).toBe(card);
  expect(jobDateText(value)).toBe(job);
});

test.each<[unknown, string]>([
  [0, '0 applicants'],
  [1, '1 applicants'],
  [25, '25 applicants'],
  [null, '0 applicants'],
])('applicant count %p reads %p', (count, text) => {
  expect(applicantsText(count)).toBe(text);
});

// At 300 the scale is 0.8, so text stops at 0.9; at 500 it is 1.33, so padding stops at 1.2 and
// text at 1.1. The icon has no limits and follows the width.
test.each<[number, number, number, number]>([
  // width, padding, title size, value size
  [375, 16, 13, 20],
  [300, 16 * 0.8, 13 * 0.9, 20 * 0.9],
  [500, 16 * 1.2, 13 * 1.1, 20 * 1.1],
])('stat card on a %p wide screen', (width, padding, title, value) => {
  const m = statCardMetrics(width);
  expect(m.width).toBeCloseTo(width * 0.42);
  expect(m.padding).toBeCloseTo(padding);
  expect(m.titleSize).toBeCloseTo(title);
  expect(m.valueSize).toBeCloseTo(value);
  expect(m.icon).toBeCloseTo((20 * width) / 375);
});
