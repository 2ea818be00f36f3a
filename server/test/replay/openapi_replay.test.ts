/*
 * Checks recorded request and answer pairs against the OpenAPI document that the server itself
 * serves. The recordings come from the folder named in API_RECORDINGS or, if that has none, from a
 * child run of the server tests. A server is then started just long enough to fetch the document.
 * Each recording is matched to its operation by route and method, and its bodies go through
 * compiled JSON schemas; every mismatch becomes a line of text, so one run can report many.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import { DOCS_PATH } from '../../src/plugins/api_docs.js';
import type { Recording } from '../answer_recorder.js';
import { startServer, type Body } from '../helpers.js';

// Every request and answer the server tests recorded, held against the OpenAPI document: an
// answer that its schema does not describe fails here, whichever test produced it.

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// Without the runner's own marker, or the child would report to this runner instead of running.
function childEnv(): NodeJS.ProcessEnv {
  // A copy, so that the delete leaves this process's own environment alone.
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  return env;
}

/** The recordings of the run before this one, or a run of the server tests made now. */
function loadRecordings(): Recording[] {
  let folder = process.env.API_RECORDINGS;
  let made: string | null = null;
  if (!folder || !existsSync(folder) || readdirSync(folder).length === 0) {
    // `made` is set only for a folder created here, so the clean-up below never removes one that
    // the caller supplied.
    made = folder = mkdtempSync(join(tmpdir(), 'portal-recordings-'));
    // Only the files directly in test/ are listed. This file sits in test/replay, so the child run
    // does not start it again.
    const files = readdirSync(join(serverDir, 'test')).filter((f) => f.endsWith('.test.ts'));
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=2', ...files.map((f) => join('test', f))],
      { cwd: serverDir, env: { ...childEnv(), API_RECORDINGS: folder }, encoding: 'utf8' },
    );
    // A failed run stops here, as its recordings could be incomplete. The end of the output is
    // shown.
    assert.equal(run.status, 0, `the server tests failed while recording:\n${run.stdout.slice(-3000)}`);
  }
  // Each line of a file is one recording in JSON; the filter drops the empty string after a final
  // newline.
  const lines = readdirSync(folder).flatMap((f) =>
    readFileSync(join(folder, f), 'utf8').split('\n').filter(Boolean),
  );
  if (made) rmSync(made, { recursive: true, force: true });
  return lines.map((line) => JSON.parse(line) as Recording);
}

/**
 * Turns the router's notation into the document's: `/items/:id` becomes `/items/{id}`.
 */
const asDocumentPath = (route: string) => route.replace(/:(\w+)/g, '{$1}');

describe('recorded answers of the server tests', () => {
  let doc: Body;
  let recordings: Recording[];
  // Without strict mode, keywords that Ajv does not know do not stop compilation. With allErrors a
  // mismatch lists everything that is wrong, not just the first error.
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  addFormats.default(ajv);
  // Keyed by the schema object itself. The document is loaded once, so recordings of the same
  // operation and status reuse one compiled function.
  const compiled = new Map<unknown, ValidateFunction>();
  const validator = (schema: object) => {
    let fn = compiled.get(schema);
    if (!fn) compiled.set(schema, (fn = ajv.compile(schema)));
    return fn;
  };

  before(async () => {
    // This may block the whole process while the child runs, so it comes before the server is
    // started.
    recordings = loadRecordings();
    const server = await startServer({ metricsToken: 'a-metrics-token-for-tests', seed: false });
    try {
      doc = (await server.get('/api/openapi.json')).body;
    } finally {
      await server.close();
    }
  });
  after(() => compiled.clear());

  function operation(r: Recording): Body {
    // A recording without a route looks up an empty path and gives undefined, which `problems`
    // reports.
    return doc.paths[asDocumentPath(r.route ?? '')]?.[r.method.toLowerCase()];
  }

  /** The documented answer for a status: the exact code, else its class. */
  function documentedAnswer(op: Body, status: number): Body {
    // A 404 is looked up as `404`, then `4XX`, then `default`; undefined means that the status is
    // not documented.
    return op.responses[String(status)] ?? op.responses[`${String(status)[0]}XX`] ?? op.responses.default;
  }

  // Returns one message per mismatch, and an empty list when the exchange fits. An unknown route
  // or status returns early, because the body checks need both.
  function problems(r: Recording): string[] {
    const where = `${r.method} ${r.url} → ${r.status} (${r.testFile})`;
    const op = operation(r);
    if (!op) return [`${where}: route ${r.route} is not in the document`];
    const answer = documentedAnswer(op, r.status);
    if (!answer) return [`${where}: status ${r.status} is not documented`];
    const found: string[] = [];
    if (r.body !== undefined) {
      const schema = answer.content?.['application/json']?.schema;
      if (!schema) found.push(`${where}: JSON answer where the document declares none`);
      else {
        const check = validator(schema);
        // The answer was recorded as text and is parsed first, while the request body below is
        // checked as it stands.
        if (!check(JSON.parse(r.body)))
          found.push(`${where}: ${ajv.errorsText(check.errors)}\n  answer: ${r.body.slice(0, 300)}`);
      }
    }
    const requestSchema = op.requestBody?.content?.['application/json']?.schema;
    // Only requests answered below 400 are held to the schema, since a refused one may have been
    // malformed on purpose.
    if (r.status < 400 && r.requestBody !== undefined && requestSchema) {
      const check = validator(requestSchema);
      if (!check(r.requestBody)) found.push(`${where}: accepted request ${ajv.errorsText(check.errors)}`);
    }
    return found;
  }

  test('are many, from several test files', () => {
    // With no recordings the next test would find no mismatch and pass, so a minimum is required
    // here.
    assert.ok(recordings.length > 200, `only ${recordings.length} recordings`);
    assert.ok(new Set(recordings.map((r) => r.testFile)).size > 5);
  });

  test('each match the document: route, status, answer and accepted request', (t) => {
    // The web app's pages (the build's files, the start pages) are no part of the API.
    const routed = recordings.filter(
      (r) =>
        r.route !== null &&
        r.route !== '/*' &&
        !r.route.startsWith(DOCS_PATH) &&
        !r.contentType?.startsWith('text/html'),
    );
    const found = routed.flatMap(problems);
    const exercised = new Set(routed.map((r) => `${r.method} ${asDocumentPath(r.route ?? '')}`));
    const idle = Object.entries<Body>(doc.paths).flatMap(([path, item]) =>
      Object.keys(item)
        .map((m) => `${m.toUpperCase()} ${path}`)
        .filter((op) => !exercised.has(op)),
    );
    // Operations that no test calls are only reported; they do not fail the run.
    if (idle.length) t.diagnostic(`operations no server test calls: ${idle.join(', ')}`);
    // At most 20 mismatches are printed, and the message gives the full count. The slice is empty
    // only when nothing was found.
    assert.deepEqual(found.slice(0, 20), [], `${found.length} recorded exchanges differ from the document`);
  });

  test('a drifted answer is caught', () => {
    // Checks the checker: an extra key in a recorded sign-in must be noticed, which needs a schema
    // that allows no unknown keys. All schema errors of one body are joined into one message,
    // hence exactly 1.
    const sample = recordings.find((r) => r.route === '/api/login-app' && r.body?.includes('"success"'));
    assert.ok(sample?.body, 'no recorded sign-in');
    const drifted = { ...sample, body: JSON.stringify({ ...JSON.parse(sample.body), surprise: 1 }) };
    assert.equal(problems(drifted).length, 1);
  });
});
