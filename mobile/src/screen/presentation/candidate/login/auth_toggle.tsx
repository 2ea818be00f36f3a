/*
 * Draws the two-part Login / Sign Up pill and wraps it for two employer pages, each with its own
 * half fixed as selected. Tapping the selected half does nothing; tapping the other one clears the
 * registered sign-up form and then navigates. The pill holds no state, so what it shows follows
 * from the page that renders it.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, View } from 'react-native';

import { Nav } from '@/navigation';
import { Get } from '@/screen/presentation/app_util/controller_registry';
import { poppins, colors, themedSheet, tint } from '@/screen/presentation/app_util/styles';
import { AppText } from '@/screen/presentation/widgets/app_text';

type Half = 'Login' | 'Sign Up';

const TogglePill = observer(function TogglePill(props: {
  selected: Half;
  onLogin: () => void;
  onSignUp: () => void;
}): React.JSX.Element {
  // Builds one half. The label doubles as React key, accessibility name and the value compared
  // with the selection, so the two labels must stay distinct.
  const half = (label: Half, onPress: () => void) => {
    const selected = props.selected === label;
    return (
      <Pressable
        key={label}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        onPress={onPress}
        style={[ui.half, selected && ui.halfSelected]}
      >
        <AppText style={[ui.label, { color: selected ? colors.onPrimary : colors.primary }]}>{label}</AppText>
      </Pressable>
    );
  };
  return (
    <View style={ui.pill}>
      {half('Login', props.onLogin)}
      {half('Sign Up', props.onSignUp)}
    </View>
  );
});

function resetEmployerSignup(): void {
  // The sign-up form starts empty on every visit.
  Get.deleteNamed('EmployerSignupController');
}

// Toggle of the employer sign-in page: "Login" selected.
export const _AuthToggle = observer(function _AuthToggle(): React.JSX.Element {
  return (
    <TogglePill
      selected="Login"
      onLogin={() => {}}
      onSignUp={() => {
        // Runs before the push, so the page about to open cannot pick up a form that is still
        // registered.
        resetEmployerSignup();
        Nav.push('/employerSignUp');
      }}
    />
  );
});

// Toggle of the employer sign-up page: "Sign Up" selected.
export const AuthToggle = observer(function AuthToggle(): React.JSX.Element {
  return (
    <TogglePill
      selected="Sign Up"
      onLogin={() => {
        resetEmployerSignup();
        // Popping returns to the page underneath instead of stacking another sign-in page on top.
        Nav.pop();
      }}
      onSignUp={() => {}}
    />
  );
});

const ui = themedSheet(() => ({
  pill: {
    minHeight: 44,
    borderRadius: 24,
    backgroundColor: tint(colors.primary, 0.12),
    flexDirection: 'row',
    overflow: 'hidden',
  },
  half: { flex: 1, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  halfSelected: { backgroundColor: colors.primary },
  label: { ...poppins(600), fontSize: 14 },
}));
