/*
 * Drives the app's theme from a simulated Android phone and checks the palettes, the live
 * switching and the stored choice. A replaced native module holds the phone's mode and the app's
 * override; phoneSwitchesTo changes the mode and emits the event the theme listens for. Results
 * are read from appTheme, from the colours of rendered widgets and from AsyncStorage. The appTheme
 * object is shared by the tests, so the setup before each one has to bring it back to "System" on
 * a light phone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { AppearancePicker } from '@/screen/presentation/widgets/appearance_picker';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { colors, palettes, themedSheet, type Palette } from '../styles';
import { AppTheme, appTheme } from '../theme';

// Android's Appearance module as the device answers it: the phone's current
// mode, and the "appearanceChanged" event it sends when the user switches.
type Device = { scheme: 'light' | 'dark'; override: string | null };
// Jest hoists this call above the imports, so the factory may not use ordinary outer variables. It
// therefore creates the device state itself and hands it out as an extra export, which mockDevice
// picks up below.
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => {
  const device: Device = { scheme: 'light', override: null };
  return {
    __esModule: true,
    device,
    default: {
      // A colour scheme set by the app wins over the phone's own; "unspecified" clears the
      // override and the phone's mode shows through again.
      getColorScheme: () => device.override ?? device.scheme,
      setColorScheme: (value: string) => {
        device.override = value === 'unspecified' ? null : value;
      },
      // Nothing to record: the tests send the change event through DeviceEventEmitter themselves.
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
  };
});
const mockDevice = (
  jest.requireMock('react-native/Libraries/Utilities/NativeAppearance') as { device: Device }
).device;

/**
 * The mode is stored before the event goes out, so a listener that asks the module again gets the
 * new answer. With an override of "dark", a switch to light still announces "dark". act lets the
 * resulting redraws finish before the test reads the screen.
 */
function phoneSwitchesTo(scheme: 'light' | 'dark'): void {
  mockDevice.scheme = scheme;
  act(() => DeviceEventEmitter.emit('appearanceChanged', { colorScheme: mockDevice.override ?? scheme }));
}

// WCAG relative luminance of "#RRGGBB".
function luminance(hex: string): number {
  // The offsets 1, 3 and 5 skip the "#" and take two hex digits per channel. Each is scaled to 0–1
  // and made linear, so "#FFFFFF" gives 1 and "#000000" gives 0.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  // Sorting the lighter one first makes the argument order irrelevant: white and black give 1.05 /
  // 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// Storage, device and theme all outlive a test, so each is reset. The device is put back before
// follow, and the closing event announces the light mode to the theme that is now following.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockDevice.scheme = 'light';
  mockDevice.override = null;
  appTheme.stop();
  appTheme.setPreference('system');
  appTheme.follow();
  phoneSwitchesTo('light');
});

describe('palettes', () => {
  test('the light theme keeps the original colours', () => {
    expect(palettes.light).toMatchObject({
      primary: '#1D4380',
      onPrimary: '#FFFFFF',
      background: '#FFFFFF',
      text: '#1D1B20',
      error: '#B3261E',
    });
  });

  // Text 4.5:1, controls and hint icons 3:1.
  const pairs: [keyof Palette, keyof Palette, number][] = [
    ['text', 'background', 4.5],
    ['text', 'surface', 4.5],
    ['textStrong', 'surface', 4.5],
    ['textSecondary', 'surface', 4.5],
    ['textMuted', 'surface', 4.5],
    ['textMuted', 'page', 4.5],
    ['primary', 'surface', 4.5],
    ['primary', 'background', 4.5],
    ['onPrimary', 'primary', 4.5],
    ['onHeader', 'primary', 4.5],
    ['error', 'surface', 4.5],
    ['danger', 'surface', 4.5],
    ['danger', 'dangerSurface', 4.5],
    ['success', 'successSurface', 4.5],
    ['caption', 'surface', 4.5],
    ['onSnackBar', 'snackBar', 4.5],
    ['onToast', 'toast', 4.5],
    ['onPrimary', 'successButton', 4.5],
    ['onSnackBar', 'snackSuccess', 4.5],
    ['onSnackBar', 'danger', 4.5],
    ['textFaint', 'surface', 3],
    ['fieldAccent', 'surface', 3],
    ['fileChosen', 'surface', 3],
  ];
  test('the dark theme meets WCAG AA', () => {
    const p = palettes.dark;
    // Collects each pair below its minimum together with its ratio, so one failing run names them
    // all rather than stopping at the first.
    const failing = pairs
      .filter(([fg, bg, least]) => contrast(p[fg], p[bg]) < least)
      .map(([fg, bg]) => `${fg} on ${bg}: ${contrast(p[fg], p[bg]).toFixed(2)}`);
    expect(failing).toEqual([]);
  });

  test('the dark brand stays a blue', () => {
    const hex = palettes.dark.primary;
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    // The margins are in channel steps of 0–255. The light brand #1D4380 would pass too: blue 128
    // is 99 above red 29 and 61 above green 67.
    expect(b).toBeGreaterThan(r + 60);
    expect(b).toBeGreaterThan(g + 40);
  });
});

describe('following the phone on Android', () => {
  test('"System" follows the phone as it switches, and screens redraw', () => {
    render(<AppText>Hello</AppText>);
    // A function, because the style has to be read afresh from the rendered tree after each
    // switch.
    const color = () => StyleSheet.flatten(screen.getByText('Hello').props.style).color;
    expect(color()).toBe(palettes.light.text);

    phoneSwitchesTo('dark');
    expect(appTheme.scheme).toBe('dark');
    expect(colors.background).toBe(palettes.dark.background);
    expect(color()).toBe(palettes.dark.text);

    phoneSwitchesTo('light');
    expect(color()).toBe(palettes.light.text);
  });

  // The phone moves against the choice in the first two steps, so a theme still listening to it
  // would end on the wrong scheme.
  test('a chosen theme holds while the phone switches; back on "System" it is the phone\'s again', () => {
    appTheme.setPreference('dark');
    phoneSwitchesTo('light');
    expect(appTheme.scheme).toBe('dark');
    appTheme.setPreference('light');
    phoneSwitchesTo('dark');
    expect(appTheme.scheme).toBe('light');
    appTheme.setPreference('system');
    phoneSwitchesTo('dark');
    expect(appTheme.scheme).toBe('dark');
  });

  test('a sheet is built once per theme and read from the active one', () => {
    // The builder reads colors when it runs, so its result belongs to the theme active at that
    // moment. Light, dark and light again make two builds: the third read reuses the first sheet.
    const build = jest.fn(() => ({ box: { backgroundColor: colors.surface } }));
    const sheet = themedSheet(build);
    expect(sheet.box.backgroundColor).toBe(palettes.light.surface);
    phoneSwitchesTo('dark');
    expect(sheet.box.backgroundColor).toBe(palettes.dark.surface);
    phoneSwitchesTo('light');
    expect(sheet.box.backgroundColor).toBe(palettes.light.surface);
    expect(build).toHaveBeenCalledTimes(2);
  });
});

describe('the stored appearance', () => {
  // A stored value that is not one of the three choices, such as "purple", counts as "system".
  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['purple', 'system'],
  ])('stored %p starts as %p', async (stored, expected) => {
    await AsyncStorage.setItem('appearanceKey', stored);
    const theme = new AppTheme();
    await theme.start();
    expect(theme.preference).toBe(expected);
    theme.stop();
  });

  test('an unreadable store leaves the phone in charge', async () => {
    // Only the next read fails. start has to absorb the error, since a rejection would fail the
    // resolves check.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const theme = new AppTheme();
    await expect(theme.start()).resolves.toBeUndefined();
    expect(theme.preference).toBe('system');
    theme.stop();
  });

  test('the picker shows the choice, applies it at once and keeps it on the device', async () => {
    render(<AppearancePicker />);
    expect(screen.getByRole('radio', { name: 'System' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'System' })).not.toBeChecked();
    expect(appTheme.scheme).toBe('dark');
    expect(StyleSheet.flatten(screen.getByText('Appearance').props.style).color).toBe(
      palettes.dark.textStrong,
    );
    // The scheme changes within the press, but the write to storage is asynchronous; the empty act
    // lets pending promises settle before the store is read.
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('appearanceKey')).toBe('dark');
  });
});
