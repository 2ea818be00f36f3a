/*
 * Renders the registration form from a table of field descriptions and connects it to its
 * controller. The button and the form's own submit lead to the same onSignup, which leaves the
 * screen only after the controller reports success. Because the component is an observer, changes
 * to isLoading and the two visibility flags redraw the loader, the button and the password fields.
 */
import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { Nav } from '@/navigation';
import { useController } from '@/screen/presentation/app_util/controller_registry';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { FieldTable, type FieldRow } from '@/screen/presentation/app_util/utility_widget/field_table';
import { Form } from '@/screen/presentation/app_util/utility_widget/form';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { CandidateSignUpController } from './candidate_signup_controller';

// The form's fields, in order.
function signupFields(c: CandidateSignUpController): FieldRow[] {
  // Built anew on each render, so that the visibility flags are read while the observer is
  // rendering and a toggle redraws the fields. The order matters as well: it is the order on
  // screen, and the last row is the one whose keyboard key submits. CAF No has no kind, and the
  // tests expect no autofill hint for it.
  return [
    {
      label: 'Name*',
      hint: 'Enter Name',
      icon: 'business',
      kind: 'name',
      controller: c.nameController,
      validator: c.validateName,
    },
    {
      label: 'CAF No',
      hint: 'Enter CAF Number',
      icon: 'confirmation-number',
      controller: c.cafNoController,
      validator: c.validateCafNo,
    },
    {
      label: 'Phone*',
      hint: 'Enter Phone Number',
      icon: 'phone',
      kind: 'phone',
      keyboardType: 'number-pad',
      maxLength: 10,
      controller: c.phoneController,
      validator: c.validatePhone,
    },
    {
      label: 'Email*',
      hint: 'Enter Email Address',
      icon: 'email',
      kind: 'email',
      controller: c.emailController,
      validator: c.validateEmail,
    },
    {
      label: 'Password*',
      hint: 'Enter Password',
      kind: 'newPassword',
      maxLength: 8,
      controller: c.passwordController,
      validator: c.validatePassword,
      secret: { visible: c.isPasswordVisible, onToggle: () => c.togglePasswordVisible() },
    },
    {
      label: 'Confirm Password*',
      hint: 'Re-enter Password',
      kind: 'newPassword',
      maxLength: 8,
      controller: c.confirmPasswordController,
      validator: c.validateConfirmPassword,
      secret: {
        visible: c.isConfirmPasswordVisible,
        // Each password has its own toggle and flag, so revealing one leaves the other hidden; the
        // noun tells this toggle apart from the first.
        onToggle: () => c.toggleConfirmPasswordVisible(),
        noun: 'confirmation',
      },
    },
  ];
}

// "Signup": a job seeker creates an account, then goes back to sign in.
export const CandidateSignUpScreen = observer(function CandidateSignUpScreen(): React.JSX.Element {
  // A fresh controller on every visit, so the form always starts empty.
  const c = useController(CandidateSignUpController, () => new CandidateSignUpController(), {
    lifetime: 'freshScreen',
  });
  // A field in error is scrolled into this view.
  const scroll = useRef<ScrollView>(null);

  // After a refusal the screen stays open with the typed values, since the controller has already
  // shown the reason.
  const onSignup = async (): Promise<void> => {
    if (await c.onSignup()) Nav.pop();
  };

  // The same ref goes to the ScrollView and to the Form, which needs it to bring a field in error
  // into view. With keyboardShouldPersistTaps set to handled, a tap on the button works while the
  // keyboard is open instead of merely closing it. The loader and the disabled button both follow
  // isLoading.
  return (
    <Scaffold
      appBar={WidgetUtil._inst.customAppBarScreen('Signup', { isBackBtn: true })}
      loading={c.isLoading}
    >
      <ScrollView ref={scroll} contentContainerStyle={ui.page} keyboardShouldPersistTaps="handled">
        <Form formKey={c.formKey} scrollRef={scroll} onSubmit={() => void onSignup()}>
          <FieldTable rows={signupFields(c)} />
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

/**
 * signUp's radius is more than half its height of 50, which gives the button fully round ends.
 * pressed comes later in the button's style array, so it only adds the lower opacity.
 */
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
