import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { createLocalNotifications } from '../local_notifications';

// expo-notifications as Android drives it: a response listener for taps while
// the process lives, and the response that launched the app.
const mockExpo: {
  listener?: (response: unknown) => void;
  launch: unknown;
  scheduled: unknown[];
} = { launch: null, scheduled: [] };

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockExpo.listener = listener;
    return { remove: () => undefined };
  },
  getLastNotificationResponse: () => mockExpo.launch,
  clearLastNotificationResponse: () => {
    mockExpo.launch = null;
  },
  getNotificationChannelAsync: async () => null,
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: async (request: unknown) => {
    mockExpo.scheduled.push(request);
    return 'id';
  },
}));

const response = (data: unknown, identifier = 'n-launch') => ({
  notification: { request: { identifier, content: { data } } },
});

test('our notification carries the message data, and a tap hands payload and data back', async () => {
  const local = createLocalNotifications();
  const taps: unknown[][] = [];
  const launches: unknown[][] = [];
  mockExpo.launch = response({ job_id: '12', status: 'Selected' });
  local.listenForTaps({
    onTap: (...args: unknown[]) => taps.push(args),
    onBackgroundTap: (...args: unknown[]) => launches.push(args),
  });
  await local.initialize({ androidDefaultIcon: '@drawable/notification_icon' });
  // A message the system showed carries its data map as it came.
  expect(launches).toEqual([[undefined, { job_id: '12', status: 'Selected' }]]);
  // The same launch reaching the listener as well is not a second tap.
  mockExpo.listener?.(response({ job_id: '12', status: 'Selected' }));
  expect(launches).toHaveLength(1);

  await local.show({
    id: 'n1',
    title: 'Application update',
    body: 'Your application for Telecaller is now Selected',
    payload: '{job_id: 12}',
    channelId: 'default_channel_id',
    data: { job_id: '12' },
  });
  const [scheduled] = mockExpo.scheduled as { content: { data: unknown } }[];
  expect(scheduled?.content.data).toEqual({ payload: '{job_id: 12}', message: { job_id: '12' } });

  // Jest's stand-in for AppState has no state of its own: set it as Android would.
  const setState = (state: string) =>
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  setState('active');
  mockExpo.listener?.(response(scheduled?.content.data, 'n1'));
  expect(taps).toEqual([['{job_id: 12}', { job_id: '12' }]]);
  // The same tap with the app in the background is one that brings it up.
  setState('background');
  mockExpo.listener?.(response(scheduled?.content.data, 'n2'));
  expect(launches).toEqual([
    [undefined, { job_id: '12', status: 'Selected' }],
    ['{job_id: 12}', { job_id: '12' }],
  ]);
  if (original) Object.defineProperty(AppState, 'currentState', original);
  expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
});
