/*
 * Checks how values become log text, how secrets in them are masked, what debug and release builds
 * print, and how toasts are placed, replaced and timed. Log tests swap console.log for a collector
 * and read the printed lines. Most toast tests render the real toast component and move fake time
 * forward. The length limit and the cut mark are imported, so the checks follow their values.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';

import { CUT_MARK, LOG_TEXT_LIMIT, logText, maskJsonText, maskSecrets, msg, toastConfig } from '../msg';
import { keepClear } from '../keep_clear';
import { toasts } from '../toast_host';

/**
 * The escape character that starts a terminal colour code: 37 is white, 33 is yellow and 0 resets.
 */
const ESC = '\x1b';
let printed: string[];

beforeEach(() => {
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  });
});

afterEach(() => jest.restoreAllMocks());

describe('logInfo', () => {
  test('one entry: the name in white, the message in yellow', () => {
    msg.logInfo('https://jobs.example.com/api/login-app', 'POST_URL');
    expect(printed).toEqual([
      `[${ESC}[37mPOST_URL${ESC}[0m] ${ESC}[33mhttps://jobs.example.com/api/login-app${ESC}[0m`,
    ]);
  });

  // A text that is already JSON and holds no secret keeps its own spacing; it is not parsed and
  // written out again.
  test.each<[string, unknown, string]>([
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['an object, as JSON', { id: 3, name: 'x' }, '{"id":3,"name":"x"}'],
    ['a JSON text without secrets, untouched', '{ "id": 3 }', '{ "id": 3 }'],
    ['an error', new Error('boom'), 'Error: boom'],
  ])('the text form of %s', (_label, message, text) => {
    msg.logInfo(message, 'n');
    expect(printed[0]).toContain(`${ESC}[33m${text}${ESC}[0m`);
  });

  // Every row hides the same word, so one check serves all of them. Both JSON texts and plain
  // objects must be masked, at any depth shown here.
  test.each<[string, unknown]>([
    ['a login body', '{"email":"a@b.c","password":"hunter22"}'],
    ['a password change', { id: 1, current_password: 'hunter22', new_password: 'hunter22' }],
    ['a token deep in an answer', '{"data":[{"user":{"token":"hunter22"}}]}'],
    ['an auth header', { Authorization: 'Bearer hunter22' }],
  ])('masks the secrets of %s', (_label, message) => {
    msg.logInfo(message, 'n');
    expect(printed[0]).not.toContain('hunter22');
    expect(printed[0]).toContain('"***"');
  });
});

describe('in a release build', () => {
  // The flag is global, so its value is saved here and put back after each test; otherwise later
  // tests would run as a release build.
  const dev = __DEV__;
  beforeEach(() => void ((globalThis as unknown as { __DEV__: boolean }).__DEV__ = false));
  afterEach(() => void ((globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev));

  test('logInfo writes nothing; errors still reach the console', () => {
    msg.logInfo({ email: 'asha@demo.test', token: 'hunter22' }, 'response');
    msg.logInfo('https://jobs.example.com/api/login-app', 'POST_URL');
    expect(printed).toEqual([]);
    msg.logError('TypeError: x is undefined', 'login_EXCEPTION');
    expect(printed).toHaveLength(2);
    expect(printed[0]).toBe('[ERROR][login_EXCEPTION] ❌ ExceptionAt: login_EXCEPTION');
  });
});

describe('log text of large and tricky values', () => {
  const samples: [string, unknown][] = [
    ['nested secrets', { a: [{ token: 't', b: { password: 'p', keep: 1 } }], Authorization: { x: 1 } }],
    ['escapes and unicode', { note: 'say "token": "x" \\ ü\n', fcm_token: null, n: -1.5e3 }],
    [
      'dates, undefined and non-finite numbers',
      { at: new Date(0), gone: undefined, inf: Infinity, l: [undefined] },
    ],
  ];

  test.each(samples)('a small value of %s reads as its masked JSON', (_label, value) => {
    // The JSON round trip fixes what is expected: dates become ISO texts, undefined fields vanish,
    // and Infinity or an undefined list item becomes null. Masking follows on that plain copy.
    const expected = JSON.stringify(maskSecrets(JSON.parse(JSON.stringify(value))));
    expect(logText(value)).toBe(expected);
    // The same value sent as text (as the controllers log it) is masked alike.
    expect(JSON.parse(maskJsonText(JSON.stringify(value, null, 1)))).toEqual(JSON.parse(expected));
  });

  test('a 5,000-record answer is cut to the bound and only its head is visited', () => {
    // The getter below counts how many records are visited. With 5,000 descriptions of 3,000
    // characters, the full text would pass 15 million characters.
    let reads = 0;
    const records = Array.from({ length: 5000 }, (_, id) => ({
      get id() {
        reads++;
        return id;
      },
      description: '<p>'.padEnd(3000, 'x'),
    }));
    const text = logText({ status: 'success', data: records });
    expect(text.endsWith(CUT_MARK)).toBe(true);
    expect(text.length).toBe(LOG_TEXT_LIMIT + CUT_MARK.length);
    // Cutting a finished text would have read all 5,000 ids; so few reads show that the walk stops
    // once the limit is reached.
    expect(reads).toBeLessThan(5);
    expect(logText(JSON.stringify(records)).length).toBe(LOG_TEXT_LIMIT + CUT_MARK.length);
  });

  test.each([
    ['inside the value', 'x'.repeat(LOG_TEXT_LIMIT - 20)],
    ['just after the colon', 'x'.repeat(LOG_TEXT_LIMIT - 23)],
  ])('a secret cut %s is masked, not half shown', (_label, filler) => {
    // With the shorter filler, the 9 characters before it and the 14 from its closing quote to the
    // colon bring the length exactly to the limit, so the cut falls between the key and its value.
    const text = `{"data":"${filler}","api_token":"hunter22hunter22hunter22"}`;
    const shown = logText(text);
    expect(shown).not.toMatch(/hunter|"api_token":"h/);
    expect(shown.endsWith(CUT_MARK)).toBe(true);
  });

  test('a circular value is logged, not thrown', () => {
    const a: Record<string, unknown> = { id: 1 };
    // JSON.stringify would throw on this loop; the log text puts a marker where the object meets
    // itself again.
    a.self = a;
    expect(logText(a)).toBe('{"id":1,"self":"[Circular]"}');
  });
});

test('maskSecrets leaves the value it is given as it was', () => {
  const body = { email: 'a@b.c', password: 'pw', list: [{ token: 't' }] };
  expect(maskSecrets(body)).toEqual({ email: 'a@b.c', password: '***', list: [{ token: '***' }] });
  // Masking in place would have overwritten the caller's own password field.
  expect(body.password).toBe('pw');
});

describe('logError', () => {
  // A named function makes the log call, so the stack has a calling site in this file to report.
  function failingOperation(): void {
    msg.logError('TypeError: x is undefined\nat somewhere', 'login_EXCEPTION');
  }

  test('prints two lines with the tag, the message and the calling site', () => {
    failingOperation();
    expect(printed).toHaveLength(2);
    expect(printed[0]).toBe('[ERROR][login_EXCEPTION] ❌ ExceptionAt: login_EXCEPTION');
    expect(printed[1]).toMatch(
      /^\[ERROR\]\[login_EXCEPTION\] 📌 Stacktrace: TypeError: x is undefined\nat somewhere\n/,
    );
    // The calling site is this test file, not the log module.
    expect(printed[1].split('\n').pop()).toMatch(/msg\.test\.tsx:\d+/);
  });

  test('a caught value is printed as the error, a line break and its stack', () => {
    const error = new TypeError('x is undefined');
    msg.logError(error, 'getInitialData_EXCEPTION');
    expect(
      printed[1].startsWith(`[ERROR][getInitialData_EXCEPTION] 📌 Stacktrace: ${error}\n${error.stack}\n`),
    ).toBe(true);
    // Emptied so that index 1 is again the second line of the next call.
    printed.length = 0;
    msg.logError(42, 'x_EXCEPTION');
    // A thrown number has no stack, so nothing stands between the two line breaks.
    expect(printed[1]).toMatch(/^\[ERROR\]\[x_EXCEPTION\] 📌 Stacktrace: 42\n\n/);
  });

  test('a stack too shallow to show the caller names it "UnknownCaller"', () => {
    const limit = Error.stackTraceLimit;
    // Two frames are too few to reach the caller. The setting applies to all errors, so the
    // finally block restores it even if the check fails.
    Error.stackTraceLimit = 2;
    try {
      expect(msg._inferCaller()).toBe('UnknownCaller');
    } finally {
      Error.stackTraceLimit = limit;
    }
  });
});

describe('toastMsg', () => {
  // The toast slides and fades on timers; the test runs them, so every update lands inside act().
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Timers still waiting are run inside act() before real time returns, so no toast update is
    // left over for the next test.
    await act(() => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
  });

  // Time passes in short steps, so the screen redraws between them as it would on a phone.
  async function after(ms: number): Promise<void> {
    // The last step is shortened to what remains: 250 ms runs as 100, 100 and 50.
    for (let left = ms; left > 0; left -= 100)
      await act(() => jest.advanceTimersByTimeAsync(Math.min(100, left)));
  }
  // A function, so the container is looked up afresh at each check and not held from an earlier
  // render.
  const container = () => screen.getByTestId('toastAnimatedContainer');

  test('shows the text at the bottom in grey with white 12-point text', async () => {
    render(<Toast config={toastConfig} />);
    act(() => msg.toastMsg('Please enter password'));
    await after(500);
    expect(screen.getByText('Please enter password')).toHaveStyle({ color: '#FFFFFF', fontSize: 12 });
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#9E9E9E' });
    expect(container()).toHaveStyle({ bottom: 0, opacity: 1 });
  });

  test('a second toast replaces the first', async () => {
    render(<Toast config={toastConfig} />);
    // Both calls happen before a redraw, so the first toast must give way without having had its
    // time.
    act(() => {
      msg.toastMsg('first');
      msg.toastMsg('second');
    });
    await after(500);
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
    // One that comes while another is showing gets its own full time.
    await after(2000);
    act(() => msg.toastMsg('third'));
    // The second toast began about 2.5 seconds before the third. Three more seconds go well past
    // its 3.5, so a timer left over from it would have hidden the third by now.
    await after(3000);
    expect(screen.getByText('third')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    expect(container()).toHaveStyle({ opacity: 1 });
  });

  test('a toast is lifted over a control near the bottom edge, and only then', () => {
    const show = jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
    const id = keepClear.newId();
    // The control's top is at 835 in a window 915 high, 80 above the bottom edge, and the toast's
    // offset rises from 40 to 128.
    keepClear.place(id, 915 - 80, 56, 915);
    msg.toastMsg('No internet connection');
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ bottomOffset: 40 + 88 }));
    // Placing the same id again replaces its position; with the top at 300 the control is far from
    // the edge and the offset returns to 40.
    keepClear.place(id, 300, 56, 915);
    msg.toastMsg('Successfully Applied');
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ bottomOffset: 40 }));
    // The placement is shared state, so leaving it would let this control affect later toasts.
    keepClear.remove(id);
    show.mockRestore();
  });

  test('stays for 3.5 seconds, then fades away', async () => {
    render(<Toast config={toastConfig} />);
    act(() => msg.toastMsg('hello'));
    // 3.4 seconds is just short of the full time, so the toast is still opaque. The next 1.6
    // seconds pass the 3.5-second mark and leave room for the fade.
    await after(3400);
    expect(container()).toHaveStyle({ opacity: 1 });
    await after(1600);
    expect(container()).toHaveStyle({ opacity: 0 });
  });
});
