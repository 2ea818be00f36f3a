import type { TextStyle } from 'react-native';

let scale: number | undefined;

// The browser's text size: its default font size against the usual 16 px.
// react-native-web writes sizes in px, which that setting leaves alone.
function browserTextScale(): number {
  if (scale === undefined) {
    const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
    scale = Number.isFinite(px) && px > 0 ? px / 16 : 1;
  }
  return scale;
}

// What Android does for its font scale: sizes, line heights and letter spacing
// grow together. A box's own heights grow too: a text area in the browser does
// not grow with its text as Android's does.
export function scaledText(style: TextStyle): TextStyle {
  const s = browserTextScale();
  if (s === 1) return style;
  const out: TextStyle = { ...style };
  if (typeof style.fontSize === 'number') out.fontSize = style.fontSize * s;
  else out.fontSize = 14 * s;
  if (typeof style.lineHeight === 'number') out.lineHeight = style.lineHeight * s;
  if (typeof style.letterSpacing === 'number') out.letterSpacing = style.letterSpacing * s;
  if (typeof style.minHeight === 'number') out.minHeight = style.minHeight * s;
  if (typeof style.height === 'number') out.height = style.height * s;
  return out;
}

// The browser's text size as a font scale, for the few layouts that must change shape with it.
export function fontScale(): number {
  return browserTextScale();
}
