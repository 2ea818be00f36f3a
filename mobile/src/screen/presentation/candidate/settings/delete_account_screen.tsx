/*
 * Shows what an account deletion removes, takes the password and asks for a final confirmation. A
 * press of the button or a submit of the form runs onDelete, which goes from validation to the
 * dialog, then to the controller's request, and leaves for the job search only when that request
 * answers true. The controller's isDeleting drives the loading state and disables the button,
 * while its validator supplies the field's error.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { Nav } from '@/navigation';
import { useController } from '@/screen/presentation/app_util/controller_registry';
import { globals } from '@/screen/presentation/app_util/globals';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { Form } from '@/screen/presentation/app_util/utility_widget/form';
import { PasswordField } from '@/screen/presentation/app_util/utility_widget/password_field';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { openDialog } from '@/screen/presentation/widgets/overlay_state';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { DeleteAccountController } from './delete_account_controller';

/**
 * Each line is also its React key in the list below, so the entries within one array must differ
 * from each other.
 */
const CANDIDATE_LOSES = [
  'Your profile, photo and résumé',
  'Your applications (employers no longer see them)',
  'Your saved jobs',
  'Your sign-ins on every phone',
];
const EMPLOYER_LOSES = [
  'Your company profile, logo and registration document',
  'Your job posts, which close and leave search',
  'Your sign-ins on every phone',
];

export const DeleteAccountScreen = observer(function DeleteAccountScreen(): React.JSX.Element {
  // The password belongs to one visit: the freshScreen lifetime keeps text typed on an earlier
  // visit from showing up again.
  const c = useController(DeleteAccountController, () => new DeleteAccountController(), {
    lifetime: 'freshScreen',
  });
  // Read during render, so the list follows the role that globals holds at that moment.
  const loses = globals.isEmployer ? EMPLOYER_LOSES : CANDIDATE_LOSES;

  const onDelete = async () => {
    // Checked before the dialog, so an empty password shows its field error instead of a question
    // that could lead nowhere. deleteAccount validates once more because it doesn't rely on its
    // caller.
    if (!c.formKey.validate()) return;
    const answer = await openDialog('Delete account', 'This cannot be undone. Delete your account now?', [
      { text: 'Cancel', result: false },
      { text: 'Delete', result: true },
    ]);
    // Only an explicit true goes on. Cancel gives false, and an undefined answer would stop here
    // as well.
    if (answer !== true) return;
    // On false the screen stays as it is, with the controller's toast giving the reason and the
    // password still in the field.
    if (await c.deleteAccount()) Nav.pushNamedAndRemoveAll('/defaultJobSearch');
  };

  // The button is disabled through isDeleting, but the form's onSubmit calls onDelete directly;
  // there the busy check in deleteAccount is what prevents a second request.
  return (
    <Scaffold
      appBar={WidgetUtil._inst.customAppBarScreen('Delete account', { isBackBtn: true })}
      loading={c.isDeleting}
    >
      <ScrollView contentContainerStyle={ui.page} keyboardShouldPersistTaps="handled">
        <AppText style={ui.heading} accessibilityRole="header">
          Deleting your account removes
        </AppText>
        {loses.map((line) => (
          <View key={line} style={ui.row}>
            <MaterialIcons name="remove-circle-outline" size={18} color={colors.danger} />
            <AppText style={ui.rowText}>{line}</AppText>
          </View>
        ))}
        <AppText style={ui.note}>Enter your password to confirm. You will be signed out.</AppText>
        <Form formKey={c.formKey} onSubmit={() => void onDelete()}>
          <PasswordField
            labelText="Password*"
            kind="currentPassword"
            hintText="Enter Password"
            visible={c.showPassword}
            onToggle={() => (c.showPassword = !c.showPassword)}
            controller={c.passwordController}
            validator={(v) => c.validatePassword(v)}
          />
        </Form>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete my account"
          accessibilityState={{ disabled: c.isDeleting, busy: c.isDeleting }}
          disabled={c.isDeleting}
          onPress={() => void onDelete()}
          style={ui.button}
        >
          <AppText style={ui.buttonText}>Delete my account</AppText>
        </Pressable>
      </ScrollView>
    </Scaffold>
  );
});

/**
 * The styles are passed as a function, so colors is read when themedSheet calls it and not while
 * this argument is being built.
 */
const ui = themedSheet(() => ({
  page: { paddingHorizontal: 24, paddingVertical: 16, gap: 12 },
  heading: { ...poppins(700), fontSize: 18, color: colors.textStrong },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowText: { ...poppins(400), fontSize: 14, color: colors.text, flex: 1 },
  note: { ...poppins(500), fontSize: 14, color: colors.textMuted, marginTop: 8 },
  button: {
    marginTop: 12,
    height: 52,
    borderRadius: 12,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...poppins(600), color: colors.onPrimary, fontSize: 16 },
}));
