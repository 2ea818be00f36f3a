import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { logoAspect, logoHeight } from '../app_bar';

// Android packs logo.jpg, logo@2x.jpg and logo@3x.jpg as its mdpi, xhdpi and xxhdpi drawables and
// shows the one for the phone's density; the browser picks the one nearest its pixel ratio.

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1] ?? 0;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

test.each([
  ['logo.jpg', 1],
  ['logo@2x.jpg', 2],
  ['logo@3x.jpg', 3],
])('%s is the logo as the app bar draws it at %dx', (file, scale) => {
  const bytes = readFileSync(join(__dirname, '../../../../../assets', file));
  expect(jpegSize(bytes)).toEqual({
    width: Math.round(logoHeight * logoAspect * scale),
    height: logoHeight * scale,
  });
});
