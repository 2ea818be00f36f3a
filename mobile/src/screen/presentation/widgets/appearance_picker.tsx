/*
 * Lets the user choose between the system, light and dark appearance from a row of radio-style
 * buttons. The choice lives in appTheme, not here: each render reads the preference from it, and a
 * press hands the new value back through setPreference.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, View } from 'react-native';

import { colors, poppins, themedSheet, tint } from '@/screen/presentation/app_util/styles';
import { appTheme, type Appearance } from '@/screen/presentation/app_util/theme';

import { AppText } from './app_text';

/**
 * The buttons appear in this order. The value also serves as the React key, so it must stay
 * unique.
 */
const OPTIONS: readonly { value: Appearance; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

// "Appearance: System / Light / Dark", kept on this device.
export const AppearancePicker = observer(function AppearancePicker(): React.JSX.Element {
  return (
    <View style={ui.wrap}>
      <AppText style={ui.title} nativeID="appearance-label">
        Appearance
      </AppText>
      <View style={ui.row} accessibilityRole="radiogroup" accessibilityLabel="Appearance">
        {OPTIONS.map(({ value, label }) => {
          // Worked out afresh for each option, so with a preference of 'dark' only the third
          // button is checked and no second copy of the choice can drift from the theme.
          const selected = appTheme.preference === value;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: selected }}
              // The web build reads only the ARIA prop for a radio's state.
              aria-checked={selected}
              onPress={() => appTheme.setPreference(value)}
              style={({ pressed }) => [ui.option, selected && ui.selected, pressed && ui.pressed]}
            >
              <AppText style={[ui.label, selected && ui.labelSelected]}>{label}</AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * Later styles win in the option's style list: pressed comes after selected, so a held button
 * shows the pressed fill even when it is the current choice, while the selected border colour
 * stays.
 */
const ui = themedSheet(() => ({
  wrap: { marginHorizontal: 16, marginTop: 24 },
  title: { ...poppins(600), fontSize: 16, color: colors.textStrong, marginBottom: 8 },
  // The options wrap under each other when large text leaves no room beside.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    flexGrow: 1,
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { borderColor: colors.primary, backgroundColor: colors.primary },
  pressed: { backgroundColor: tint(colors.primary, 0.12) },
  label: { ...poppins(600), fontSize: 15, color: colors.text },
  labelSelected: { color: colors.onPrimary },
}));
