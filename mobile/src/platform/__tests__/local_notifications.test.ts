import * as Notifications from 'expo-notifications';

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
  getLastNotificationResponseAsync: async () => mockExpo.launch,
  getNotificationChannelAsync: async () => null,
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: async (request: unknown) => {
    mockExpo.scheduled.push(request);
    return 'id';
  },
}));

const response = (data: unknown) => ({ notification: { request: { content: { data } } } });

test('our notification carries the message data, and a tap hands payload and data back', async () => {
  const local = createLocalNotifications();
  const taps: unknown[][] = [];
  const launches: unknown[][] = [];
  mockExpo.launch = response({ job_id: '12', status: 'Selected' });
  await local.initialize({
    androidDefaultIcon: '@mipmap/ic_launcher',
    onTap: (...args) => taps.push(args),
    onBackgroundTap: (...args) => launches.push(args),
  });
  // A message the system showed carries its data map as it came.
  expect(launches).toEqual([[undefined, { job_id: '12', status: 'Selected' }]]);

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

  mockExpo.listener?.(response(scheduled?.content.data));
  expect(taps).toEqual([['{job_id: 12}', { job_id: '12' }]]);
  expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
});
