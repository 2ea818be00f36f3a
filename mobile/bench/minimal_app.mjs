// The smallest Expo SDK 56 web app (one "Hello" text), the yardstick of the
// bundle and start figures. Built offline into a folder of its own.
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const mobileDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = resolve(mobileDir, '..');
export const nodeModules = join(repoRoot, 'node_modules');

export function exportApp(projectDir, platform, outDir, env = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: 10 * 60_000,
  });
}

// Writes the project into dir and exports its web build to dir/dist (and,
// with android, its Android export to dir/dist-android).
export function buildMinimalApp(dir, { android = false } = {}) {
  mkdirSync(dir, { recursive: true });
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
  exportApp(dir, 'web', join(dir, 'dist'));
  if (android) exportApp(dir, 'android', join(dir, 'dist-android'));
  return join(dir, 'dist');
}
