import type { TextStyle } from 'react-native';

// Android scales text, line heights and letter spacing by the user's font
// scale itself (allowFontScaling is left on everywhere), so styles stay as
// written: their sizes are those at scale 1.0.
export function scaledText(style: TextStyle): TextStyle {
  return style;
}
