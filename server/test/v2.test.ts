/*
 * Tests the extra endpoints under /api/v2 on two running servers, one with them and one without,
 * then the page cursors as plain functions with no server. Both servers start once and are shared
 * by the first block, whose tests send nothing but GET requests. The cursor tests encode and
 * decode in memory, with a zod tuple fixing the key shape that is accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { z } from 'zod';
import { HttpError } from '../src/errors.js';
import { decodeCursor, encodeCursor } from '../src/routes/v2/paging.js';
import { startServer, type TestServer } from './helpers.js';

const NO_DEMO = { demoData: false, candidatePassword: 'unused-1', employerPassword: 'unused-1' };

describe('our own endpoints beside the protocol', () => {
  let on: TestServer;
  let off: TestServer;
  before(async () => {
    // The first server leaves apiV2 to its default, which these tests expect to be on.
    [on, off] = await Promise.all([
      startServer({ seed: NO_DEMO }),
      startServer({ seed: NO_DEMO, apiV2: false }),
    ]);
  });
  after(async () => Promise.all([on.close(), off.close()]));

  test('the app learns from one small request whether they are there', async () => {
    const here = await on.get('/api/v2');
    assert.equal(here.status, 200);
    assert.deepEqual(here.body, { version: 2 });
    assert.equal(here.headers.get('cache-control'), 'no-store');
    const gone = await off.get('/api/v2');
    assert.equal(gone.status, 404);
    // The protocol itself is untouched when they are off.
    assert.equal((await off.get('/api/job-category')).status, 200);
  });

  test('refusals carry a stable code and a sentence', async () => {
    const missing = await on.get('/api/v2/no-such-thing');
    assert.equal(missing.status, 404);
    assert.deepEqual(missing.body, { error: 'not_found', message: 'Not found' });
  });
});

describe('page cursors', () => {
  const key = z.tuple([z.string(), z.number().int()]);

  test('a cursor of ours gives back its key', () => {
    assert.deepEqual(decodeCursor(encodeCursor(['2026-12-20T10:00:00.000Z', 41]), key), [
      '2026-12-20T10:00:00.000Z',
      41,
    ]);
  });

  // The second entry already has the right shape, so the missing mark is the reason left to refuse
  // it. The next two come from encodeCursor and so get as far as the shape check.
  const forged = {
    'not base64 JSON': 'abc$%',
    'JSON without our mark': Buffer.from('["2026-01-01",1]').toString('base64url'),
    'our mark, wrong shape': encodeCursor(['2026-01-01', 'one']),
    'our mark, missing part': encodeCursor(['2026-01-01']),
    empty: '',
  };
  for (const [name, cursor] of Object.entries(forged)) {
    test(`refused with 400: ${name}`, () => {
      // An error from JSON parsing or from zod that escaped unwrapped would fail here, since the
      // check wants an HttpError.
      assert.throws(
        () => decodeCursor(cursor, key),
        (e: unknown) => e instanceof HttpError && e.statusCode === 400 && e.body.error === 'bad_cursor',
      );
    });
  }
});
