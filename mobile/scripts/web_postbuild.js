#!/usr/bin/env node
// Finishes `expo export --platform web` for a slow line: WOFF2 font subsets
// declared in index.html, a picture of the start screen in front of the app,
// a compile hint on the start scripts, a service worker for the app shell,
// and brotli/gzip copies of every compressible file for the server to send
// as they are.
const { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } = require('node:fs');
const { join, relative, resolve } = require('node:path');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

const { buildWebFonts, fontFaceCss } = require('./web_fonts');
const { captureStartScreen, insertStartShell } = require('./start_shell');

const mobileDir = join(__dirname, '..');
const FONT_DIR = 'assets/fonts';
const COMPRESSIBLE = /\.(html|js|css|json|svg|ico|ttf|txt|map)$/;

function files(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...files(path));
    else out.push(path);
  }
  return out;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

async function writeFonts(distDir) {
  const fonts = await buildWebFonts();
  mkdirSync(join(distDir, FONT_DIR), { recursive: true });
  for (const font of fonts) writeFileSync(join(distDir, FONT_DIR, font.fileName), font.data);
  const before = fonts.reduce((n, f) => n + f.originalBytes, 0);
  const after = fonts.reduce((n, f) => n + f.data.length, 0);
  console.log(`fonts: ${fonts.length} WOFF2 subsets, ${kb(after)} (the TrueType files are ${kb(before)})`);
  return fonts;
}

const FONT_STYLE = /<style id="expo-generated-fonts">[^<]*<\/style>/;

function withFonts(html, fonts, inline = []) {
  const style = `<style id="expo-generated-fonts">${fontFaceCss(fonts, `/${FONT_DIR}/`, inline)}</style>`;
  return FONT_STYLE.test(html)
    ? html.replace(FONT_STYLE, style)
    : html.replace('</head>', `${style}\n</head>`);
}

function preloadLinks(fonts, families) {
  return fonts
    .filter((f) => families.includes(f.family))
    .map(
      (f) => `<link rel="preload" href="/${FONT_DIR}/${f.fileName}" as="font" type="font/woff2" crossorigin>`,
    )
    .join('');
}

// Metro puts the modules that two on-demand chunks share into a chunk that
// index.html loads at every start, though the start screen runs none of it.
// The page names it instead, with the chunks that need it; the app fetches it
// after its first screen and before any of those (web_start.web.ts).
const SHARED_CHUNK = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const JS_DIR = '_expo/static/js/web';

// Module ids a chunk defines and the ids its modules require: Metro writes
// each module as __d(factory, id, [deps]) or, with on-demand imports,
// __d(factory, id, {"0": dep, ..., "paths": {...}}).
function chunkModules(code) {
  const defined = new Set();
  const required = new Set();
  for (const m of code.matchAll(/\},(\d+),(\[[\d,]*\]|\{[^)]*\})\)/g)) {
    defined.add(Number(m[1]));
    const deps = JSON.parse(m[2]);
    const ids = Array.isArray(deps)
      ? deps
      : Object.entries(deps)
          .filter(([k]) => k !== 'paths')
          .map(([, v]) => v);
    for (const id of ids) required.add(id);
  }
  return { defined, required };
}

function chunksNeeding(distDir, sharedPath) {
  const shared = chunkModules(readFileSync(join(distDir, sharedPath), 'utf8')).defined;
  if (shared.size === 0) throw new Error(`no modules found in ${sharedPath}`);
  const needing = [];
  for (const name of readdirSync(join(distDir, JS_DIR))) {
    const path = `/${JS_DIR}/${name}`;
    if (!name.endsWith('.js') || path === sharedPath) continue;
    const { required } = chunkModules(readFileSync(join(distDir, JS_DIR, name), 'utf8'));
    if ([...required].some((id) => shared.has(id))) needing.push(path);
  }
  return needing;
}

function deferSharedChunk(distDir, html) {
  const found = html.match(SHARED_CHUNK);
  if (!found) return { html, shared: null, needing: [] };
  const needing = chunksNeeding(distDir, found[1]);
  const meta = `<meta name="shared-chunk" content="${found[1]}" data-needed-by="${needing.join(' ')}">`;
  return {
    html: html.replace(found[0], '').replace('</head>', `${meta}\n</head>`),
    shared: found[1],
    needing,
  };
}

async function writeServiceWorker(distDir, indexHtml, sharedChunk) {
  const { generateSW } = require('workbox-build');
  // What the start screen needs to run: the page, the scripts it names, the fonts and the
  // start screen's images. Other screens' chunks are cached when they are first used.
  const entryScripts = [...indexHtml.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const result = await generateSW({
    globDirectory: distDir,
    globPatterns: [
      'index.html',
      'favicon.ico',
      `${FONT_DIR}/*.woff2`,
      'assets/assets/logo*',
      ...entryScripts,
      ...(sharedChunk ? [sharedChunk.slice(1)] : []),
    ],
    swDest: join(distDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // Names that carry their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i,
    // A new version waits until the visitor takes it (the app offers a reload) or every tab is closed.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/healthz/, /^\/sw\.js$/],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/')),
        handler: 'CacheFirst',
        options: { cacheName: 'app-files', expiration: { maxEntries: 200, purgeOnQuotaError: true } },
      },
    ],
  });
  for (const warning of result.warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${result.count} files precached (${kb(result.size)})`);
}

function precompress(distDir) {
  let raw = 0;
  let br = 0;
  for (const file of files(distDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = readFileSync(file);
    if (data.length < 1024) continue;
    const brotli = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
    raw += data.length;
    br += brotli.length;
  }
  console.log(`compressed copies: ${kb(raw)} of files, ${kb(br)} as brotli`);
}

// The scripts index.html loads are all run while the app starts: Chromium's
// compile hint has them compiled while they download, off the main thread,
// instead of each function on its first call in one long start-up task.
const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';
function hintEagerCompile(distDir, html) {
  const scripts = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => join(distDir, m[1]));
  for (const file of scripts) {
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_HINT)) writeFileSync(file, EAGER_HINT + code);
  }
  console.log(`compile hint: ${scripts.length} start scripts`);
}

async function main() {
  const distDir = resolve(mobileDir, process.argv[2] ?? 'dist');
  const indexFile = join(distDir, 'index.html');
  statSync(indexFile);
  const fonts = await writeFonts(distDir);
  const deferred = deferSharedChunk(distDir, readFileSync(indexFile, 'utf8'));
  if (deferred.shared) {
    const names = deferred.needing.map((path) =>
      path
        .split('/')
        .pop()
        .replace(/-[0-9a-f]+\.js$/, ''),
    );
    console.log(`shared chunk: loaded after the first screen, before ${names.join(', ') || 'no chunk'}`);
  }
  let html = withFonts(deferred.html, fonts);
  writeFileSync(indexFile, html);

  let shell = null;
  try {
    shell = await captureStartScreen(distDir);
  } catch (error) {
    // The app works without the picture; it only shows later on a slow line.
    console.warn(
      `start screen picture skipped: ${String(error instanceof Error ? error.message : error).split('\n')[0]}`,
    );
  }
  if (shell) {
    // On a slow line the heading would otherwise wait for its font's own round trip, shared
    // with the other faces: its face comes inside the page instead, and its file is dropped.
    const inline = shell.headingFamily ? [shell.headingFamily] : [];
    html = withFonts(insertStartShell(html, shell), fonts, inline);
    for (const font of fonts)
      if (inline.includes(font.family)) rmSync(join(distDir, FONT_DIR, font.fileName));
    const preloaded = shell.families.filter((family) => !inline.includes(family));
    html = html.replace('</head>', `${preloadLinks(fonts, preloaded)}\n</head>`);
    console.log(
      `start screen pictures (light, dark): ${kb(shell.light.markup.length + shell.dark.markup.length + shell.css.length)}; font in the page: ${inline.join(', ') || 'none'}; fonts preloaded: ${preloaded.join(', ')}`,
    );
  }
  writeFileSync(indexFile, html);

  hintEagerCompile(distDir, html);
  await writeServiceWorker(distDir, html, deferred.shared);
  precompress(distDir);
  console.log(`web build finished in ${relative(process.cwd(), distDir) || '.'}`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  });
}

module.exports = { chunkModules, deferSharedChunk };
