/*
 * Draws the employer sign-in form and leaves its state and checks to the controller: both text
 * fields are bound to text controllers and validators that live there. The button and the form's
 * submit lead to the same handler, which awaits the controller's login and leaves for the
 * dashboard on success. As an observer component it redraws when observable state it has read
 * changes.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { Nav } from '@/navigation';
import { useController } from '@/screen/presentation/app_util/controller_registry';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { CustomTextField } from '@/screen/presentation/app_util/utility_widget/custom_text_field';
import { PasswordField } from '@/screen/presentation/app_util/utility_widget/password_field';
import { Form } from '@/screen/presentation/app_util/utility_widget/form';
import { _AuthToggle } from '@/screen/presentation/candidate/login/auth_toggle';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { EmployerLoginController, PASSWORD_LENGTH } from './employer_login_controller';

// The employer's sign-in form.
export const EmployerLoginPage = observer(function EmployerLoginPage(): React.JSX.Element {
  const c = useController(EmployerLoginController, () => new EmployerLoginController());
  // Read once per render, so the scaffold's loader, the button's disabled state and its
  // accessibility state agree. The handler below reads c.isLoading again instead, because this
  // constant keeps the value of the render it came from.
  const loading = c.isLoading;

  const onSignIn = async () => {
    // The go key can arrive while the button is disabled.
    if (c.isLoading) return;
    // Navigation waits for the awaited result. A falsy result leaves the user on the form, and
    // this handler shows no message of its own.
    if (await c.onLogin()) Nav.pushNamedAndRemoveAll('/employerDashboard');
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on Sign In reaches the button while the
  // keyboard is open; by default the first tap would just close the keyboard.
  return (
    <Scaffold
      appBar={WidgetUtil._inst.customAppBarScreen('Employer Login', { isBackBtn: true })}
      loading={loading}
    >
      <ScrollView contentContainerStyle={ui.page} keyboardShouldPersistTaps="handled">
        <Form formKey={c.formKey} onSubmit={() => void onSignIn()}>
          <_AuthToggle />
          <View style={ui.gap32} />
          <CustomTextField
            labelText="Email*"
            kind="email"
            hintText="Enter Email Address"
            prefixIcon="email"
            keyboardType="email-address"
            maxLines={1}
            controller={c.emailController}
            validator={(v) => c.validateEmail(v)}
          />
          <View style={ui.gap16} />
          <PasswordField
            labelText="Password*"
            kind="currentPassword"
            hintText="Enter Password"
            visible={c.showPassword}
            onToggle={() => (c.showPassword = !c.showPassword)}
            maxLength={PASSWORD_LENGTH}
            controller={c.passwordController}
            validator={(v) => c.validatePassword(v)}
          />
          <View style={ui.gap32} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign In"
            accessibilityState={{ disabled: loading, busy: loading }}
            disabled={loading}
            onPress={onSignIn}
            style={[ui.button, loading && ui.buttonDisabled]}
          >
            <AppText style={ui.buttonText}>Sign In</AppText>
          </Pressable>
        </Form>
      </ScrollView>
    </Scaffold>
  );
});

/**
 * The styles come from a function, so colors is read when that function runs and not while the
 * module loads.
 */
const ui = themedSheet(() => ({
  page: { paddingHorizontal: 24, paddingVertical: 16 },
  gap16: { height: 16 },
  gap32: { height: 32 },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 50,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonDisabled: { opacity: 0.6 },
  buttonText: { ...poppins(600), fontSize: 16, color: colors.onPrimary },
}));
