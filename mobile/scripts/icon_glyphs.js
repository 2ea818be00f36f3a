#!/usr/bin/env node
// Writes the map of the Material icons the app names (src/.../widgets/material_glyphs.ts):
// the icon font's whole map, some 2,000 names, would otherwise be part of the start script.
// Run it after naming a new icon; a test says when the map is behind the sources.
const { writeFileSync } = require('node:fs');
const { GLYPH_MODULE, iconNames } = require('./web_fonts');

function glyphModule() {
  const { names, glyphs } = iconNames();
  // Quoted only where a name is no identifier, as the formatter writes it.
  const key = (name) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);
  const lines = names.map((name) => `  ${key(name)}: ${glyphs[name]},`);
  return (
    '// Written by scripts/icon_glyphs.js from the icon names in the sources; do not edit.\n' +
    `export const materialGlyphs = {\n${lines.join('\n')}\n} as const;\n`
  );
}

if (require.main === module) {
  writeFileSync(GLYPH_MODULE, glyphModule());
  console.log(`icon glyphs: ${iconNames().names.length} names in ${GLYPH_MODULE}`);
}

module.exports = { glyphModule };
