// A picture of the public start screen, taken from the built app in a headless
// browser and put into index.html: a visitor on a slow line sees the screen as
// soon as the page has arrived, while the app's scripts are still on their way.
// The app removes it once it has drawn its own first screen.
const { Buffer } = require('node:buffer');
const { createServer } = require('node:http');
const { existsSync, readFileSync, statSync } = require('node:fs');
const { extname, join, normalize } = require('node:path');

const HEADING = 'Choose your role for login';
const VIEWPORT = { width: 412, height: 915 };
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

// The picture's posters block, with one poster whose address is this stand-in, is kept in an
// inert <template>: index.html as built (the service worker's copy) shows no posters and asks
// for no stand-in. The server puts the block in place with the newest poster's address, or
// leaves it out when none is published (server/src/plugins/start_page.ts knows these names).
const POSTER_STAND_IN = '__start_poster__';
const POSTERS_TEMPLATE = 'data-start-posters';
// A 1 x 1 grey PNG: the poster's box is the card's, whatever the picture's own size.
const STAND_IN_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=',
  'base64',
);

// Answers of an empty portal but for one poster: no categories or titles, so the picture
// shows what every visitor sees before the lists have come; and our own endpoints, as the
// product's server has them unless API_V2=0, so the search box is in the picture where the
// app draws it.
const START_ANSWERS = [
  [/\/api\/job-category/, { categories: [], jobtitle: [] }],
  [
    /\/api\/posted-jobs/,
    { jobs: [{ id: 1, file_path: POSTER_STAND_IN, created_at: '2026-01-01 00:00:00' }] },
  ],
  [/\/api\/v2\/?(\?|$)/, { version: 2 }],
];

function findChromium() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
  ];
  return candidates.find((path) => path && existsSync(path)) ?? null;
}

function serveFolder(root) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

async function captureIn(browser, port, colorScheme) {
  const context = await browser.newContext({ viewport: VIEWPORT, colorScheme, serviceWorkers: 'block' });
  try {
    await context.route('**/api/**', (route) => {
      const url = route.request().url();
      const answer = START_ANSWERS.find(([pattern]) => pattern.test(url));
      return answer
        ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer[1]) })
        : route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not found"}' });
    });
    await context.route(`**/uploads/jobs/${POSTER_STAND_IN}`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: STAND_IN_PNG }),
    );
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(
      (heading) =>
        document.getElementById('root')?.textContent?.includes(heading) &&
        !document.querySelector('[data-testid="loader-screen"]'),
      HEADING,
      { timeout: 60_000 },
    );
    await page.evaluate(() => document.fonts.ready);
    // The poster drawn, not its loading box.
    await page.waitForFunction(
      () => {
        const img = document.querySelector('[data-testid="posted-jobs"] img');
        return !!img && img.complete && img.naturalWidth > 0;
      },
      null,
      { timeout: 30_000 },
    );
    // The carousel and the toast animate in on their own clock; give them a moment.
    await page.waitForTimeout(800);
    const captured = await page.evaluate(
      ({ heading, template }) => {
        const root = document.getElementById('root');
        const clone = root.cloneNode(true);
        // Ids belong to the app's own elements; the picture must not carry copies.
        for (const el of clone.querySelectorAll('[id]')) el.removeAttribute('id');
        const posters = clone.querySelector('[data-testid="posted-jobs"]');
        if (!posters) throw new Error('the start screen drew no posters block');
        const inert = document.createElement('template');
        inert.setAttribute(template, '');
        posters.replaceWith(inert);
        inert.content.appendChild(posters);
        const rules = [];
        for (const sheet of Array.from(document.styleSheets)) {
          if (sheet.ownerNode?.id !== 'react-native-stylesheet') continue;
          for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
        }
        const familyOf = (el) =>
          getComputedStyle(el)
            .fontFamily.split(',')[0]
            .trim()
            .replace(/^["']|["']$/g, '');
        const families = new Set();
        let headingFamily = null;
        for (const el of Array.from(root.querySelectorAll('*'))) {
          if (el.childElementCount === 0 && el.textContent === heading) headingFamily = familyOf(el);
          const ownText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim());
          if (!ownText) continue;
          const box = el.getBoundingClientRect();
          if (box.bottom < 0 || box.top > window.innerHeight || box.width === 0) continue;
          families.add(familyOf(el));
        }
        return {
          markup: clone.innerHTML,
          rules,
          families: [...families],
          headingFamily,
          background: getComputedStyle(document.body).backgroundColor,
        };
      },
      { heading: HEADING, template: POSTERS_TEMPLATE },
    );
    // The poster's address as the page will name it: on the server's own origin.
    captured.markup = captured.markup.split(`http://127.0.0.1:${port}/`).join('/');
    const block = captured.markup.match(
      new RegExp(`<template ${POSTERS_TEMPLATE}="">([\\s\\S]*?)</template>`),
    );
    if (!block?.[1].includes(`src="/uploads/jobs/${POSTER_STAND_IN}"`))
      throw new Error('the posters block names no stand-in poster');
    return captured;
  } finally {
    await context.close();
  }
}

/**
 * Draws the start screen in Chromium in the light and the dark theme and returns each one's
 * markup and page colour, the style rules react-native-web made for them, the font
 * families their text uses and the heading's; null when no browser is at hand.
 */
async function captureStartScreen(distDir, log = console.log) {
  const executablePath = findChromium();
  let chromium;
  try {
    ({ chromium } = require('playwright-core'));
  } catch {
    chromium = null;
  }
  if (!executablePath || !chromium) {
    log('start screen picture skipped: no Chromium (set CHROMIUM_PATH) or playwright-core');
    return null;
  }
  const server = await serveFolder(distDir);
  const { port } = server.address();
  let browser;
  try {
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const light = await captureIn(browser, port, 'light');
    const dark = await captureIn(browser, port, 'dark');
    return {
      light: { markup: light.markup, background: light.background },
      dark: { markup: dark.markup, background: dark.background },
      // Both themes' atomic classes; most are shared.
      css: [...new Set([...light.rules, ...dark.rules])].join('\n'),
      families: [...new Set([...light.families, ...dark.families])],
      headingFamily: light.headingFamily,
    };
  } finally {
    await browser?.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

// Shown only where the app would open on the start screen: at the site's root (or an
// address that falls back to it) and with nobody signed in, in the theme the app will
// start in (the stored appearance, else the browser's colour scheme). Run in the head,
// before the body is parsed, so the wrong picture is never painted.
function chooseScript(darkBackground) {
  return `(function(){var h=document.documentElement;var p=location.pathname.replace(/\\/+$/,'');var signedIn=false;try{signedIn=localStorage.getItem('pref:isLoginKey')==='b:true'}catch(e){}var dark=false;try{var a=localStorage.getItem('appearanceKey');dark=a==='dark'||(a!=='light'&&matchMedia('(prefers-color-scheme: dark)').matches)}catch(e){}if(dark)h.style.backgroundColor=${JSON.stringify(darkBackground)};if((p===''||p==='/jobListing')&&!signedIn)h.setAttribute('data-start-shell',dark?'dark':'light')})();`;
}

// After both pictures: the one shown becomes #start-shell, which the app removes once it has
// drawn; the other goes. Both go when the app's scripts fail before they could replace it.
// The pictures were taken with no stored appearance: a stored one is marked as chosen by
// handing it the look of the "System" choice.
const KEEP_SCRIPT = `(function(){var h=document.documentElement,k=h.getAttribute('data-start-shell');var all=document.querySelectorAll('.start-shell');var kept=null;for(var i=0;i<all.length;i++){if(k&&all[i].getAttribute('data-scheme')===k)kept=all[i];else all[i].remove()}function drop(){var c=document.getElementById('start-shell-style');if(c)c.remove();if(kept)kept.remove()}if(!kept){drop();return}kept.id='start-shell';window.addEventListener('error',drop,{once:true});var a=null;try{a=localStorage.getItem('appearanceKey')}catch(e){}var name=a==='light'?'Light':a==='dark'?'Dark':null;var from=kept.querySelector('[role=radio][aria-label=System]');var to=name&&kept.querySelector('[role=radio][aria-label='+name+']');if(!from||!to)return;function swap(x,y,attr){var v=x.getAttribute(attr);x.setAttribute(attr,y.getAttribute(attr)||'');y.setAttribute(attr,v||'')}swap(from,to,'class');swap(from,to,'aria-checked');if(from.firstElementChild&&to.firstElementChild)swap(from.firstElementChild,to.firstElementChild,'style')})();`;

function shellCss(shell) {
  return (
    '.start-shell{position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:none;flex-direction:column;overflow:hidden}' +
    `.start-shell[data-scheme=light]{background:${shell.light.background}}` +
    `.start-shell[data-scheme=dark]{background:${shell.dark.background}}` +
    'html[data-start-shell=light] .start-shell[data-scheme=light],html[data-start-shell=dark] .start-shell[data-scheme=dark]{display:flex}'
  );
}

/** index.html with the pictures in front of the app's root element. */
function insertStartShell(html, shell) {
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty root element');
  const head = `<style id="start-shell-style">${shellCss(shell)}\n${shell.css}</style>\n<script>${chooseScript(shell.dark.background)}</script>`;
  const picture = (scheme) =>
    `<div class="start-shell" data-scheme="${scheme}" inert aria-hidden="true">${shell[scheme].markup}</div>`;
  const body = `${picture('light')}${picture('dark')}<script>${KEEP_SCRIPT}</script>`;
  return html
    .replace('</head>', `${head}\n</head>`)
    .replace('<div id="root"></div>', `${body}<div id="root"></div>`);
}

module.exports = { captureStartScreen, insertStartShell, HEADING };
