/*
 * Checks the text form of packed colour numbers: hex when opaque, rgba otherwise.
 */
import { argb, tint } from '../styles';

// 0.102 is 26/255, the byte nearest to 0.1; the input's own 0x80 has no say.
test.each([
  [0x1d4380, 1, '#1D4380'],
  [0xff1d4380, 1, '#1D4380'],
  [0x801d4380, 0.1, 'rgba(29, 67, 128, 0.102)'],
  [0xff000000, 0, 'rgba(0, 0, 0, 0)'],
])('tint(%s, %p) → %p whether or not the colour carries an alpha', (color, opacity, expected) => {
  expect(tint(color, opacity)).toBe(expected);
  expect(tint(color & 0xffffff, opacity)).toBe(expected);
});

test('argb writes opaque colours as hex and the rest as rgba', () => {
  expect(argb(0xffffffff)).toBe('#FFFFFF');
  expect(argb(0x8a000000)).toBe('rgba(0, 0, 0, 0.541)');
});
