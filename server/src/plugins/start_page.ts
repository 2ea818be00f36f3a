import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { PostedJobsAnswer } from '../routes/api/answers.js';
import { postedJobs } from '../routes/api/jobs.js';
import { namedPlugin } from './named.js';
import { REVALIDATE } from './web_assets.js';

// The web build's index.html carries a picture of the start screen whose posters block, showing
// one stand-in poster, waits in an inert <template> (mobile/scripts/start_shell.js writes these
// names). The pages that open on the start screen go out with the block in place and the newest
// poster in it, or without it when none is published, and with the posters' answer for the app
// to draw at once: the largest picture of the start screen then comes with the page instead of
// after the app's scripts and two round trips. index.html itself, which the service worker
// keeps, stays as built.
const POSTER_STAND_IN = '"/uploads/jobs/__start_poster__"';
const POSTERS_BLOCK = /<template data-start-posters="">([\s\S]*?)<\/template>/g;
const START_PAGES = ['/', '/jobListing', '/jobListing/'];

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** br or gzip when the client takes it (a q of 0 refuses), else none. */
export function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : null;
}

/** The start page for a posters answer: the picture's poster and the answer for the app. */
export function startPage(template: string, answerJson: string, firstPoster: string | undefined): string {
  const poster = firstPoster && `"/uploads/jobs/${escapeAttribute(encodeURIComponent(firstPoster))}"`;
  const html = template.replace(POSTERS_BLOCK, (_block, markup: string) =>
    poster ? markup.split(POSTER_STAND_IN).join(poster) : '',
  );
  // In a script element only "</script" (or "<!--") could end it early; JSON allows "\u003c".
  const answers = `{"posted-jobs":${answerJson}}`.replace(/</g, '\\u003c');
  return html.replace(
    '</body>',
    `<script type="application/json" id="start-answers">${answers}</script></body>`,
  );
}

export const startPagePlugin = namedPlugin<{ webRoot: string }>('start-page', async (app, opts) => {
  const file = join(opts.webRoot, 'index.html');
  const template = existsSync(file) ? readFileSync(file, 'utf8') : '';
  // A build without the picture (no browser when it was made) is served as it stands.
  if (!template.includes(POSTER_STAND_IN) || !template.includes('</body>')) return;
  const validate = PostedJobsAnswer[200];
  // The page for the posters of the moment, and its compressed copies once asked for: it
  // changes only when a poster does, and compressing 50 KB for every visitor would cost more
  // than everything else the page takes.
  let last: { json: string; html: string; br?: Buffer; gzip?: Buffer } = { json: '', html: '' };
  const copy = (encoding: 'br' | 'gzip'): Buffer =>
    (last[encoding] ??=
      encoding === 'br'
        ? brotliCompressSync(last.html, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(last.html, { level: 9 }));

  for (const url of START_PAGES) {
    app.get(url, async (request, reply) => {
      reply.header('cache-control', REVALIDATE).type('text/html; charset=utf-8');
      let answer;
      try {
        answer = validate.parse(await postedJobs(app.db));
      } catch (error) {
        // The app still starts, and asks for the posters itself.
        request.log.error({ err: error }, 'start page sent without its posters');
        return reply.send(template);
      }
      const json = JSON.stringify(answer);
      if (json !== last.json) last = { json, html: startPage(template, json, answer.jobs[0]?.file_path) };
      const encoding = acceptedEncoding(request.headers['accept-encoding']);
      reply.header('vary', 'accept-encoding');
      if (!encoding) return reply.send(last.html);
      return reply.header('content-encoding', encoding).send(copy(encoding));
    });
  }
});
