// The entry module as Android runs it: the bundle is evaluated, then the
// native side starts "main" at once, while every native answer is still out.

// Linked into every Android build; jest-expo has no stand-in for it.
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('../screen/presentation/widgets/fonts', () => ({ useAppFonts: () => true }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Stand-in pages: which first route opens is under test, not the screens.
jest.mock('../routes', () => {
  const { Text: T } = jest.requireActual('react-native');
  const page = (name: string) =>
    function StandIn() {
      return <T>{`${name} page`}</T>;
    };
  return {
    Routes: {
      names: () => ['/defaultJobSearch', '/dashboard', '/employerDashboard'],
      builder: (name: string) => page(name),
      onGenerateRoute: ({ name }: { name?: string | null }) => (name ? { name, build: page(name) } : null),
    },
  };
});

type Gate = { promise: Promise<void>; open: () => void };
function gate(): Gate {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

// The first render loads the whole UI kit, which takes a while on a busy machine.
const slow = { timeout: 10000 };
const savedUrl = process.env.EXPO_PUBLIC_SERVER_BASE_URL;
let rtl: typeof import('@testing-library/react-native') | undefined;

// A fresh process: new modules, fakes whose answers wait for `native`.
function evaluateEntry(native: Gate) {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const storage = require('@react-native-async-storage/async-storage');
  const AsyncStorage: typeof import('@react-native-async-storage/async-storage').default =
    storage.default ?? storage;
  const { installFakePlatform } = require('../platform/fakes') as typeof import('../platform/fakes');
  const fakes = installFakePlatform();
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  const backgroundHandler = jest.spyOn(fakes.pushMessaging, 'setBackgroundMessageHandler');
  const initializeApp = fakes.pushMessaging.initializeApp.bind(fakes.pushMessaging);
  fakes.pushMessaging.initializeApp = () => native.promise.then(initializeApp);
  const getItem = AsyncStorage.getItem as jest.Mock;
  const read = getItem.getMockImplementation()!;
  getItem.mockImplementation((key: string) => native.promise.then(() => read(key)));

  require('../../index');

  // Expo registers a placeholder "main" of its own first; the last one counts.
  const last = register.mock.calls.map(([key]) => key).lastIndexOf('main');
  return {
    fakes,
    register,
    backgroundHandler,
    AsyncStorage,
    Root: last >= 0 ? register.mock.calls[last][1]() : undefined,
    registeredAt: register.mock.invocationCallOrder[last],
    // The pure entry: the usual one would add hooks from inside a test.
    rtl: (rtl =
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native')),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  rtl?.cleanup();
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = savedUrl;
  jest.restoreAllMocks();
});

describe('launch on Android', () => {
  test('"main" is the app root as soon as the entry module is evaluated, and the app follows start-up', async () => {
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://jobs.example.com';
    const native = gate();
    const entry = evaluateEntry(native);

    // Nothing has answered yet, and the root is already registered.
    expect(entry.Root).toBeDefined();
    expect(entry.fakes.pushMessaging.initializeCalls).toBe(0);
    // The background handler is set first: a headless start never reaches the root.
    expect(entry.backgroundHandler).toHaveBeenCalledTimes(1);
    expect(entry.backgroundHandler.mock.invocationCallOrder[0]).toBeLessThan(entry.registeredAt);
    expect(entry.fakes.localNotifications.taps).not.toBeNull();

    const Root = entry.Root!;
    const screen = entry.rtl.render(<Root />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('/defaultJobSearch page')).toBeNull();

    native.open();
    expect(await screen.findByText('/defaultJobSearch page', {}, slow)).toBeTruthy();
    expect(entry.fakes.pushMessaging.initializeCalls).toBe(1);
  });

  test('a signed-in candidate stored on the device opens the dashboard', async () => {
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://jobs.example.com';
    const native = gate();
    const entry = evaluateEntry(native);
    native.open();
    await entry.AsyncStorage.setItem('pref:isLoginKey', 'b:true');
    const Root = entry.Root!;
    entry.rtl.render(<Root />);
    expect(await entry.rtl.screen.findByText('/dashboard page', {}, slow)).toBeTruthy();
  });

  test.each([
    [
      'a step that throws',
      'https://jobs.example.com',
      (fakes: ReturnType<typeof evaluateEntry>['fakes']) => {
        fakes.downloadManager.initialize = async () => {
          throw new Error('DownloadManager is disabled');
        };
      },
      'DownloadManager is disabled',
    ],
    ['a server address without https', 'http://jobs.example.com', () => {}, /must use https/],
  ])('%s leaves a page that says the app could not start', async (_case, url, arrange, reason) => {
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = url;
    const native = gate();
    const entry = evaluateEntry(native);
    arrange(entry.fakes);
    native.open();
    const Root = entry.Root!;
    entry.rtl.render(<Root />);
    expect(await entry.rtl.screen.findByText('The app could not start', {}, slow)).toBeTruthy();
    expect(entry.rtl.screen.getByText(reason)).toBeTruthy();
  });
});
