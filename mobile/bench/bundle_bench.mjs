// Bundle figures of the web build against the smallest Expo web app, and the
// icon fonts the Android export ships. Offline; builds into temp folders.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const mobileDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const nodeModules = resolve(mobileDir, '..', 'node_modules');
const START_TARGET_RATIO = 3;

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

function exportApp(projectDir, platform, outDir, env = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: 10 * 60_000,
  });
}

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

function minimalApp(dir) {
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'min', private: true, main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'min', slug: 'min', web: { output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\n" +
      'registerRootComponent(() => <Text>Hello</Text>);\n',
  );
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = { presets: ['babel-preset-expo'] };\n");
  writeFileSync(
    join(dir, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\n" +
      `config.watchFolders = [${JSON.stringify(nodeModules)}];\n` +
      `config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];\nmodule.exports = config;\n`,
  );
  symlinkSync(nodeModules, join(dir, 'node_modules'));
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
  const minDir = join(work, 'min');
  execFileSync('mkdir', ['-p', minDir]);
  minimalApp(minDir);
  exportApp(minDir, 'web', join(minDir, 'dist'));

  const app = webFigures(join(work, 'web'));
  const min = webFigures(join(minDir, 'dist'));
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
} finally {
  rmSync(work, { recursive: true, force: true });
}
