/*
 * Holds the served OpenAPI document against the running server: the document must validate, its
 * answer schemas must compile, and its operations must equal the routes the router prints. One
 * server and one fetched document are shared by the first group of tests. The docs pages are
 * tested on servers of their own, with the pages on and off, and a bare Fastify app shows that a
 * response schema does not change what is sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Validator } from '@seriousme/openapi-schema-validator';
import { Ajv2020 } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import Fastify from 'fastify';
import { z } from 'zod';
import { DOCS_PATH } from '../src/plugins/api_docs.js';
import { passThroughSerializerCompiler } from '../src/validation.js';
import { startServer, type Body, type TestServer } from './helpers.js';

const METHODS = ['get', 'post', 'put', 'patch', 'delete'] as const;

/** Every method and path the router holds, read from fastify's own route listing. */
export function routerRoutes(app: TestServer['app']): string[] {
  const found: string[] = [];
  const prefixes: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // The listing is a tree with four characters of indent a level. For "│   └── /jobs (GET,
    // HEAD)" the indent has length 4, so depth is 1 and the path is prefixes[0] followed by
    // "/jobs".
    const match = /^([│ ]*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!match) continue;
    const depth = (match[1] ?? '').length / 4;
    const path = (prefixes[depth - 1] ?? '') + (match[2] ?? '');
    prefixes[depth] = path;
    // Drops what a deeper, finished branch left behind, so prefixes holds just the path down to
    // this line.
    prefixes.length = depth + 1;
    // A node that only carries a shared prefix has no methods: ''.split gives [''], which
    // filter(Boolean) empties. HEAD is left out because METHODS has none to compare it with.
    for (const method of (match[3] ?? '').split(', ').filter(Boolean))
      if (method !== 'HEAD') found.push(`${method} ${path}`);
  }
  return found;
}

/**
 * Turns '/x/key=:id' into '/x/key={id}', the way OpenAPI writes parameters.
 */
const asDocumentPath = (path: string) => path.replace(/:(\w+)/g, '{$1}');

describe('the API description', () => {
  let server: TestServer;
  let doc: Body;
  before(async () => {
    server = await startServer({ metricsToken: 'a-metrics-token-for-tests' });
    doc = (await server.get('/api/openapi.json')).body;
  });
  after(() => server.close());

  test('is a valid OpenAPI 3.1 document whose schemas all compile', async () => {
    assert.equal(doc.openapi, '3.1.0');
    const result = await new Validator().validate(doc);
    assert.deepEqual(result.errors ?? [], [], 'OpenAPI validation errors');
    // Ajv's strict mode throws on keywords it does not know, and OpenAPI schemas may carry some.
    const ajv = new Ajv2020({ strict: false });
    addFormats.default(ajv);
    for (const [path, item] of Object.entries<Body>(doc.paths))
      for (const [method, op] of Object.entries<Body>(item))
        for (const [code, answer] of Object.entries<Body>(op.responses))
          for (const media of Object.values<Body>(answer.content ?? {}))
            assert.doesNotThrow(() => ajv.compile(media.schema), `${method} ${path} ${code}`);
  });

  test('holds every route the router has, and nothing else', () => {
    const routes = routerRoutes(server.app).filter((r) => !r.split(' ')[1]?.startsWith(DOCS_PATH));
    // If the format of the tree changed and the pattern matched little, this fails with the routes
    // it did read.
    assert.ok(routes.length > 25, `too few routes read from the router: ${routes.join(', ')}`);
    const documented = Object.entries<Body>(doc.paths).flatMap(([path, item]) =>
      METHODS.filter((m) => item[m]).map((m) => `${m.toUpperCase()} ${path}`),
    );
    // Arrays are compared, not sets, so a route listed twice on one side fails too.
    assert.deepEqual(documented.sort(), routes.map((r) => asDocumentPath(r)).sort());
  });

  test('gives every operation the shape of its answer and of its refusals', () => {
    for (const [path, item] of Object.entries<Body>(doc.paths))
      for (const method of METHODS.filter((m) => item[m])) {
        const responses = item[method].responses;
        const success = Object.entries<Body>(responses).filter(([code]) => code.startsWith('2'));
        assert.ok(success.length > 0, `${method} ${path} declares no 2xx answer`);
        // An answer without content, such as a 204, passes since every() holds for an empty list;
        // an empty schema {} does not.
        for (const [code, answer] of success)
          assert.ok(
            Object.values<Body>(answer.content ?? {}).every((m) => m.schema && Object.keys(m.schema).length),
            `${method} ${path} ${code} has no answer schema`,
          );
        assert.ok(
          Object.keys(responses).some((c) => c.startsWith('4')),
          `${method} ${path}: no 4xx`,
        );
      }
    const login = doc.paths['/api/login-app'].post;
    assert.ok(login.requestBody.content['application/json'].schema.required.includes('password'));
    assert.deepEqual(doc.paths['/api/candidate-dashboard'].post.security, [{ bearer: [] }]);
  });
});

describe('the API pages', () => {
  for (const { apiDocs, page } of [
    { apiDocs: true, page: 200 },
    { apiDocs: false, page: 404 },
  ])
    test(`with API_DOCS ${apiDocs ? 'on' : 'off'} the pages answer ${page}, the document 200`, async () => {
      const server = await startServer({ apiDocs, seed: false });
      try {
        const ui = await server.get(`${DOCS_PATH}/`);
        assert.equal(ui.status, page);
        assert.equal((await server.get('/api/openapi.json')).status, 200);
        // The finally block still closes the server on this early return.
        if (!apiDocs) return;
        // The app's strict policy: no inline scripts, and the pages need none.
        const csp = ui.headers.get('content-security-policy') ?? '';
        // The semicolon straight after 'self' proves that the directive allows no further source.
        assert.match(csp, /script-src 'self';/);
        assert.doesNotMatch(ui.text, /<script(?![^>]*\bsrc=)[^>]*>\s*\S/);
        assert.equal((await server.get(`${DOCS_PATH}/json`)).status, 200);
      } finally {
        await server.close();
      }
    });
});

test('answers go out as the handler made them, whatever the response schema declares', async () => {
  const app = Fastify();
  app.setSerializerCompiler(passThroughSerializerCompiler);
  // Breaks the declared schema on purpose: a is a number, and the other keys are undeclared.
  const answer = { a: 1, undeclared: 'kept', when: new Date(0), nested: { x: 'é', extra: [1] } };
  app.get('/', { schema: { response: { 200: z.object({ a: z.string() }) } } }, async () => answer);
  const reply = await app.inject('/');
  assert.equal(reply.body, JSON.stringify(answer));
  await app.close();
});
