import AsyncStorage from '@react-native-async-storage/async-storage';
import { action, makeObservable, observable, computed } from 'mobx';
import { Appearance as SystemAppearance, type ColorSchemeName } from 'react-native';

export type Appearance = 'system' | 'light' | 'dark';
export type Scheme = 'light' | 'dark';

export const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark'];
const KEY = 'appearanceKey';

function schemeOf(name: ColorSchemeName | null | undefined): Scheme {
  return name === 'dark' ? 'dark' : 'light';
}

// The appearance chosen on this device and the phone's own setting; screens
// read `scheme`, so they redraw when either changes.
export class AppTheme {
  preference: Appearance = 'system';
  systemScheme: Scheme = schemeOf(SystemAppearance.getColorScheme());
  private subscription: { remove(): void } | undefined;

  constructor() {
    makeObservable(this, {
      preference: observable,
      systemScheme: observable,
      scheme: computed,
      setPreference: action,
      setSystemScheme: action,
    });
  }

  get scheme(): Scheme {
    return this.preference === 'system' ? this.systemScheme : this.preference;
  }

  setSystemScheme(name: ColorSchemeName | null | undefined): void {
    this.systemScheme = schemeOf(name);
  }

  setPreference(value: Appearance): void {
    this.preference = value;
    // The choice stays on screen even if the store cannot keep it.
    AsyncStorage.setItem(KEY, value).catch(() => undefined);
  }

  // Reads the stored choice and follows the phone's setting from now on.
  async start(): Promise<void> {
    this.follow();
    try {
      const stored = await AsyncStorage.getItem(KEY);
      if (stored && (APPEARANCES as readonly string[]).includes(stored)) {
        action(() => (this.preference = stored as Appearance))();
      }
    } catch {
      // An unreadable store leaves the phone's setting in charge.
    }
  }

  follow(): void {
    if (this.subscription) return;
    this.setSystemScheme(SystemAppearance.getColorScheme());
    this.subscription = SystemAppearance.addChangeListener(({ colorScheme }) =>
      this.setSystemScheme(colorScheme),
    );
  }

  stop(): void {
    this.subscription?.remove();
    this.subscription = undefined;
  }
}

export const appTheme = new AppTheme();
