import { StyleSheet, type TextStyle } from 'react-native';

import { appTheme, type Scheme } from './theme';

// 0xAARRGGBB → a CSS colour string React Native understands.
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

// A colour at the given opacity (0..1): 0xRRGGBB, 0xAARRGGBB (whose own alpha
// is replaced) or a "#RRGGBB" token of the palette.
export function tint(color: number | string, opacity: number): string {
  const rgb = typeof color === 'string' ? parseInt(color.replace('#', '').slice(0, 6), 16) : color;
  return argb((((Math.round(opacity * 255) & 0xff) << 24) | (rgb & 0xffffff)) >>> 0);
}

// The palette, named for what each colour is for: the light theme's colours.
export const styles = {
  brand: argb(0xff1d4380),
  brandLight: argb(0xff2a5ba8),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  // Body text on white pages.
  text: argb(0xff1d1b20),
  grey: argb(0xff9e9e9e),
  greyDark: argb(0xff757575),
  greyDarker: argb(0xff616161),
  caption: argb(0xff222f36),
  accentRule: argb(0xffff9500),
  pageGrey: argb(0xfff2f4f7),
  error: argb(0xffb3261e),
  pickerValue: argb(0xff808080),
  pickerBorder: argb(0xffe2e6f1),
  fieldAccent: argb(0xff0f68b2),
  fieldBorder: argb(0xffe0e6ed),
  dateBorder: argb(0xffe0e0e0),
  teal: argb(0xff009688),
  placeholderBox: argb(0xfff5f5f5),
  loadingBox: argb(0xffeeeeee),
  mutedIcon: argb(0xffbdbdbd),
  noDataIcon: argb(0xff3a609e),
  loaderBarrier: argb(0x44000000),
  dialogBarrier: argb(0x8a000000),
  snackBar: argb(0xff323232),
  indigo: argb(0xff3f51b5),
  textStrong: argb(0xff212121),
  red50: argb(0xffffebee),
  red100: argb(0xffffcdd2),
  red200: argb(0xffef9a9a),
  red700: argb(0xffd32f2f),
} as const;

// Semantic names over the palette: what a screen reaches for. The light
// theme is the palette above; the dark one keeps the brand's hue, lightened
// so that it reads on dark surfaces, with dark text on brand fills.
const light = {
  primary: styles.brand,
  primaryStrong: styles.brandLight,
  onPrimary: styles.white,
  background: styles.white,
  surface: styles.white,
  surfaceMuted: styles.placeholderBox,
  page: styles.pageGrey,
  skeleton: styles.loadingBox,
  text: styles.text,
  textStrong: styles.textStrong,
  textSecondary: styles.greyDarker,
  textMuted: styles.greyDark,
  textFaint: styles.grey,
  caption: styles.caption,
  icon: styles.mutedIcon,
  emptyIcon: styles.noDataIcon,
  border: styles.fieldBorder,
  borderStrong: styles.pickerBorder,
  dateBorder: styles.dateBorder,
  pickerValue: styles.pickerValue,
  fieldAccent: styles.fieldAccent,
  accentRule: styles.accentRule,
  teal: styles.teal,
  indigo: styles.indigo,
  error: styles.error,
  danger: styles.red700,
  dangerSurface: styles.red50,
  dangerSoft: styles.red100,
  dangerBorder: styles.red200,
  success: argb(0xff1b5e20),
  successSurface: argb(0xffe8f5e9),
  toast: styles.grey,
  onToast: styles.white,
  snackBar: styles.snackBar,
  onSnackBar: styles.white,
  snackSuccess: argb(0xff2e7d32),
  // A confirming button's green, dark enough for its white label.
  successButton: argb(0xff047857),
  // The tick beside a chosen file.
  fileChosen: argb(0xff30c404),
  // The charting library's own axis and rule colours.
  chartAxis: styles.black,
  chartRule: argb(0xffd3d3d3),
  barrier: styles.loaderBarrier,
  dialogBarrier: styles.dialogBarrier,
  shadow: styles.black,
  onHeader: styles.white,
};

export type Palette = { readonly [K in keyof typeof light]: string };

const dark: Palette = {
  primary: argb(0xff8fb0ee),
  primaryStrong: argb(0xffb3caf5),
  onPrimary: argb(0xff0a1a36),
  background: argb(0xff121318),
  surface: argb(0xff1c1e24),
  surfaceMuted: argb(0xff262a31),
  page: argb(0xff0c0d11),
  skeleton: argb(0xff2c3038),
  text: argb(0xffe6e6ea),
  textStrong: argb(0xfff4f4f6),
  textSecondary: argb(0xffc4c8cf),
  textMuted: argb(0xffb0b5bd),
  textFaint: argb(0xff9aa0a9),
  caption: argb(0xffd6dee3),
  icon: argb(0xff7d848e),
  emptyIcon: argb(0xff9db9e8),
  border: argb(0xff454b55),
  borderStrong: argb(0xff50576a),
  dateBorder: argb(0xff4a4f58),
  pickerValue: argb(0xffb0b0b0),
  fieldAccent: argb(0xff8cc0ef),
  accentRule: styles.accentRule,
  teal: argb(0xff5ec4b8),
  indigo: argb(0xffa9b3e6),
  error: argb(0xfff2b8b5),
  danger: argb(0xffff8a80),
  dangerSurface: argb(0xff3b1a1c),
  dangerSoft: argb(0xff5a2427),
  dangerBorder: argb(0xff8a3a3e),
  success: argb(0xff9ed8a2),
  successSurface: argb(0xff1d3320),
  toast: argb(0xff9aa0a9),
  onToast: argb(0xff0a1a36),
  snackBar: argb(0xffe4e6ea),
  onSnackBar: argb(0xff1c1e24),
  snackSuccess: argb(0xff9ed8a2),
  successButton: argb(0xff6fd3a8),
  fileChosen: argb(0xff5fd35a),
  chartAxis: argb(0xff9aa0a9),
  chartRule: argb(0xff3a3f47),
  barrier: argb(0x88000000),
  dialogBarrier: argb(0xb3000000),
  shadow: styles.black,
  // Headers are drawn in the lightened brand, so what sits on them is dark.
  onHeader: argb(0xff0a1a36),
};

export const palettes: Record<Scheme, Palette> = { light, dark };

// The active theme's colours; each read follows `appTheme.scheme`, so an
// observer that reads one redraws when the theme changes.
export const colors: Palette = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(light) as (keyof Palette)[]).map((key) => [
      key,
      { enumerable: true, get: () => palettes[appTheme.scheme][key] },
    ]),
  ),
) as Palette;

// A style sheet built once per theme: `build` reads `colors`, and each
// property read picks the sheet of the active theme.
export function themedSheet<T extends StyleSheet.NamedStyles<T>>(build: () => T): T {
  const built: Partial<Record<Scheme, T>> = {};
  const sheet = (): T => {
    const scheme = appTheme.scheme;
    return (built[scheme] ??= StyleSheet.create(build()));
  };
  return new Proxy({} as T, {
    get: (_target, key) => sheet()[key as keyof T],
    has: (_target, key) => key in sheet(),
    ownKeys: () => Reflect.ownKeys(sheet()),
    getOwnPropertyDescriptor: (_target, key) => Reflect.getOwnPropertyDescriptor(sheet(), key),
  });
}

// Spacing scale for padding, margins and gap.
export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

const poppinsFamilies: Record<number, string> = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
  900: 'Poppins_900Black',
};

const quicksandFamilies: Record<number, string> = {
  400: 'Quicksand_600SemiBold',
  500: 'Quicksand_600SemiBold',
  600: 'Quicksand_600SemiBold',
  700: 'Quicksand_700Bold',
  800: 'Quicksand_700Bold',
  900: 'Quicksand_700Bold',
};

function nearestWeight(weight: number | string | undefined): number {
  const raw = weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (!Number.isFinite(raw)) return 400;
  return Math.min(900, Math.max(400, Math.round(raw / 100) * 100));
}

// One family per weight: Android cannot synthesise weights of a custom font,
// so the weight is chosen by family and fontWeight is left unset.
export function poppins(weight: number | string = 400): { fontFamily: string } {
  return { fontFamily: poppinsFamilies[nearestWeight(weight)] };
}

export function quicksand(weight: number | string = 600): { fontFamily: string } {
  return { fontFamily: quicksandFamilies[nearestWeight(weight)] };
}

export class Styles {
  private static instance: Styles | undefined;

  static get _inst(): Styles {
    if (!Styles.instance) Styles.instance = new Styles();
    return Styles.instance;
  }

  get pickerValueStyle(): TextStyle {
    return { ...poppins(600), fontSize: 14, color: colors.pickerValue };
  }
}
