/*
 * Draws the employer registration form and passes its events to EmployerSignupController, which
 * owns the text, the chosen files and the loading flag. Rendering reads the controller's
 * observables inside an observer, so a picked file, a visibility switch or the start of a submit
 * redraws the screen. The button and the form's own submit event share one handler, and the screen
 * closes only when the controller reports success. Validation messages and server refusals are
 * produced in the controller, not here.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { Nav } from '@/navigation';
import { useController } from '@/screen/presentation/app_util/controller_registry';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { FieldTable, type FieldRow } from '@/screen/presentation/app_util/utility_widget/field_table';
import { Form } from '@/screen/presentation/app_util/utility_widget/form';
import { AuthToggle } from '@/screen/presentation/candidate/login/auth_toggle';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { EmployerSignupController } from './employer_signup_controller';

/**
 * An empty chosen name means no file yet and shows the label with the upload icon; otherwise the
 * file name takes the label's place. As the visible label is then gone, the accessibility label
 * keeps both, for example 'Upload Logo*: logo.png'. A long name is cut in the middle, so its
 * beginning and its extension stay readable.
 */
const FileButton = observer(function FileButton(props: {
  label: string;
  chosen: string;
  onPress: () => void;
}): React.JSX.Element {
  // From here on chosen is a yes or no, while props.chosen is still the name to print.
  const chosen = props.chosen !== '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={chosen ? `${props.label}: ${props.chosen}` : props.label}
      onPress={props.onPress}
      style={({ pressed }) => [ui.fileButton, pressed && ui.pressed]}
    >
      {chosen ? (
        <MaterialIcons name="check-circle" size={22} color={colors.fileChosen} />
      ) : (
        <MaterialIcons name="upload-file" size={22} color={colors.primary} />
      )}
      <AppText style={ui.fileLabel} numberOfLines={1} ellipsizeMode="middle">
        {chosen ? props.chosen : props.label}
      </AppText>
    </Pressable>
  );
});

// The form's fields, in order.
function signupFields(c: EmployerSignupController): FieldRow[] {
  // validatePhone needs the field's name for its message, but a row's validator gets just the
  // value. This fixes the name first: phone('Contact number') applied to '' gives 'Contact number
  // is required'.
  const phone = (name: string) => (value: string) => c.validatePhone(value, name);
  return [
    {
      label: 'Employer Name*',
      hint: 'Enter Employer Name',
      icon: 'person',
      kind: 'organization',
      controller: c.employerNameController,
      validator: c.validateEmployerName,
    },
    {
      label: 'Contact Person Name*',
      hint: 'Enter Contact Person Name',
      icon: 'person',
      kind: 'name',
      controller: c.contactPersonNameController,
      validator: c.validateContactPersonName,
    },
    {
      label: 'Contact Number*',
      hint: 'Enter Contact Number',
      icon: 'phone',
      kind: 'phone',
      keyboardType: 'number-pad',
      maxLength: 10,
      controller: c.contactNumberController,
      validator: phone('Contact number'),
    },
    {
      label: 'Employer Contact*',
      hint: 'Enter Employer Contact',
      icon: 'phone-android',
      kind: 'phone',
      keyboardType: 'number-pad',
      maxLength: 10,
      controller: c.employerContactController,
      validator: phone('Employer contact'),
    },
    {
      label: 'Address*',
      hint: 'Enter Address',
      kind: 'streetAddress',
      maxLines: 5,
      controller: c.addressController,
      validator: c.validateAddress,
    },
    {
      label: 'Pincode*',
      hint: 'Enter Pincode',
      icon: 'location-on',
      kind: 'postalCode',
      keyboardType: 'number-pad',
      maxLength: 6,
      controller: c.pincodeController,
      validator: c.validatePincode,
    },
    {
      label: 'Email Address*',
      hint: 'Enter Email Address',
      icon: 'email',
      kind: 'email',
      keyboardType: 'email-address',
      controller: c.emailController,
      validator: c.validateEmail,
    },
    { label: 'Details', hint: 'Enter Additional Details', maxLines: 3, controller: c.detailsController },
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
        // Wrapped in an arrow because the toggle is an ordinary method that uses this; passed
        // bare, it would lose the controller. The validators above can go in bare, since they are
        // either free functions or an arrow field.
        onToggle: () => c.toggleConfirmPasswordVisible(),
        noun: 'confirmation',
      },
    },
  ];
}

// "Employer Singup": a new employer's registration with logo and document.
export const EmployerSignupScreen = observer(function EmployerSignupScreen(): React.JSX.Element {
  // The factory creates the controller whose formKey, text controllers and flags are used below;
  // the screen keeps no form state of its own.
  const c = useController(EmployerSignupController, () => new EmployerSignupController(), {
    lifetime: 'freshScreen',
  });
  // A field in error is scrolled into this view.
  const scroll = useRef<ScrollView>(null);

  // Pressing Sign Up and submitting the form both end here. The controller has the same loading
  // guard, so a repeated press cannot start a second request. On false the screen stays as it is,
  // with the typed text and chosen files still held by the controller.
  const onSignup = async (): Promise<void> => {
    if (c.isLoading) return;
    if (await c.onSignup()) Nav.pop();
  };

  // The tap setting 'handled' lets a press on a button count while the keyboard is open, instead
  // of being spent on closing it. The form gets the same scroll ref as the ScrollView, which it
  // needs for moving to a field. Both file buttons and Sign Up sit inside the form, below the
  // rows. The promises are marked void because press handlers do not wait for them.
  return (
    <Scaffold appBar={WidgetUtil._inst.customAppBarScreen('Employer Singup')} loading={c.isLoading}>
      <ScrollView ref={scroll} contentContainerStyle={ui.page} keyboardShouldPersistTaps="handled">
        <Form formKey={c.formKey} scrollRef={scroll} onSubmit={() => void onSignup()}>
          <AuthToggle />
          <View style={ui.afterToggle} />
          <FieldTable rows={signupFields(c)} />
          <FileButton label="Upload Logo*" chosen={c.logoName} onPress={() => void c.pickLogo()} />
          <FileButton label="Upload Document*" chosen={c.documentName} onPress={() => void c.pickDoc()} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign Up"
            accessibilityState={{ busy: c.isLoading }}
            onPress={() => void onSignup()}
            style={({ pressed }) => [ui.signUp, pressed && ui.pressed]}
          >
            <AppText style={ui.signUpLabel}>Sign Up</AppText>
          </Pressable>
        </Form>
      </ScrollView>
    </Scaffold>
  );
});

/**
 * Button heights are minimums, so larger text makes a button grow instead of being clipped. In
 * fileLabel, flex: 1 gives the text the width left beside the icon, which is the limit the
 * one-line cut works against. The pressed style is added last and changes nothing but the opacity.
 */
const ui = themedSheet(() => ({
  page: { paddingHorizontal: 24, paddingVertical: 16, gap: 10 },
  afterToggle: { height: 4 },
  fileButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 24,
  },
  fileLabel: { ...poppins(500), flex: 1, fontSize: 15, color: colors.primary },
  signUp: {
    marginTop: 6,
    minHeight: 50,
    borderRadius: 50,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signUpLabel: { ...poppins(600), fontSize: 16, color: colors.onPrimary },
  pressed: { opacity: 0.85 },
}));
