import { PixelRatio, type TextStyle } from 'react-native';

// Android scales text, line heights and letter spacing by the user's font
// scale itself (allowFontScaling is left on everywhere), so styles stay as
// written: their sizes are those at scale 1.0.
export function scaledText(style: TextStyle): TextStyle {
  return style;
}

// The user's font scale, for the few layouts that must change shape with it.
export function fontScale(): number {
  return PixelRatio.getFontScale();
}
