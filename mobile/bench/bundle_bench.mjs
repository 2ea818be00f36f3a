// Bundle figures of the web build (as the web build step finishes it) against
// the smallest Expo web app, the Android export's bundle and assets against
// the smallest app's, the icon fonts it ships, then the start figures in
// Chromium (start_bench.mjs). Offline; builds into temp folders.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildMinimalApp, exportApp, mobileDir, nodeModules } from './minimal_app.mjs';
import { startFigures } from './start_bench.mjs';

/**
 * Held against the gzipped scripts that index.html loads, so the other chunks don't count towards
 * it. With a smallest app of 40 KB, a start of up to 100 KB meets it.
 */
const START_TARGET_RATIO = 2.5;
// Hermes bytecode files begin with this.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Each file is compressed on its own and at the same level for both apps, so the sums compare like
 * with like.
 */
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// Start = the scripts index.html loads; whole = every JS file of the build.
function webFigures(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // A tag counts only when src is its first attribute. join, unlike resolve, keeps outDir in front
  // of a src that begins with a slash.
  const start = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => join(outDir, m[1]));
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  // Largest first, because the report prints the first six as the largest files.
  const chunks = all.map((f) => ({ name: f, bytes: gz(join(jsDir, f)) })).sort((a, b) => b.bytes - a.bytes);
  return {
    start: start.reduce((sum, f) => sum + gz(f), 0),
    whole: chunks.reduce((sum, c) => sum + c.bytes, 0),
    chunks,
  };
}

// The bundle (and whether it is Hermes bytecode) and every asset the export ships.
function androidSizes(outDir) {
  const meta = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')).fileMetadata.android;
  const bundle = join(outDir, meta.bundle);
  // A file shorter than the magic gives a shorter slice, which equals() answers with false instead
  // of throwing.
  const head = readFileSync(bundle).subarray(0, HERMES_MAGIC.length);
  const assets = meta.assets.reduce((sum, a) => sum + statSync(join(outDir, a.path)).size, 0);
  return {
    bundle: statSync(bundle).size,
    bundleGzip: gz(bundle),
    hermes: head.equals(HERMES_MAGIC),
    assets,
    assetCount: meta.assets.length,
  };
}

/**
 * Exported fonts are recognised by content, not by file name: the MD5 of each font in the
 * vector-icons package leads to its family, and each exported font is looked up by its own MD5.
 */
function androidFonts(outDir) {
  const iconDir = join(
    nodeModules,
    '@expo',
    'vector-icons',
    'build',
    'vendor',
    'react-native-vector-icons',
    'Fonts',
  );
  const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');
  // MaterialIcons.ttf, for example, is stored as its digest leading to "MaterialIcons".
  const families = new Map(readdirSync(iconDir).map((f) => [md5(join(iconDir, f)), f.replace(/\.ttf$/, '')]));
  const meta = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  const fonts = meta.fileMetadata.android.assets.filter((a) => a.ext === 'ttf' || a.ext === 'otf');
  // A font that isn't in the icon package has no family and drops out here, but still counts in
  // the number of font files.
  const icons = fonts.map((a) => families.get(md5(join(outDir, a.path)))).filter(Boolean);
  return { fonts: fonts.length, icons };
}

const work = mkdtempSync(join(tmpdir(), 'mobile-bench-'));
// The finally block removes the work folder even when an export or a measurement throws.
try {
  console.log('building the app (web, android) and the smallest Expo web app...');
  exportApp(mobileDir, 'web', join(work, 'web'));
  // What ships: the web build step's own finish (fonts, picture, deferred chunks).
  execFileSync('node', [join(mobileDir, 'scripts', 'web_postbuild.js'), join(work, 'web')], {
    cwd: mobileDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  exportApp(mobileDir, 'android', join(work, 'android'));
  // The returned path is the web output; the Android export of the same app is read further down
  // from dist-android inside the min folder.
  const minDist = buildMinimalApp(join(work, 'min'), { android: true });

  // Must come after web_postbuild.js has run on this folder, or the figures would describe the raw
  // export.
  const app = webFigures(join(work, 'web'));
  const min = webFigures(minDist);
  const ratio = app.start / min.start;
  console.log('\nWeb JavaScript, gzip -9');
  console.log(`  smallest Expo SDK 56 web app     ${kb(min.start)}`);
  console.log(`  start screen (scripts of index)  ${kb(app.start)}  = ${ratio.toFixed(2)} x smallest`);
  console.log(`  whole build (${app.chunks.length} files)          ${kb(app.whole)}`);
  console.log('  largest files:');
  for (const c of app.chunks.slice(0, 6)) console.log(`    ${kb(c.bytes).padStart(9)}  ${c.name}`);
  console.log(
    `  target: start at most ${START_TARGET_RATIO} x smallest (${kb(START_TARGET_RATIO * min.start)}): ` +
      (ratio <= START_TARGET_RATIO ? 'MET' : `NOT MET (${ratio.toFixed(2)} x)`),
  );

  const android = androidFonts(join(work, 'android'));
  const sizes = androidSizes(join(work, 'android'));
  const minSizes = androidSizes(join(work, 'min', 'dist-android'));
  const row = (label, s) =>
    `  ${label.padEnd(32)} bundle ${kb(s.bundle)} (${s.hermes ? 'Hermes bytecode' : 'NOT Hermes bytecode'}, ${kb(s.bundleGzip)} gzip), ` +
    `${s.assetCount} assets ${kb(s.assets)}`;
  console.log('\nAndroid export');
  console.log(row('smallest Expo SDK 56 app', minSizes));
  console.log(row('this app', sizes));
  console.log(
    `  ratio: bundle ${(sizes.bundle / minSizes.bundle).toFixed(2)} x the smallest app's; assets ` +
      (minSizes.assets > 0
        ? `${(sizes.assets / minSizes.assets).toFixed(2)} x`
        : `${kb(sizes.assets)} (the smallest app ships none)`),
  );
  console.log(`  font files: ${android.fonts}; icon fonts: ${android.icons.join(', ') || 'none'}`);
  // join() puts commas between names, so only a list of exactly one MaterialIcons passes; a second
  // family, a repeat or an empty list does not.
  console.log(
    `  target: only the icon families used (MaterialIcons): ${android.icons.join() === 'MaterialIcons' ? 'MET' : 'NOT MET'}`,
  );

  // The await keeps the finally block from deleting minDist while the start figures still need it.
  await startFigures(minDist);
} finally {
  rmSync(work, { recursive: true, force: true });
}
