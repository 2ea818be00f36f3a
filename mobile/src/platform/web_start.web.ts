// What the page does once the app has drawn its first screen: take down the
// picture of the start screen that index.html shows while the scripts load,
// fetch the typefaces the first screen did not need, and register the
// service worker that keeps the app shell for the next visit.

// The answers the page brought are for the first screen only: one that opens later asks afresh.
const SHELL_IDS = ['start-shell', 'start-shell-style', 'start-answers'];
// Written by the web build: the chunk of modules the on-demand chunks share.
const SHARED_CHUNK_META = 'meta[name="shared-chunk"]';
const UPDATE_CHECK_MS = 60 * 60 * 1000;

let drawn = false;

function removeStartShell(): void {
  for (const id of SHELL_IDS) document.getElementById(id)?.remove();
}

// Two frames: the app's own screen has then been painted under the picture.
function afterPaint(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

function whenIdle(run: () => void): void {
  const start = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(run, { timeout: 3000 })
      : setTimeout(run, 500);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

// Every face index.html declares and no screen has used yet: fetched now, so
// the next screen draws in its own typeface at once instead of redrawing.
function loadRemainingFonts(): void {
  document.fonts.forEach((face) => {
    if (face.status === 'unloaded') face.load().catch(() => undefined);
  });
}

function showUpdatePrompt(apply: () => void): void {
  if (document.getElementById('app-update')) return;
  const bar = document.createElement('div');
  bar.id = 'app-update';
  bar.setAttribute('role', 'status');
  bar.style.cssText =
    'position:fixed;left:12px;right:12px;bottom:12px;z-index:2147483646;display:flex;align-items:center;' +
    'gap:12px;padding:12px 16px;border-radius:8px;background:#1D4380;color:#fff;' +
    'font:14px Poppins_400Regular,sans-serif;box-shadow:0 4px 12px rgba(0,0,0,.2)';
  const text = document.createElement('span');
  text.textContent = 'A new version of the app is ready.';
  text.style.flex = '1';
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = 'Reload';
  reload.style.cssText =
    'border:0;border-radius:8px;padding:8px 14px;background:#fff;color:#1D4380;' +
    'font:14px Poppins_600SemiBold,sans-serif;cursor:pointer';
  reload.addEventListener('click', () => {
    reload.disabled = true;
    apply();
  });
  bar.append(text, reload);
  document.body.append(bar);
}

async function registerServiceWorker(): Promise<void> {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox('/sw.js');
  // A newer build waits until the visitor takes it; it replaces this page only on their word.
  wb.addEventListener('waiting', () => {
    showUpdatePrompt(() => {
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    });
  });
  await wb.register();
  setInterval(() => void wb.update().catch(() => undefined), UPDATE_CHECK_MS);
}

let shared: Promise<void> | undefined;

// The modules that two or more on-demand chunks have in common are one more
// chunk, which the start screen never runs: index.html does not load it, so
// it is fetched here, once, before the first on-demand chunk.
export function loadSharedChunk(): Promise<void> {
  const src = document.querySelector(SHARED_CHUNK_META)?.getAttribute('content');
  if (!src) return Promise.resolve();
  shared ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      // Offline: the next on-demand load (the screen's Retry) asks again.
      script.remove();
      shared = undefined;
      reject(new Error(`The app's files could not be loaded (${src})`));
    };
    document.head.append(script);
  });
  return shared;
}

// The on-demand chunks that use its modules wait for the shared one first;
// the others (the request library, images, toasts) are not held up by it.
export function holdChunksForSharedChunk(): void {
  const slot = '__loadBundleAsync';
  const scope = globalThis as unknown as Record<string, unknown>;
  const load = scope[slot] as ((path: string) => Promise<void>) | undefined;
  const needing = document.querySelector(SHARED_CHUNK_META)?.getAttribute('data-needed-by');
  if (typeof load !== 'function' || !needing) return;
  const held = new Set(needing.split(' '));
  scope[slot] = (path: string) =>
    held.has(new URL(path, location.href).pathname) ? loadSharedChunk().then(() => load(path)) : load(path);
}

export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  afterPaint(removeStartShell);
  whenIdle(() => {
    loadSharedChunk().catch(() => undefined);
    loadRemainingFonts();
    registerServiceWorker().catch(() => undefined);
  });
}
