/*
 * Draws a stretched button with a fixed label. It holds no state of its own: the caller supplies
 * the vertical padding and decides through onPress what a press does.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable } from 'react-native';

import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { AppText } from '@/screen/presentation/widgets/app_text';

// The full-width "Search" button of both search screens; only its height differs.
export const SearchButton = observer(function SearchButton(props: {
  onPress: () => void;
  paddingVertical: number;
}): React.JSX.Element {
  // The style is a function so that it can follow the press. While the button is not pressed the
  // last entry is false, which React Native skips in a style array.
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
});

const ui = themedSheet(() => ({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderRadius: 8,
  },
  pressed: { opacity: 0.85 },
  label: { ...poppins(500), color: colors.onPrimary, fontSize: 18 },
}));
