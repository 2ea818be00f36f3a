import { observer } from 'mobx-react-lite';
import React from 'react';
import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { scaledText } from '@/platform/font_scale';

import { poppins, colors, themedSheet } from '../app_util/styles';

// Text in the app's typeface. A fontWeight without a fontFamily is turned
// into the Poppins family of that weight (Android cannot embolden a custom font).
export const AppText = observer(function AppText({ style, ...rest }: TextProps): React.JSX.Element {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const { fontWeight, ...others } = flat;
  const family = flat.fontFamily ? {} : poppins(fontWeight ?? 400);
  return <Text {...rest} style={[base.text, family, scaledText(flat.fontFamily ? flat : others)]} />;
});

const base = themedSheet(() => ({
  // Android breaks a word longer than the line by itself; the browser only
  // does when told it may, also when sizing the text in a row or a centred column.
  text: { color: colors.text, ...Platform.select({ web: { overflowWrap: 'anywhere' } as TextStyle }) },
}));
