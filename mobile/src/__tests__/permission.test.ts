/*
 * Checks, on a fake platform installed afresh for each test, that requestPermissions makes a
 * single request and keeps a failure to itself.
 */
import { requestPermissions } from '../permission';
import { resetAdapters } from '../platform/adapters';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

afterEach(() => resetAdapters());

test('asks once, for everything, in order', async () => {
  await requestPermissions();
  // The outer list holds one entry per request, so asking separately for each permission would
  // fail.
  expect(fakes.permissions.batches).toEqual([['camera', 'notification', 'storage']]);
});

test('a failing request is not passed on to the caller', async () => {
  fakes.permissions.failWith = new Error('Activity is null');
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await expect(requestPermissions()).resolves.toBeUndefined();
  log.mockRestore();
});
