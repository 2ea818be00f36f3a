/*
 * Renders the candidate's sign-in form and moves on to the dashboard once sign-in succeeds. What
 * is typed goes straight into the text controllers of LoginController, and the fields read their
 * value back from there, so the page itself keeps only the focus state. Submitting the e-mail
 * field moves focus to the password; submitting the password, or tapping the button, runs the same
 * onLogin. The controller does the validation, the request and the error toasts, while this page
 * turns its result into navigation and its loading flag into a spinner.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { Nav } from '@/navigation';
import { useController } from '@/screen/presentation/app_util/controller_registry';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import type { TextController } from '@/screen/presentation/app_util/text_controller';
import { fieldKindProps, type FieldKind } from '@/screen/presentation/app_util/utility_widget/field_kinds';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { LoginController } from './login_controller';

/**
 * The path has to be a literal, because the bundler resolves image requires at build time.
 */
const logo = require('../../../../../assets/logo.jpg');

/**
 * The props that the kind yields are spread after the input's defaults for capitalisation,
 * correction and keyboard, so they can override those. The return key is set after the spread, so
 * the value passed here wins.
 */
type FieldProps = {
  label: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  controller: TextController;
  /**
   * Left out for the e-mail field, which then shows its text in the clear.
   */
  obscure?: boolean;
  kind: FieldKind;
  /**
   * With 'next' the input submits without blurring, so focus can pass to the following field
   * without the keyboard closing in between. Other values blur the input on submit.
   */
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing: () => void;
};

// An outlined input with its label and leading icon.
const LoginField = observer(function LoginField({
  ref,
  label,
  icon,
  controller,
  obscure,
  kind,
  returnKeyType,
  onSubmitEditing,
}: FieldProps & { ref?: React.Ref<TextInput> }) {
  // Focus changes the border from 1 to 2 while the padding drops from 12 to 11 and from 6 to 5.
  // The sums stay 13 and 7, so the field's content does not shift. Change these numbers together.
  const [focused, setFocused] = React.useState(false);
  return (
    <View style={[ui.field, focused && ui.fieldFocused]}>
      <MaterialIcons name={icon} size={22} color={focused ? colors.primary : colors.textMuted} />
      <View style={ui.fieldBody}>
        <AppText style={[ui.fieldLabel, focused && { color: colors.primary }]}>{label}</AppText>
        <TextInput
          accessibilityLabel={label}
          value={controller.text}
          onChangeText={(text) => controller.setText(text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          ref={ref}
          secureTextEntry={obscure}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
          {...fieldKindProps(kind)}
          returnKeyType={returnKeyType}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitEditing}
          // The field's focused border is the one focus ring in the browser too.
          style={[ui.input, Platform.OS === 'web' && ui.noBrowserOutline]}
        />
      </View>
    </View>
  );
});

// The candidate's sign-in page.
export const LoginScreen = observer(function LoginScreen(): React.JSX.Element {
  // With the process lifetime the same controller comes back on a later visit, so the fields may
  // already hold text on first render.
  const controller = useController(LoginController, () => new LoginController(), { lifetime: 'process' });
  // Read during render, so that the observer draws the page again when the flag flips.
  const loading = controller.isLoading;

  const password = React.useRef<TextInput>(null);
  // The loading flag rises only after validation and the online check. A second tap before that
  // still gets through here, and login() answers it with false while the first attempt carries on.
  // A failed request also ends in false, with the toast already shown, so no error branch is
  // needed here.
  const onLogin = async () => {
    // The go key can arrive while the button is disabled.
    if (controller.isLoading) return;
    // True arrives only after the account was written to the session store, so the dashboard opens
    // with the session in place.
    if (await controller.login()) Nav.pushNamedAndRemoveAll('/dashboard');
  };

  // Taps are handled while the keyboard is open, so the button reacts to the first tap instead of
  // merely closing the keyboard.
  return (
    <Scaffold backgroundColor={colors.page}>
      <ScrollView contentContainerStyle={ui.page} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={ui.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <AppText style={ui.welcome}>Welcome</AppText>
        <AppText style={ui.subtitle}>Login to continue your job hunt</AppText>
        <View style={ui.card}>
          <LoginField
            label="Email"
            icon="email"
            controller={controller.emailController}
            kind="email"
            returnKeyType="next"
            onSubmitEditing={() => password.current?.focus()}
          />
          <View style={ui.gap} />
          <LoginField
            ref={password}
            label="Password"
            icon="lock"
            controller={controller.passwordController}
            obscure
            kind="currentPassword"
            returnKeyType="go"
            onSubmitEditing={() => void onLogin()}
          />
          <View style={ui.gap} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Login"
            accessibilityState={{ disabled: loading, busy: loading }}
            disabled={loading}
            onPress={onLogin}
            style={ui.button}
          >
            <View style={ui.buttonRow}>
              <MaterialIcons name="login" size={20} color={colors.onPrimary} />
              {/* Only the label gives way to the spinner; the icon stays. */}
              {loading ? (
                <ActivityIndicator color={colors.onPrimary} size={22} style={ui.spinner} />
              ) : (
                <AppText style={ui.buttonText}>Login</AppText>
              )}
            </View>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Don't have an account? Sign up"
            onPress={() => Nav.push('/signup')}
            style={ui.textButton}
          >
            <AppText style={ui.textButtonText}>Don&apos;t have an account? Sign up</AppText>
          </Pressable>
        </View>
      </ScrollView>
    </Scaffold>
  );
});

/**
 * The page style combines flexGrow with centring: a short form sits in the middle of the screen,
 * and one taller than the screen can still scroll.
 */
const ui = themedSheet(() => ({
  page: { paddingHorizontal: 10, paddingVertical: 20, flexGrow: 1, justifyContent: 'center' },
  logo: { height: 40, width: '100%', marginBottom: 16 },
  welcome: { ...poppins(600), fontSize: 28, color: colors.primary, textAlign: 'center' },
  subtitle: { ...poppins(400), fontSize: 16, color: colors.textSecondary, textAlign: 'center', marginTop: 4 },
  card: {
    marginTop: 24,
    padding: 20,
    borderRadius: 16,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 10,
    elevation: 4,
  },
  gap: { height: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.textFaint,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  fieldFocused: { borderColor: colors.primary, borderWidth: 2, paddingHorizontal: 11, paddingVertical: 5 },
  fieldBody: { flex: 1, marginLeft: 12 },
  fieldLabel: { fontSize: 12, color: colors.textMuted },
  noBrowserOutline: { outlineWidth: 0, outlineStyle: 'none' } as object,
  input: {
    ...poppins(400),
    fontSize: 16,
    color: colors.textStrong,
    paddingVertical: 4,
    paddingHorizontal: 0,
  },
  button: {
    marginTop: 8,
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonText: { ...poppins(400), fontSize: 16, color: colors.onPrimary },
  spinner: { width: 22, height: 22 },
  textButton: { marginTop: 12, paddingVertical: 8, alignItems: 'center' },
  textButtonText: { ...poppins(400), fontSize: 14, color: colors.primary },
}));
