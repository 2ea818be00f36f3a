import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { Nav } from '@/navigation';
import { useController } from '@/screen/presentation/app_util/controller_registry';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { CustomTextField } from '@/screen/presentation/app_util/utility_widget/custom_text_field';
import { PasswordField } from '@/screen/presentation/app_util/utility_widget/password_field';
import { Form } from '@/screen/presentation/app_util/utility_widget/form';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { CandidateSignUpController } from './candidate_signup_controller';

// "Signup": a job seeker creates an account, then goes back to sign in.
export const CandidateSignUpScreen = observer(function CandidateSignUpScreen(): React.JSX.Element {
  // A fresh controller on every visit, so the form always starts empty.
  const c = useController(CandidateSignUpController, () => new CandidateSignUpController(), {
    lifetime: 'freshScreen',
  });

  const onSignup = async (): Promise<void> => {
    if (await c.onSignup()) Nav.pop();
  };

  return (
    <Scaffold
      appBar={WidgetUtil._inst.customAppBarScreen('Signup', { isBackBtn: true })}
      loading={c.isLoading}
    >
      <ScrollView contentContainerStyle={ui.page} keyboardShouldPersistTaps="handled">
        <Form formKey={c.formKey} onSubmit={() => void onSignup()}>
          <CustomTextField
            labelText="Name*"
            hintText="Enter Name"
            prefixIcon="business"
            kind="name"
            controller={c.nameController}
            validator={c.validateName}
          />
          <CustomTextField
            labelText="CAF No"
            hintText="Enter CAF Number"
            prefixIcon="confirmation-number"
            controller={c.cafNoController}
            validator={c.validateCafNo}
          />
          <CustomTextField
            labelText="Phone*"
            hintText="Enter Phone Number"
            prefixIcon="phone"
            kind="phone"
            keyboardType="number-pad"
            maxLength={10}
            controller={c.phoneController}
            validator={c.validatePhone}
          />
          <CustomTextField
            labelText="Email*"
            hintText="Enter Email Address"
            prefixIcon="email"
            kind="email"
            controller={c.emailController}
            validator={c.validateEmail}
          />
          <PasswordField
            labelText="Password*"
            hintText="Enter Password"
            visible={c.isPasswordVisible}
            onToggle={() => c.togglePasswordVisible()}
            kind="newPassword"
            maxLength={8}
            controller={c.passwordController}
            validator={c.validatePassword}
          />
          <PasswordField
            labelText="Confirm Password*"
            hintText="Re-enter Password"
            visible={c.isConfirmPasswordVisible}
            onToggle={() => c.toggleConfirmPasswordVisible()}
            toggleNoun="confirmation"
            kind="newPassword"
            maxLength={8}
            controller={c.confirmPasswordController}
            validator={c.validateConfirmPassword}
          />
          <View style={ui.gap} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign Up"
            accessibilityState={{ disabled: c.isLoading, busy: c.isLoading }}
            disabled={c.isLoading}
            onPress={() => void onSignup()}
            style={({ pressed }) => [ui.signUp, pressed && ui.pressed]}
          >
            <AppText style={ui.signUpLabel}>Sign Up</AppText>
          </Pressable>
          <View style={ui.gap} />
        </Form>
      </ScrollView>
    </Scaffold>
  );
});

const ui = themedSheet(() => ({
  page: { paddingHorizontal: 24, paddingVertical: 16, gap: 10 },
  gap: { height: 6 },
  signUp: {
    height: 50,
    borderRadius: 50,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signUpLabel: { ...poppins(600), fontSize: 16, color: colors.onPrimary },
  pressed: { opacity: 0.85 },
}));
