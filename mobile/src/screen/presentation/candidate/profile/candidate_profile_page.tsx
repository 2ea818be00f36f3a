/*
 * Shows the profile form and guards the way out of it. Rendering follows the controller's
 * observable state: isEditing switches the inputs, the bar button and the save button between
 * reading and editing. Three paths can throw edits away, namely the bar arrow, the system back and
 * "Cancel", and they share one discard dialog. The first two close the page afterwards, while
 * "Cancel" restores the values and stays. Refs carry the current edit and mount state into
 * callbacks that run long after the render which created them.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { Nav } from '@/navigation';
import { useController } from '@/screen/presentation/app_util/controller_registry';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { FieldTable, type FieldRow } from '@/screen/presentation/app_util/utility_widget/field_table';
import { Form } from '@/screen/presentation/app_util/utility_widget/form';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { CandidateProfileController } from './candidate_profile_controller';
import { _showDiscardDialog } from './discard_dialog';
import { DobField } from './dob_field';
import {
  _buildResumeSection as ResumeSection,
  _buildSection,
  LevelDropdown,
  ProfileAvatar,
} from './profile_parts';

// The page's text fields by section; the date of birth (a picker) sits
// between Gender and CAF Number.
function profileFields(
  c: CandidateProfileController,
): Record<'personal' | 'contact' | 'professional', FieldRow[]> {
  // Order matters in "personal": the page cuts that list after its second row to place the date of
  // birth, so a row added before CAF Number moves the cut. A row without a kind gets the plain
  // keyboard. Address has two lines, so its enter key adds a line and does not move to the next
  // field.
  return {
    personal: [
      {
        label: 'Full Name',
        hint: 'Enter your full name',
        icon: 'person',
        kind: 'name',
        controller: c.nameController,
        validator: c.validateName,
      },
      {
        label: 'Gender',
        hint: 'Enter your gender',
        icon: 'wc',
        controller: c.genderController,
        validator: c.validateGender,
      },
      {
        label: 'CAF Number',
        hint: 'Enter CAF number',
        icon: 'badge',
        controller: c.cafNoController,
        validator: c.validateCafNo,
      },
    ],
    contact: [
      {
        label: 'Email',
        hint: 'Enter your email',
        icon: 'email',
        kind: 'email',
        controller: c.emailController,
        validator: c.validateEmail,
      },
      {
        label: 'Phone',
        hint: 'Enter phone number',
        icon: 'phone',
        kind: 'phone',
        controller: c.phoneController,
        validator: c.validatePhoneNumber,
      },
      {
        label: 'Address',
        hint: 'Enter your address',
        icon: 'location-on',
        kind: 'streetAddress',
        maxLines: 2,
        controller: c.addressController,
        validator: c.validateAddress,
      },
    ],
    professional: [
      {
        label: 'Category',
        hint: 'Enter your category',
        icon: 'category',
        controller: c.categoryController,
        validator: c.validateCategory,
      },
    ],
  };
}

/**
 * Only these two actions are held back. Other ways of removing the page, such as a navigation
 * reset, go through without a question.
 */
const backActions = new Set(['GO_BACK', 'POP']);

// The candidate's profile: read-only until "Edit"; leaving while editing
// always asks first.
export const CandidateProfilePage = observer(function CandidateProfilePage(): React.JSX.Element {
  // A fresh controller on each visit, deleted when the page closes.
  const c = useController(CandidateProfileController, () => new CandidateProfileController(), {
    lifetime: 'freshScreen',
  });
  // A field in error is scrolled into this view.
  const scroll = useRef<ScrollView>(null);
  const navigation = useNavigation();
  // The dialog can outlive the page, so its answer is acted on only while this is true.
  const mounted = useRef(true);
  // Read when a back arrives; cleared before the page closes itself.
  const guard = useRef(false);
  // Refreshed on each render, so the back listener, which is registered once, still sees the
  // current mode.
  guard.current = c.isEditing;

  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode can run the cleanup and
    // then the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After "Discard": the form resets (edit mode off), then the page closes.
  const discardAndLeave = (leave: () => void) => {
    // Turning edit mode off updates the guard only at the next render, which is too late for the
    // leave call below. The ref is therefore cleared by hand first; otherwise leaving would raise
    // the same event and open the dialog again.
    c.setEditing(false);
    guard.current = false;
    leave();
  };

  // The system back (and the browser's) while editing: refused, the dialog asks.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Outside edit mode, or for other action types, the event passes untouched and the page is
        // removed as usual.
        if (!guard.current || !backActions.has(event.data.action.type)) return;
        // Has to be called while the event is being handled. Waiting for the dialog's answer first
        // would let the page go before the candidate has chosen.
        event.preventDefault();
        void _showDiscardDialog().then((discard) => {
          // Sends the very action that was refused, so the navigator finishes the move the
          // candidate started. With "Keep Editing" nothing more happens, because the removal has
          // already been stopped.
          if (discard && mounted.current) discardAndLeave(() => navigation.dispatch(event.data.action));
        });
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation],
  );

  // The arrow in the bar asks before it navigates, so nothing has to be prevented here. While
  // reading, it closes at once without a dialog.
  const onTapBack = async () => {
    if (!c.isEditing) {
      Nav.pop();
      return;
    }
    // The mount check comes after the wait: if the page went away while the dialog was open,
    // another pop would close the screen beneath it.
    if ((await _showDiscardDialog()) && mounted.current) discardAndLeave(() => Nav.pop());
  };

  const onCancel = async () => {
    // "Keep Editing" ends here, with the typed values and picked files untouched.
    if (!(await _showDiscardDialog())) return;
    // Restores the snapshot and drops picked files while the form is still in edit mode; only then
    // do the inputs become read-only, already showing the stored values.
    c.resetToInitial();
    c.setEditing(false);
  };

  // One place in the bar holds either button. The different keys make React replace the button and
  // not reuse it, so a press state does not carry over from "Edit" to "Cancel".
  const _buildEditCancelButton = () =>
    c.isEditing ? (
      <Pressable
        key="cancel"
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={() => void onCancel()}
        style={({ pressed }) => [ui.barButton, ui.cancel, pressed && ui.pressed]}
      >
        <MaterialIcons name="close" size={18} color={colors.danger} />
        <AppText style={[ui.barButtonText, { color: colors.danger }]}>Cancel</AppText>
      </Pressable>
    ) : (
      <Pressable
        key="edit"
        accessibilityRole="button"
        accessibilityLabel="Edit"
        onPress={() => c.setEditing(true)}
        style={({ pressed }) => [ui.barButton, ui.edit, pressed && ui.pressed]}
      >
        <MaterialIcons name="edit" size={18} color={colors.onPrimary} />
        <AppText style={[ui.barButtonText, { color: colors.onPrimary }]}>Edit</AppText>
      </Pressable>
    );

  // Read once and passed to the inputs, so the whole form changes mode in the same render. Without
  // edit mode the form gets no submit handler, and the save button is not rendered at all.
  const editing = c.isEditing;
  // Built anew on each render, but the rows point to the controller's own text controllers, so
  // typed text is not lost.
  const rows = profileFields(c);
  return (
    <Scaffold
      appBar={WidgetUtil._inst.customAppBarScreen('Profile', {
        isBackBtn: true,
        // The handler is async, and void marks its promise as deliberately not awaited.
        onTapBack: () => void onTapBack(),
        actions: [_buildEditCancelButton()],
      })}
      loading={c.isLoading}
      backgroundColor={colors.page}
    >
      <ScrollView ref={scroll} contentContainerStyle={ui.body} keyboardShouldPersistTaps="handled">
        <View style={ui.header}>
          <ProfileAvatar c={c} />
        </View>
        <View style={ui.content}>
          <Form
            formKey={c.formKey}
            scrollRef={scroll}
            onSubmit={editing ? () => void c.updateProfile() : undefined}
          >
            {_buildSection({
              title: 'Personal Information',
              icon: 'person-outline',
              accent: 0xff3b82f6,
              children: (
                <>
                  <FieldTable rows={rows.personal.slice(0, 2)} look="labelled" enabled={editing} />
                  <DobField c={c} />
                  <FieldTable rows={rows.personal.slice(2)} look="labelled" enabled={editing} />
                </>
              ),
            })}
            {_buildSection({
              title: 'Contact Information',
              icon: 'contact-mail',
              accent: 0xff10b981,
              children: (
                <>
                  <FieldTable rows={rows.contact} look="labelled" enabled={editing} />
                </>
              ),
            })}
            {_buildSection({
              title: 'Professional Details',
              icon: 'work-outline',
              accent: 0xfff59e0b,
              children: (
                <>
                  <FieldTable rows={rows.professional} look="labelled" enabled={editing} />
                  <LevelDropdown
                    label="Education"
                    icon="school"
                    nameKey="education_level"
                    items={c.educationLevels.slice()}
                    selected={c.selectedEducationLevel}
                    editing={editing}
                    onChanged={(record) => c.setEducation(record)}
                  />
                  <LevelDropdown
                    label="Experience"
                    icon="work-history"
                    nameKey="experience_level"
                    items={c.experienceLevels.slice()}
                    selected={c.selectedExperienceLevel}
                    editing={editing}
                    onChanged={(record) => c.setExperience(record)}
                  />
                </>
              ),
            })}
            <ResumeSection c={c} />
            {editing ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Save Changes"
                onPress={() => void c.updateProfile()}
                style={({ pressed }) => [ui.save, pressed && ui.pressed]}
              >
                <MaterialIcons name="save" size={20} color={colors.onPrimary} />
                <AppText style={ui.saveLabel}>Save Changes</AppText>
              </Pressable>
            ) : null}
          </Form>
        </View>
      </ScrollView>
    </Scaffold>
  );
});

/**
 * The styles come from a function and not a plain object, so the colours are read when it is
 * called and not fixed by a literal.
 */
const ui = themedSheet(() => ({
  body: { paddingBottom: 24 },
  header: {
    backgroundColor: colors.surface,
    alignItems: 'center',
    paddingTop: 16,
    paddingBottom: 24,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  content: { paddingHorizontal: 16, paddingTop: 16 },
  barButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
  },
  edit: { backgroundColor: colors.primary },
  cancel: { backgroundColor: colors.dangerSurface },
  barButtonText: { ...poppins(600), fontSize: 14 },
  save: {
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  saveLabel: { ...poppins(600), fontSize: 16, color: colors.onPrimary },
  pressed: { opacity: 0.85 },
}));
