import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { poppins, styles } from '@/screen/presentation/app_util/styles';
import { AppText } from '@/screen/presentation/widgets/app_text';

// The full-width "Search" button of both search screens; only its height differs.
export function SearchButton(props: { onPress: () => void; paddingVertical: number }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Search"
      onPress={props.onPress}
      style={({ pressed }) => [ui.button, { paddingVertical: props.paddingVertical }, pressed && ui.pressed]}
    >
      <AppText style={ui.label}>Search</AppText>
    </Pressable>
  );
}

const ui = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: styles.brand,
    borderRadius: 8,
  },
  pressed: { opacity: 0.85 },
  label: { ...poppins(500), color: styles.white, fontSize: 18 },
});
