import AsyncStorage from '@react-native-async-storage/async-storage';

// The preferences live beside other stores in AsyncStorage; the prefix keeps
// `clear` to this store's own keys.
const PREFIX = 'pref:';
const LOGIN_KEY = 'isLoginKey';

type Tag = 'b' | 'i' | 's';

// Each value is stored with its type, so a boolean, an integer and a text
// read back as what was written.
function encode(tag: Tag, value: string): string {
  return `${tag}:${value}`;
}

function decode(raw: string | null, tag: Tag): string | null {
  if (raw === null || raw.length < 2 || raw[0] !== tag || raw[1] !== ':') return null;
  return raw.slice(2);
}

export class SharedPref {
  private static _inst: SharedPref | undefined;

  static get inst(): SharedPref {
    return (SharedPref._inst ??= new SharedPref());
  }

  private async read(key: string, tag: Tag): Promise<string | null> {
    return decode(await AsyncStorage.getItem(PREFIX + key), tag);
  }

  async getBool(key: string = LOGIN_KEY): Promise<boolean> {
    return (await this.read(key, 'b')) === 'true';
  }

  async setBool(key: string = LOGIN_KEY, value = true): Promise<void> {
    if (typeof value !== 'boolean') throw new TypeError(`"${key}" expects a boolean, got ${typeof value}`);
    await AsyncStorage.setItem(PREFIX + key, encode('b', String(value)));
  }

  async getInt(key: string): Promise<number> {
    const text = await this.read(key, 'i');
    const value = text === null ? NaN : Number(text);
    return Number.isSafeInteger(value) ? value : 0;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      throw new TypeError(`"${key}" expects an integer, got ${String(value)}`);
    await AsyncStorage.setItem(PREFIX + key, encode('i', String(value)));
  }

  async getString(key: string): Promise<string> {
    return (await this.read(key, 's')) ?? '';
  }

  async setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`"${key}" expects a text, got ${typeof value}`);
    await AsyncStorage.setItem(PREFIX + key, encode('s', value));
  }

  // Removes every key of this store, whoever wrote it.
  async clear(): Promise<void> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  }
}
