import type { TextStyle } from 'react-native';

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

// A colour at the given opacity (0..1): either 0xRRGGBB or 0xAARRGGBB, whose
// own alpha is replaced.
export function tint(color: number, opacity: number): string {
  return argb((((Math.round(opacity * 255) & 0xff) << 24) | (color & 0xffffff)) >>> 0);
}

// The palette, named for what each colour is for.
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

// Semantic names over the palette: what a new screen should reach for.
export const colors = {
  primary: styles.brand,
  onPrimary: styles.white,
  background: styles.white,
  surface: styles.white,
  text: styles.text,
  textStrong: styles.textStrong,
  textMuted: styles.greyDark,
  border: styles.fieldBorder,
  error: styles.error,
  danger: styles.red700,
  dangerSurface: styles.red50,
  dangerBorder: styles.red200,
  toast: styles.grey,
  barrier: styles.loaderBarrier,
} as const;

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

  readonly pickerValueStyle: TextStyle = { ...poppins(600), fontSize: 14, color: styles.pickerValue };
}
