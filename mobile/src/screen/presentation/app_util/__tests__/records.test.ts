/*
 * Pins how untyped server values become text, nested values and lists. One table drives both text
 * readers, which differ only for the empty string: textOr keeps it, filledTextOr replaces it with
 * the fallback.
 */
import { field, filledTextOr, recordList, textOr } from '../records';

describe('reading server records', () => {
  test.each([
    // value, textOr, filledTextOr
    [undefined, 'N/A', 'N/A'],
    [null, 'N/A', 'N/A'],
    ['', '', 'N/A'],
    ['Nurse', 'Nurse', 'Nurse'],
    [0, '0', '0'],
    [false, 'false', 'false'],
    [{ a: 1 }, 'N/A', 'N/A'],
    [[1], 'N/A', 'N/A'],
  ])('%p reads as %p, or %p where blank falls back', (value, kept, filled) => {
    expect(textOr(value, 'N/A')).toBe(kept);
    expect(filledTextOr(value, 'N/A')).toBe(filled);
  });

  test('nested fields stop at the first missing or non-record step', () => {
    const record = { employer: { name: 'Acme', tags: ['x'] }, id: 3 };
    expect(field(record, 'employer', 'name')).toBe('Acme');
    // The id is the number 3, so there is no record to step into. An array is no record either, so
    // the path to '0' below finds nothing.
    expect(field(record, 'id', 'name')).toBeUndefined();
    expect(field(record, 'employer', 'tags', '0')).toBeUndefined();
    expect(field(null, 'employer')).toBeUndefined();
    expect(field(record)).toBe(record);
  });

  test.each([
    ['a list of records', [{ id: 1 }, {}], true],
    ['an empty list', [], true],
    ['a record', { id: 1 }, false],
    ['a list holding null', [{ id: 1 }, null], false],
    ['a list holding a list', [[]], false],
    ['nothing', undefined, false],
  ])('%s is read as a list: %p', (_case, value, ok) => {
    // toBe demands the very same array back, not a copy.
    if (ok) expect(recordList(value, 'jobs')).toBe(value);
    else expect(() => recordList(value, 'jobs')).toThrow(new TypeError('jobs is not a list of records'));
  });
});
