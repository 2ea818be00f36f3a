import AsyncStorage from '@react-native-async-storage/async-storage';

// The browser build has no secure store; the token sits beside the session keys.
const KEY = 'auth:token';

let cached: string | null | undefined;

export const authToken = {
  async get(): Promise<string | null> {
    if (cached === undefined) cached = await AsyncStorage.getItem(KEY);
    return cached;
  },

  async set(token: string): Promise<void> {
    cached = token;
    await AsyncStorage.setItem(KEY, token);
  },

  async clear(): Promise<void> {
    cached = null;
    await AsyncStorage.removeItem(KEY);
  },
};
