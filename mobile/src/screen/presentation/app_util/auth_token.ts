import * as SecureStore from 'expo-secure-store';

const KEY = 'authToken';

// The server's session token, kept in the device's secure store. The last
// value read or written is remembered so requests do not each go native.
let cached: string | null | undefined;

export const authToken = {
  async get(): Promise<string | null> {
    if (cached === undefined) cached = (await SecureStore.getItemAsync(KEY)) ?? null;
    return cached;
  },

  async set(token: string): Promise<void> {
    cached = token;
    await SecureStore.setItemAsync(KEY, token);
  },

  async clear(): Promise<void> {
    cached = null;
    await SecureStore.deleteItemAsync(KEY);
  },
};
