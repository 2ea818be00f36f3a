import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a build script in CommonJS
const { glyphModule } = require('../icon_glyphs') as { glyphModule: () => string };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a build script in CommonJS
const { GLYPH_MODULE } = require('../web_fonts') as { GLYPH_MODULE: string };

test('the icon map holds exactly the icons the sources name (else: node scripts/icon_glyphs.js)', () => {
  expect(readFileSync(GLYPH_MODULE, 'utf8')).toBe(glyphModule());
});
