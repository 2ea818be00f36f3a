/*
 * Runs the start-up against fake services that write their names into one shared list, then reads
 * the route that firstRoute picks from globals. The first test pins the order of the steps. The
 * table test fills the stored preferences before the run, so it covers the path from saved sign-in
 * data through runStartup into globals and on to the first screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { firstRoute } from '../first_route';
import { globals } from '../screen/presentation/app_util/globals';
import { SharedPref } from '../screen/presentation/app_util/sharedPref';
import { runStartup, type StartupServices } from '../startup';

/**
 * Builds services whose defaults append their own name to calls, so the array ends up as the order
 * in which runStartup called them. Overrides are spread last and replace the recording default, so
 * an override has to push its own name if the order check is to see it.
 */
function recordingServices(overrides: Partial<StartupServices> = {}) {
  const calls: string[] = [];
  const step = (name: string) => async (): Promise<void> => {
    calls.push(name);
  };
  const services: StartupServices = {
    initDownloadManager: step('initDownloadManager'),
    registerDownloadCallback: () => void calls.push('registerDownloadCallback'),
    initFirebase: step('initFirebase'),
    subscribeForegroundMessages: () => void calls.push('subscribeForegroundMessages'),
    initLocalNotifications: step('initLocalNotifications'),
    fetchFcmToken: async () => {
      calls.push('fetchFcmToken');
      return 'token';
    },
    openJobMasterCache: step('openJobMasterCache'),
    setupLocator: () => void calls.push('setupLocator'),
    setSystemOverlayStyle: () => void calls.push('setSystemOverlayStyle'),
    ...overrides,
  };
  return { calls, services };
}

describe('start-up', () => {
  // Storage and globals outlive a single test, so both are reset; otherwise a sign-in arranged by
  // one row would still be there for the next.
  beforeEach(async () => {
    await AsyncStorage.clear();
    globals.isLogin = false;
    globals.isEmployer = false;
  });

  it('runs the steps in their order and does not wait for the notification set-up', async () => {
    let notificationsReady = false;
    const { calls, services } = recordingServices({
      // This promise never settles. If runStartup awaited it, the call below would hang and the
      // test would time out instead of reaching its expectations.
      initLocalNotifications: () =>
        new Promise<void>(() => {
          calls.push('initLocalNotifications');
        }),
    });
    // The recording version is kept before the property is overwritten, so the wrapper can still
    // log the name and return the token; reading it from services inside the wrapper would call
    // the wrapper itself without end.
    const fetchFcmToken = services.fetchFcmToken;
    services.fetchFcmToken = async () => {
      expect(notificationsReady).toBe(false);
      return fetchFcmToken();
    };
    await runStartup(services);
    notificationsReady = true;
    expect(calls).toEqual([
      'initDownloadManager',
      'registerDownloadCallback',
      'initFirebase',
      'subscribeForegroundMessages',
      'initLocalNotifications',
      'fetchFcmToken',
      'openJobMasterCache',
      'setupLocator',
      'setSystemOverlayStyle',
    ]);
    expect(firstRoute(globals)).toBe('/defaultJobSearch');
  });

  it.each([
    ['an empty store', async () => {}, '/defaultJobSearch'],
    ['a signed-in candidate', async () => SharedPref.inst.setBool(), '/dashboard'],
    [
      'a signed-in employer',
      async () => {
        await SharedPref.inst.setInt('empIdKey', 4);
        await SharedPref.inst.setBool();
      },
      '/employerDashboard',
    ],
    [
      'an employer id without the sign-in flag',
      async () => SharedPref.inst.setInt('empIdKey', 4),
      '/defaultJobSearch',
    ],
  ])('opens the right first screen for %s', async (_case, arrange, route) => {
    await arrange();
    await runStartup(recordingServices().services);
    expect(firstRoute(globals)).toBe(route);
  });
});
