/*
 * Pins down the shared text helpers: date conversion, change detection, UUIDs and the text form
 * used for logging. Most cases are tables of input and expected output. Date input that is
 * missing, empty or unreadable gives an empty string and not an error.
 */
import { common } from '../common';

// The real module is loaded inside the factory because Jest hoists this call above the imports,
// where outer variables are not ready.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

// The whole text must be day, month and year joined by dashes; text after the date makes it
// unreadable. For 31-02-2024, February has 29 days that year, so day 31 lies two days past its end
// and becomes 2 March.
test.each([
  ['31-12-2024', '2024-12-31'],
  ['01-02-2024', '2024-02-01'],
  ['1-2-2024', '2024-02-01'],
  // A lenient parse rolls an impossible day over into the next month.
  ['31-02-2024', '2024-03-02'],
  ['', ''],
  ['not a date', ''],
  ['2024-12-31', ''],
  ['31-12-2024 and more', ''],
])('dateFormatN(%p) → %p', (text, expected) => {
  expect(common.dateFormatN(text)).toBe(expected);
});

// The clock reading written in the text is kept whatever its offset, so 23:30 at +05:30 stays
// 23:30. Month 13 is refused here and not rolled over, and a pattern with unknown letters also
// gives an empty string.
test.each<[string | null | undefined, string, string]>([
  ['2025-03-05T14:07:09Z', 'yyyy-MM-dd HH:mm:ss', '2025-03-05 14:07:09'],
  ['2025-03-05T14:07:09.000000Z', 'yyyy-MM-dd hh:mm:ss', '2025-03-05 02:07:09'],
  // The reading of the text's own zone, not of the device's.
  ['2025-03-05T23:30:00+05:30', 'yyyy-MM-dd HH:mm:ss', '2025-03-05 23:30:00'],
  ['2025-03-05T01:15:00-08:00', 'MMM dd, yyyy', 'Mar 05, 2025'],
  ['2025-03-05 09:00:00', 'dd MMM yyyy', '05 Mar 2025'],
  ['2025-03-05', 'MMM dd, yyyy', 'Mar 05, 2025'],
  [null, 'yyyy-MM-dd HH:mm:ss', ''],
  [undefined, 'MMM dd, yyyy', ''],
  ['', 'MMM dd, yyyy', ''],
  ['yesterday', 'MMM dd, yyyy', ''],
  ['2025-13-01T00:00:00Z', 'MMM dd, yyyy', ''],
  ['2025-03-05', 'yyyy-jj', ''],
  // Twelve-hour clock around midnight and noon; quoted text; short fields.
  ['2025-03-05T00:30:00Z', 'hh:mm a', '12:30 AM'],
  ['2025-03-05T12:05:00Z', 'h:mm a', '12:05 PM'],
  ['2025-03-05T09:04:03Z', "d/M/yy 'at' H:m:s", '5/3/25 at 9:4:3'],
  ['2025-03-05', "EEE, MMMM d ''yy", "Wed, March 5 '25"],
])('dateFormat3(%p, %p) → %p', (text, pattern, expected) => {
  expect(common.dateFormat3(text, pattern)).toBe(expected);
});

describe('dateFormat3ToLocal', () => {
  // The device's own offset that day, as an ISO zone text shifted by some hours.
  function zoneHoursWestOfDevice(hours: number): string {
    // getTimezoneOffset counts minutes west of UTC, so negating it gives minutes east. On a device
    // at +02:00, five hours west is 120 - 300 = -180, which becomes "-03:00".
    const east = -new Date(2025, 2, 5, 12).getTimezoneOffset() - hours * 60;
    const sign = east < 0 ? '-' : '+';
    // Hours and minutes are split from the absolute value because flooring a negative number
    // rounds away from zero: -90 must read 01:30 behind its sign, not two hours.
    const abs = Math.abs(east);
    return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  }

  test('a time late in the day in a zone west of the device falls on the next day here', () => {
    // 22:30 in a zone five hours to the west is 03:30 on the following day by the device's clock.
    const text = `2025-03-05T22:30:00${zoneHoursWestOfDevice(5)}`;
    expect(common.dateFormat3(text, 'dd MMM yyyy')).toBe('05 Mar 2025');
    expect(common.dateFormat3ToLocal(text)).toBe('06 Mar 2025');
  });

  test.each<[string | null | undefined, string]>([
    ['2025-03-05T12:00:00', '05 Mar 2025'],
    ['2025-03-05', '05 Mar 2025'],
    [null, ''],
    ['', ''],
    ['05/03/2025', ''],
  ])('%p → %p', (text, expected) => {
    expect(common.dateFormat3ToLocal(text)).toBe(expected);
  });
});

// Null means "unchanged", so a field that was emptied must come back as an empty string to be told
// apart from it.
test.each<[string, string, string | null]>([
  ['same', 'same', null],
  ['', '', null],
  ['', 'x', 'x'],
  ['x', '', ''],
  ['Asha', 'Asha Rao', 'Asha Rao'],
])('diffOrNull(%p, %p) → %p', (before, after, expected) => {
  expect(common.diffOrNull(before, after)).toBe(expected);
});

test('the browser UUID is a version 4 UUID too, without crypto.randomUUID', () => {
  const { randomUuid } = jest.requireActual<typeof import('../uuid.web')>('../uuid.web');
  const ids = Array.from({ length: 200 }, randomUuid);
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // A set drops duplicates, so equal sizes prove that the 200 ids all differ.
  expect(new Set(ids).size).toBe(ids.length);
});

test('getUUID gives a new version 4 UUID in its 36-character form each time', () => {
  const a = common.getUUID();
  const b = common.getUUID();
  expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(b).not.toBe(a);
});

// Unlike JSON, keys and strings carry no quotes, and a space follows each colon and comma.
test('textForm prints maps and lists the way the app logs them', () => {
  expect(common.textForm({ a: 1, b: 'x', c: null, d: [1, { e: true }] })).toBe(
    '{a: 1, b: x, c: null, d: [1, {e: true}]}',
  );
  expect(common.textForm({})).toBe('{}');
});
