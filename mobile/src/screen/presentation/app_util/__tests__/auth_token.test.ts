import type AsyncStorageType from '@react-native-async-storage/async-storage';

// The Android keystore behind expo-secure-store: it outlives the app process,
// unlike anything the JavaScript side keeps in memory.
const mockKeystore = new Map<string, string>();
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeyAsync: async (key: string) => mockKeystore.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => void mockKeystore.set(key, value),
    deleteValueWithKeyAsync: async (key: string) => void mockKeystore.delete(key),
  },
}));

type AppModules = {
  authToken: typeof import('../auth_token').authToken;
  session: typeof import('../session_store');
  prefs: typeof AsyncStorageType;
};

/** The app's modules loaded afresh, as after the process was killed and started again. */
function launch(): AppModules {
  let modules: AppModules | undefined;
  jest.isolateModules(() => {
    modules = {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per launch
      authToken: require('../auth_token').authToken,
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per launch
      session: require('../session_store'),
      // The test set-up replaces the store with its Jest mock, a plain module.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the copy this launch uses
      prefs: require('@react-native-async-storage/async-storage'),
    };
  });
  return modules!;
}

beforeEach(() => mockKeystore.clear());

const candidateAnswer = {
  status: 'success',
  id: 7,
  name: 'Asha Rao',
  token: 'tok-asha',
  data: { email: 'asha@demo.test', is_active: 1 },
};

describe('the sign-in token on Android', () => {
  test('survives a restart, and is kept in the secure store rather than the preferences', async () => {
    const first = launch();
    await first.session.writeCandidateAccount(candidateAnswer);
    expect(await launch().authToken.get()).toBe('tok-asha');
    const prefs = await first.prefs.multiGet(await first.prefs.getAllKeys());
    expect(prefs.length).toBeGreaterThan(0);
    expect(prefs.filter(([, value]) => value?.includes('tok-asha'))).toEqual([]);
  });

  test('an employer sign-in keeps its token too', async () => {
    await launch().session.writeEmployerAccount({ id: 11, employer_name: 'Acme Ltd' }, 'tok-acme');
    expect(await launch().authToken.get()).toBe('tok-acme');
  });

  test('is gone after sign-out, also after a restart', async () => {
    const first = launch();
    await first.session.writeCandidateAccount(candidateAnswer);
    await first.session.clearSession();
    expect(await first.authToken.get()).toBeNull();
    expect(await launch().authToken.get()).toBeNull();
  });
});
