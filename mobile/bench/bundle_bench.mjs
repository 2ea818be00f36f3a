// Bundle figures of the web build against the smallest Expo web app, the
// icon fonts the Android export ships, then the start figures in Chromium
// (start_bench.mjs). Offline; builds into temp folders.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildMinimalApp, exportApp, mobileDir, nodeModules } from './minimal_app.mjs';
import { startFigures } from './start_bench.mjs';

const START_TARGET_RATIO = 3;

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// Start = the scripts index.html loads; whole = every JS file of the build.
function webFigures(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => join(outDir, m[1]));
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const chunks = all.map((f) => ({ name: f, bytes: gz(join(jsDir, f)) })).sort((a, b) => b.bytes - a.bytes);
  return {
    start: start.reduce((sum, f) => sum + gz(f), 0),
    whole: chunks.reduce((sum, c) => sum + c.bytes, 0),
    chunks,
  };
}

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
  const families = new Map(readdirSync(iconDir).map((f) => [md5(join(iconDir, f)), f.replace(/\.ttf$/, '')]));
  const meta = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  const fonts = meta.fileMetadata.android.assets.filter((a) => a.ext === 'ttf' || a.ext === 'otf');
  const icons = fonts.map((a) => families.get(md5(join(outDir, a.path)))).filter(Boolean);
  return { fonts: fonts.length, icons };
}

const work = mkdtempSync(join(tmpdir(), 'mobile-bench-'));
try {
  console.log('building the app (web, android) and the smallest Expo web app...');
  exportApp(mobileDir, 'web', join(work, 'web'));
  exportApp(mobileDir, 'android', join(work, 'android'));
  const minDist = buildMinimalApp(join(work, 'min'));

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
  console.log('\nAndroid export');
  console.log(`  font files: ${android.fonts}; icon fonts: ${android.icons.join(', ') || 'none'}`);
  console.log(
    `  target: only the icon families used (MaterialIcons): ${android.icons.join() === 'MaterialIcons' ? 'MET' : 'NOT MET'}`,
  );

  await startFigures(minDist);
} finally {
  rmSync(work, { recursive: true, force: true });
}
