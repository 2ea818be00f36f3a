/*
 * Checks where a tap on a notification leads, depending on how the tap arrives, who is signed in
 * and whether the navigator is ready. Fake push and local notification platforms deliver the taps,
 * and a spy on Nav.push records the routes instead of opening them. The handlers are registered
 * after the fakes are installed, and the tap state is reset before each test, since one tap may be
 * reported twice.
 */
import { Nav, navigationRef } from '@/navigation';
import { resetAdapters } from '@/platform/adapters';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { openNotificationThatStartedApp, registerBackgroundHandlers } from '@/platform/startup_services';
import { globals } from '@/screen/presentation/app_util/globals';
import { LocalNotificationService } from '../local_notification_service';
import { _resetNotificationTaps, jobOfMessageData } from '../notification_tap';

// What the server puts in a status message's data.
const STATUS_DATA = {
  kind: 'application_status',
  job_id: '12',
  employer_id: '3',
  application_id: '40',
  status: 'Under Review',
};

let fakes: FakePlatform;
let printed: string[];
let pushed: unknown[][];
let ready: boolean;

beforeEach(async () => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
  _resetNotificationTaps();
  globals.isLogin = true;
  globals.isEmployer = false;
  printed = [];
  pushed = [];
  ready = true;
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  // Reads the variable at each call, so a test can make the navigator ready halfway through.
  jest.spyOn(navigationRef, 'isReady').mockImplementation(() => ready);
  jest.spyOn(Nav, 'push').mockImplementation((...args: unknown[]) => {
    pushed.push(args);
    return true;
  });
  // As the entry module sets them.
  registerBackgroundHandlers();
  await LocalNotificationService.initialize();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetAdapters();
});

describe('a tap on a status message', () => {
  test('while the app is in front only prints the payload', () => {
    fakes.localNotifications.tap('{job_id: 12}', STATUS_DATA);
    expect(printed).toContain('Notification tapped with payload: {job_id: 12}');
    expect(pushed).toEqual([]);
  });

  test.each([
    [
      'the system notification, app in the background',
      () => fakes.pushMessaging.openFromBackground({ data: STATUS_DATA }),
    ],
    [
      'the app notification that started the app',
      () => fakes.localNotifications.tapInBackground('{job_id: 12}', STATUS_DATA),
    ],
  ])('on %s opens the job detail', (_label, tap) => {
    tap();
    // The ids arrive as the strings '12' and '3' and reach the route as numbers; the other message
    // fields are not passed on.
    expect(pushed).toEqual([['/appliedJobDetails', { id: 12, employer_id: 3 }]]);
  });

  test('that started the app opens the job once the navigator is up', async () => {
    ready = false;
    fakes.pushMessaging.initialNotification = { data: STATUS_DATA };
    await openNotificationThatStartedApp();
    expect(pushed).toEqual([]);
    ready = true;
    // Opening is put off while the navigator is not ready; 200 ms of fake time is enough for it to
    // be tried again.
    jest.advanceTimersByTime(200);
    expect(pushed).toEqual([['/appliedJobDetails', { id: 12, employer_id: 3 }]]);
    // The notification library reporting the same tap opens nothing more.
    fakes.localNotifications.tapInBackground('{job_id: 12}', STATUS_DATA);
    expect(pushed).toHaveLength(1);
  });

  test('a visitor gets the public job detail; an employer on the phone stays where they are', () => {
    globals.isLogin = false;
    fakes.pushMessaging.openFromBackground({ data: STATUS_DATA });
    expect(pushed).toEqual([['/jobDetails', { id: 12, employer_id: 3 }]]);
    // Without this reset the same message could be passed over as a repeat, and the unchanged
    // count would say nothing about employers.
    _resetNotificationTaps();
    globals.isLogin = true;
    globals.isEmployer = true;
    fakes.pushMessaging.openFromBackground({ data: STATUS_DATA });
    // Still the visitor's single push from above.
    expect(pushed).toHaveLength(1);
  });
});

// A job id must be a positive whole number in plain digits: '1e3' gives null although Number would
// read it as 1000. A bad employer_id is merely left out, and the job still opens.
test.each([
  [{ job_id: '12' }, { id: 12 }],
  [
    { job_id: 12, employer_id: '3' },
    { id: 12, employer_id: 3 },
  ],
  [{ job_id: '12', employer_id: 'x' }, { id: 12 }],
  [{ job_id: '0' }, null],
  [{ job_id: '-4' }, null],
  [{ job_id: '1e3' }, null],
  [{ kind: 'ping' }, null],
  [undefined, null],
])('the job of message data %p is %p', (data, job) => {
  expect(jobOfMessageData(data)).toEqual(job);
});
