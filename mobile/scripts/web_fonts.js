// The web build's typefaces: each font the app loads, cut down to the characters
// (or, for the icon font, the glyphs) the app can show and stored as WOFF2.
// Android keeps the full TrueType files that Metro bundles.
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

const mobileDir = join(__dirname, '..');
const repoRoot = join(mobileDir, '..');

function resolvePackageFile(request) {
  return require.resolve(request, { paths: [mobileDir] });
}

// Latin with its first extension (names such as "Łukasz" or "Şahin"), the usual
// typographic punctuation and the currency signs a salary may carry.
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
];

function sourceFiles(dir, pattern) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === '__tests__' || entry.name === 'node_modules') continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path, pattern));
    else if (pattern.test(entry.name)) found.push(path);
  }
  return found;
}

/** Every character the text fonts must draw: the Latin ranges plus whatever the app's and the demo data's texts hold. */
function textCharacters() {
  const chars = new Set();
  for (const [from, to] of TEXT_RANGES) for (let c = from; c <= to; c++) chars.add(String.fromCodePoint(c));
  const texts = [
    ...sourceFiles(join(mobileDir, 'src'), /\.tsx?$/),
    ...sourceFiles(join(repoRoot, 'server', 'src', 'db'), /^seed.*\.ts$/),
  ];
  for (const file of texts) {
    for (const ch of readFileSync(file, 'utf8')) {
      if (ch.codePointAt(0) >= 0x20) chars.add(ch);
    }
  }
  return [...chars].join('');
}

/** The typefaces fonts.ts loads, as [family name, TrueType file]. */
function textFonts() {
  const fontsModule = readFileSync(join(mobileDir, 'src/screen/presentation/widgets/fonts.ts'), 'utf8');
  const fonts = [];
  for (const match of fontsModule.matchAll(/import \{ (\w+) \} from '(@expo-google-fonts\/[\w-]+\/\w+)'/g)) {
    fonts.push([match[1], resolvePackageFile(`${match[2]}/${match[1]}.ttf`)]);
  }
  if (fonts.length === 0) throw new Error('No @expo-google-fonts imports found in fonts.ts');
  return fonts;
}

const ICON_FAMILY = 'material';
const ICON_FONT = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
const ICON_GLYPHS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

/**
 * The icon names the app can ask for: every quoted word in its sources that names an icon.
 * This keeps names chosen at run time (a ternary, a table of icons) too, at the price of a
 * few glyphs that only share a name with a word used elsewhere.
 */
// The app's own map of the glyphs it names, written from these names (scripts/icon_glyphs.js):
// left out, or every name in it would count as used.
const GLYPH_MODULE = join(mobileDir, 'src/screen/presentation/widgets/material_glyphs.ts');

function iconNames() {
  const glyphs = JSON.parse(readFileSync(resolvePackageFile(ICON_GLYPHS), 'utf8'));
  const names = new Set();
  for (const file of sourceFiles(join(mobileDir, 'src'), /\.tsx?$/)) {
    if (file === GLYPH_MODULE) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:[-_][a-z0-9]+)*)['"`]/g)) {
      if (Object.hasOwn(glyphs, match[1])) names.add(match[1]);
    }
  }
  return { names: [...names].sort(), glyphs };
}

function iconCharacters() {
  const { names, glyphs } = iconNames();
  return names.map((name) => String.fromCodePoint(glyphs[name])).join('');
}

async function subset(file, characters) {
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(readFileSync(file), characters, { targetFormat: 'woff2' });
}

/** The WOFF2 subsets, each with the family name the app draws it under and a name carrying its hash. */
async function buildWebFonts() {
  const text = textCharacters();
  const fonts = [
    ...textFonts().map(([family, file]) => ({ family, file, characters: text })),
    { family: ICON_FAMILY, file: resolvePackageFile(ICON_FONT), characters: iconCharacters() },
  ];
  const out = [];
  for (const font of fonts) {
    const data = await subset(font.file, font.characters);
    const hash = createHash('md5').update(data).digest('hex');
    out.push({
      family: font.family,
      data,
      fileName: `${font.family}.${hash}.woff2`,
      originalBytes: readFileSync(font.file).length,
    });
  }
  return out;
}

/**
 * The @font-face rules, in the style element expo-font keeps its own in: a family declared
 * there counts as loaded, so the app draws with it at once and the browser fetches each file
 * only when text in that family is on screen. "block" keeps text hidden for the moment its
 * font takes rather than redrawing it in another one. The families in `inline` are written
 * into the rule itself, so they arrive with the page.
 */
function fontFaceCss(fonts, urlPrefix, inline = []) {
  return fonts
    .map((f) => {
      const url = inline.includes(f.family)
        ? `data:font/woff2;base64,${Buffer.from(f.data).toString('base64')}`
        : `${urlPrefix}${f.fileName}`;
      return `@font-face{font-family:${f.family};src:url(${url}) format("woff2");font-display:block}`;
    })
    .join('\n');
}

module.exports = {
  buildWebFonts,
  fontFaceCss,
  iconNames,
  GLYPH_MODULE,
  textCharacters,
  textFonts,
  ICON_FAMILY,
  ICON_FONT,
};
