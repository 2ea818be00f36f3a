/*
 * Draws the password form with its header, the appearance picker and, when the v2 features are on,
 * the way to account deletion. Typed text and show/hide flags live in the controller, while the
 * screen itself keeps only the input refs and whether it is still in view. The button and the last
 * input's "go" key both run `onUpdate`, which waits for the controller, opens the success dialog
 * and leaves the screen once that is closed. Failures need nothing here, because the controller
 * has already shown a toast.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, TextInput, View } from 'react-native';

import { scaledText } from '@/platform/font_scale';
import { apiFeatures } from '@/api/v2/api_features';
import { Nav } from '@/navigation';
import { useController } from '@/screen/presentation/app_util/controller_registry';
import { argb, poppins, tint, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import type { TextController } from '@/screen/presentation/app_util/text_controller';
import { fieldKindProps } from '@/screen/presentation/app_util/utility_widget/field_kinds';
import { AppearancePicker } from '@/screen/presentation/widgets/appearance_picker';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { openCustomDialog } from '@/screen/presentation/widgets/overlay_state';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { ChangePasswordController } from './change_password_controller';
import { SolidAppBar } from './solid_app_bar';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * A packed number, unlike the entries of `colors`: it goes through `argb` for the check icon and
 * `tint` for the pale circle behind it. As a constant it stays the same in each theme.
 */
const green = 0xff10b981;

// One labelled password input with its show/hide button.
const _PasswordFieldWidget = observer(function _PasswordFieldWidget(props: {
  /**
   * The controller is passed rather than its text, so the text is read inside this observer and
   * not by the screen around it.
   */
  fieldController: TextController;
  fieldLabel: string;
  fieldHint: string;
  fieldIcon: IconName;
  /**
   * Owned by the parent: this widget only reports a press through `onToggle`, and each input gets
   * its own flag, so showing one password leaves the other two hidden.
   */
  isObscured: boolean;
  onToggle: () => void;
  /**
   * Tells the system's password autofill whether to offer the stored password or treat the input
   * as a new one. Both the new password and its confirmation use "newPassword".
   */
  kind: 'currentPassword' | 'newPassword';
  /**
   * Optional because nothing moves the focus to the first input; only the second and third are
   * targets.
   */
  inputRef?: React.Ref<TextInput>;
  // "next" moves to the following input; the last one's "go" submits.
  returnKeyType: 'next' | 'go';
  /**
   * `returnKeyType` also picks the submit behavior: "next" submits without blurring, so the
   * keyboard stays up while the focus moves on, and "go" blurs the input as it submits.
   */
  onSubmitEditing: () => void;
}): React.JSX.Element {
  // One value drives the masking, the keyboard type, the icon and the spoken label, so they cannot
  // disagree. With "New Password" hidden, the button reads "Show new password"; once pressed it
  // reads "Hide new password". The icon shows the present state, the label what a press will do.
  const hidden = props.isObscured;
  // Supplies only the two autofill props. Autocorrection, spell check and capitalization are
  // switched off in the input itself, since they could alter a password or offer it as a
  // suggestion.
  const kind = fieldKindProps(props.kind);
  return (
    <View style={ui.field}>
      <AppText style={ui.fieldLabel}>{props.fieldLabel}</AppText>
      <View style={ui.inputRow}>
        <View style={ui.prefixTile}>
          <MaterialIcons name={props.fieldIcon} size={20} color={colors.primary} />
        </View>
        <TextInput
          ref={props.inputRef}
          accessibilityLabel={props.fieldLabel}
          value={props.fieldController.text}
          onChangeText={(text) => props.fieldController.setText(text)}
          placeholder={props.fieldHint}
          placeholderTextColor={colors.textFaint}
          secureTextEntry={hidden}
          autoComplete={kind.autoComplete}
          textContentType={kind.textContentType}
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          keyboardType={hidden ? 'default' : 'visible-password'}
          returnKeyType={props.returnKeyType}
          submitBehavior={props.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={props.onSubmitEditing}
          style={scaledText(ui.input)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${hidden ? 'Show' : 'Hide'} ${props.fieldLabel.toLowerCase()}`}
          onPress={props.onToggle}
          hitSlop={8}
          style={ui.eye}
        >
          <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={22} color={colors.textMuted} />
        </Pressable>
      </View>
    </View>
  );
});

// "Password Updated!": only "Done" closes it.
function _showSuccessDialog(): Promise<unknown> {
  // The promise settles when "Done" calls `close(true)`, which is what lets the caller wait before
  // it leaves the screen. `backCloses: false` keeps the back key from ending that wait early. The
  // caller does not read the value.
  return openCustomDialog(
    (close) => (
      <View style={ui.dialog} accessibilityRole="alert">
        <View style={ui.checkCircle}>
          <MaterialIcons name="check-circle" size={48} color={argb(green)} />
        </View>
        <AppText style={ui.dialogTitle} accessibilityRole="header">
          Password Updated!
        </AppText>
        <AppText style={ui.dialogText}>Your password has been changed successfully.</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Done"
          onPress={() => close(true)}
          style={({ pressed }) => [ui.done, pressed && ui.pressed]}
        >
          <AppText style={ui.doneLabel}>Done</AppText>
        </Pressable>
      </View>
    ),
    { backCloses: false, title: 'Password Updated!' },
  );
}

// "Security Settings": the one password screen of both roles.
export const ChangePasswordScreen = observer(function ChangePasswordScreen(): React.JSX.Element {
  // Kept across visits until a drawer deletes it, which it does before opening the screen.
  const c = useController(ChangePasswordController, () => new ChangePasswordController(), {
    lifetime: 'process',
  });
  const focused = useIsFocused();
  // A ref and not state, because `onUpdate` reads it after a long await. The `focused` value
  // captured when the button was pressed would be out of date by then, while the ref gives the
  // current one.
  const shown = useRef(true);
  // Renewed on each render; a change of focus causes one. With another screen on top this is
  // false, so a late success neither opens a dialog over that screen nor pops it.
  shown.current = focused;
  // Unmounting brings no further render to update the ref, so the cleanup clears it. The empty
  // dependency list keeps the cleanup from running at any other time.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  useEffect(() => {
    // Started once per mount and not awaited, so the form can be used meanwhile. The "Delete
    // account" button needs `v2` to be exactly true and stays away while the answer is unknown.
    void apiFeatures.ensure();
  }, []);

  // The focus runs from current to new to confirm; these two refs are the targets of the two
  // "next" keys.
  const newInput = useRef<TextInput>(null);
  const confirmInput = useRef<TextInput>(null);

  // The "go" key can still call this while the button is disabled. The controller then returns
  // false for the second call, so there is one request and one dialog.
  const onUpdate = async () => {
    const changed = await c.updatePassword();
    // A success that arrives after the screen was closed opens nothing.
    if (!changed || !shown.current) return;
    // The order matters: leaving first would take the user away before the confirmation was read.
    await _showSuccessDialog();
    Nav.pop();
  };

  // This and the next two builders are called as plain functions, not rendered as components. They
  // are created anew on each render, so as components they would count as a new type each time and
  // remount their content; for the form that would cost an input its focus.
  const _buildHeader = () => (
    <LinearGradient colors={[colors.primary, colors.primaryStrong]} style={ui.header}>
      <View style={ui.ring}>
        <View style={ui.lockCircle}>
          <MaterialIcons name="lock" size={36} color={colors.primary} />
        </View>
      </View>
      <AppText style={ui.headerTitle}>Change Password</AppText>
      <AppText style={ui.headerText}>Create a strong password to keep your account secure</AppText>
    </LinearGradient>
  );

  // `disabled` stops further presses, and the accessibility state tells a screen reader why. The
  // spinner replaces the icon and label inside a button of fixed height, so the form does not
  // jump.
  const _buildUpdateButton = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Update Password"
      accessibilityState={{ disabled: c.isLoading, busy: c.isLoading }}
      disabled={c.isLoading}
      onPress={() => void onUpdate()}
      style={({ pressed }) => [ui.update, c.isLoading && ui.updateBusy, pressed && ui.pressed]}
    >
      {c.isLoading ? (
        <ActivityIndicator size={20} color={colors.onPrimary} />
      ) : (
        <>
          <MaterialIcons name="shield" size={20} color={colors.onPrimary} />
          <AppText style={ui.updateLabel}>Update Password</AppText>
        </>
      )}
    </Pressable>
  );

  // The flags are read here, in the screen's own render, so pressing an eye renders the screen
  // again; `isLoading` does the same through the button. The refs and "next" handlers have to
  // follow the visual order of the inputs.
  const _buildFormCard = () => (
    <View style={ui.card}>
      <View style={ui.cardHead}>
        <View style={ui.keyTile}>
          <MaterialIcons name="vpn-key" size={22} color={colors.primary} />
        </View>
        <View style={ui.cardHeadTexts}>
          <AppText style={ui.cardTitle}>Update Password</AppText>
          <AppText style={ui.cardText}>Enter your current and new password</AppText>
        </View>
      </View>
      <View style={ui.divider} />
      <_PasswordFieldWidget
        fieldController={c.currentPasswordController}
        fieldLabel="Current Password"
        fieldHint="Enter your current password"
        fieldIcon="lock-outline"
        isObscured={c.obscureCurrent}
        onToggle={() => c.toggleCurrent()}
        kind="currentPassword"
        returnKeyType="next"
        onSubmitEditing={() => newInput.current?.focus()}
      />
      <_PasswordFieldWidget
        fieldController={c.newPasswordController}
        fieldLabel="New Password"
        fieldHint="Enter your new password"
        fieldIcon="lock-reset"
        isObscured={c.obscureNew}
        onToggle={() => c.toggleNew()}
        kind="newPassword"
        inputRef={newInput}
        returnKeyType="next"
        onSubmitEditing={() => confirmInput.current?.focus()}
      />
      <_PasswordFieldWidget
        fieldController={c.confirmPasswordController}
        fieldLabel="Confirm New Password"
        fieldHint="Re-enter your new password"
        fieldIcon="check-circle-outline"
        isObscured={c.obscureConfirm}
        onToggle={() => c.toggleConfirm()}
        kind="newPassword"
        inputRef={confirmInput}
        returnKeyType="go"
        onSubmitEditing={() => void onUpdate()}
      />
      {_buildUpdateButton()}
    </View>
  );

  // `keyboardShouldPersistTaps` lets a tap on the update button or an eye work while the keyboard
  // is open; by default the first tap would only close the keyboard.
  return (
    <Scaffold
      appBar={<SolidAppBar title="Security Settings" backgroundColor={colors.primary} centerTitle />}
      backgroundColor={colors.page}
      loading={c.isLoading}
    >
      <ScrollView contentContainerStyle={ui.body} keyboardShouldPersistTaps="handled">
        {_buildHeader()}
        {_buildFormCard()}
        <AppearancePicker />
        {apiFeatures.v2 === true ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete account"
            onPress={() => Nav.push('/deleteAccount')}
            style={({ pressed }) => [ui.deleteAccount, pressed && ui.pressed]}
          >
            <MaterialIcons name="delete-forever" size={20} color={colors.danger} />
            <AppText style={ui.deleteAccountLabel}>Delete account</AppText>
          </Pressable>
        ) : null}
      </ScrollView>
    </Scaffold>
  );
});

/**
 * Some sizes depend on each other. The card's top margin of -20 pulls it over the header, whose
 * bottom padding of 40 leaves 20 free under the text; lowering that padding to 20 would bring the
 * card right up to it. The lock circle is 80 wide with radius 40, and 8 of padding on each side
 * makes the ring 96, so its radius must stay at 48 or more to look round.
 */
const ui = themedSheet(() => ({
  body: { paddingBottom: 32 },
  header: {
    alignItems: 'center',
    paddingTop: 24,
    paddingBottom: 40,
    paddingHorizontal: 24,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  ring: {
    padding: 8,
    borderRadius: 56,
    backgroundColor: tint(colors.onPrimary, 0.15),
    marginBottom: 16,
  },
  lockCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { ...poppins(700), fontSize: 24, color: colors.onPrimary },
  headerText: {
    ...poppins(400),
    fontSize: 14,
    color: tint(colors.onPrimary, 0.9),
    textAlign: 'center',
    marginTop: 6,
  },
  card: {
    marginHorizontal: 16,
    marginTop: -20,
    padding: 20,
    borderRadius: 20,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  keyTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: tint(colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardHeadTexts: { flex: 1 },
  cardTitle: { ...poppins(700), fontSize: 18, color: colors.textStrong },
  cardText: { ...poppins(400), fontSize: 13, color: colors.textMuted },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 18 },
  field: { marginBottom: 16 },
  fieldLabel: { ...poppins(600), fontSize: 14, color: colors.textStrong, marginBottom: 8 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingLeft: 8,
    backgroundColor: colors.surfaceMuted,
  },
  prefixTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: tint(colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: { ...poppins(400), flex: 1, minWidth: 0, fontSize: 15, color: colors.text, padding: 14 },
  eye: { paddingHorizontal: 14, paddingVertical: 12 },
  update: {
    marginTop: 8,
    height: 56,
    borderRadius: 14,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  updateBusy: { backgroundColor: tint(colors.primary, 0.6) },
  updateLabel: { ...poppins(600), fontSize: 16, color: colors.onPrimary },
  pressed: { opacity: 0.85 },
  deleteAccount: {
    marginHorizontal: 16,
    marginTop: 24,
    height: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.danger,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  deleteAccountLabel: { ...poppins(600), fontSize: 16, color: colors.danger },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: 24,
    padding: 24,
    alignItems: 'center',
  },
  checkCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: tint(green, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  dialogTitle: { ...poppins(700), fontSize: 22, color: colors.textStrong, marginBottom: 8 },
  dialogText: { ...poppins(400), fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  done: {
    alignSelf: 'stretch',
    marginTop: 24,
    height: 50,
    borderRadius: 14,
    backgroundColor: colors.successButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneLabel: { ...poppins(600), fontSize: 16, color: colors.onPrimary },
}));
