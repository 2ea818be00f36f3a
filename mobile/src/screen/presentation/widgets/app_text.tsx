import React from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { poppins, styles } from '../app_util/styles';

// Text in the app's typeface. A fontWeight without a fontFamily is turned
// into the Poppins family of that weight (Android cannot embolden a custom font).
export function AppText({ style, ...rest }: TextProps): React.JSX.Element {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const { fontWeight, ...others } = flat;
  const family = flat.fontFamily ? {} : poppins(fontWeight ?? 400);
  return <Text {...rest} style={[base.text, family, flat.fontFamily ? flat : others]} />;
}

const base = StyleSheet.create({
  text: { color: styles.text },
});
