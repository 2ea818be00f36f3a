/*
 * Checks that an update check never holds up or breaks its caller: the call returns at once, and
 * its outcome shows only in console lines, msg calls and the fake platform's counters. A test that
 * needs a particular answer sets it on the fake before calling the service, then lets the pending
 * promise work finish before it looks at the results.
 */
import { resetAdapters } from '@/platform/adapters';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { AppUpdateService } from '../app_update_service';
import { msg } from '../msg';

let fakes: FakePlatform;
let printed: string[];
/**
 * An immediate runs after the promise callbacks already queued, and those they queue in turn, so a
 * chain of settled promises has finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  fakes = installFakePlatform();
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  resetAdapters();
});

test('returns before a slow check has answered', async () => {
  // The placeholder satisfies the compiler; the promise executor on the next line runs
  // synchronously and puts the real resolve function here.
  let answer: (value: { updateAvailability: number }) => void = () => undefined;
  fakes.inAppUpdates.answer = new Promise((resolve) => (answer = resolve));
  const result: unknown = AppUpdateService._instance.checkAppUpdates();
  // The caller goes on at once: nothing to wait for, the check still open.
  expect(result).toBeUndefined();
  expect(fakes.inAppUpdates.checks).toBe(1);
  expect(printed).toEqual([]);
  answer({ updateAvailability: 1 });
  await settle();
  expect(printed).toEqual(['Check For update']);
});

test('with no update available only "Check For update" is printed', async () => {
  const info = jest.spyOn(msg, 'logInfo');
  AppUpdateService._instance.checkAppUpdates();
  await settle();
  expect(printed).toEqual(['Check For update']);
  expect(info).not.toHaveBeenCalled();
  expect(fakes.inAppUpdates.flexibleStarts).toBe(0);
});

test('with an update available the flexible update is started', async () => {
  const info = jest.spyOn(msg, 'logInfo');
  // The value 2 leads to a flexible start, while the 1 of the first test ends after the printed
  // line.
  fakes.inAppUpdates.answer = Promise.resolve({ updateAvailability: 2 });
  AppUpdateService._instance.checkAppUpdates();
  await settle();
  expect(info).toHaveBeenCalledWith('UpdateAvailable', 'AppUpdateService');
  expect(fakes.inAppUpdates.flexibleStarts).toBe(1);
});

test.each<[string, (f: FakePlatform) => void, RegExp]>([
  [
    'the check fails',
    (f) => (f.inAppUpdates.answer = Promise.reject(new Error('Install Error(-9)'))),
    /^Error: Install Error\(-9\)\n/,
  ],
  [
    'the update flow fails',
    (f) => {
      // The check itself has to succeed here, or the update flow whose error is being tested would
      // not be started.
      f.inAppUpdates.answer = Promise.resolve({ updateAvailability: 2 });
      f.inAppUpdates.startError = new Error('user denied');
    },
    /^Error: user denied\n/,
  ],
])('when %s, it is printed and logged under "AppUpdateService"', async (_label, arrange, text) => {
  arrange(fakes);
  const error = jest.spyOn(msg, 'logError');
  // This covers only what is thrown during the call; the rejection comes later and is looked for
  // after settle().
  expect(() => AppUpdateService._instance.checkAppUpdates()).not.toThrow();
  await settle();
  expect(error).toHaveBeenCalledWith(expect.stringMatching(text), 'AppUpdateService');
  expect(printed.some((line) => text.test(line))).toBe(true);
});
