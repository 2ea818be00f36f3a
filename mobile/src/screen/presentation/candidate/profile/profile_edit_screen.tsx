/*
 * Shows a profile form filled with fixed sample values, whose save button waits briefly, shows a
 * notice and goes back. The text controllers are created once per mount, edited through
 * SampleField and disposed on unmount. Saving does not read them, so edits are lost when the
 * screen closes. A mounted flag links the unmount cleanup to the save handler, which may still be
 * waiting when the user leaves.
 */
import { observer } from 'mobx-react-lite';
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { scaledText } from '@/platform/font_scale';
import { ApiManager } from '@/api/api_manager';
import { Nav } from '@/navigation';
import { pause } from '@/screen/presentation/app_util/records';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { TextController } from '@/screen/presentation/app_util/text_controller';
import { Image } from '@/screen/presentation/app_util/utility_widget/image_view';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { showSnackBar } from '@/screen/presentation/widgets/snack_bar';
import { SolidAppBar } from '../settings/solid_app_bar';

// This sample screen stores and sends nothing, so it says so instead of
// claiming a saved profile.
export const SAMPLE_NOT_SAVED = 'Sample screen: nothing was saved';

/**
 * One labelled text box bound to a TextController. A lines value above 1 makes it multiline,
 * aligned to the top, with a minimum height of 22 per line plus 24 for the vertical padding of 12
 * above and below: 3 lines give 3 * 22 + 24 = 90.
 */
const SampleField = observer(function SampleField(props: {
  label: string;
  controller: TextController;
  lines?: number;
}): React.JSX.Element {
  // Local state drives what the input shows, and the controller's text is just its starting value.
  // A later setText made elsewhere would not appear here.
  const [text, setText] = useState(props.controller.text);
  const lines = props.lines ?? 1;
  return (
    <View style={ui.field}>
      <AppText style={ui.label}>{props.label}</AppText>
      <TextInput
        accessibilityLabel={props.label}
        value={text}
        onChangeText={(value) => {
          // Both are updated on every keystroke: the state so that the controlled input keeps the
          // new text, the controller so that its owner can read it.
          setText(value);
          props.controller.setText(value);
        }}
        multiline={lines > 1}
        numberOfLines={lines}
        textAlignVertical={lines > 1 ? 'top' : 'center'}
        style={scaledText(StyleSheet.flatten([ui.input, lines > 1 && { minHeight: lines * 22 + 24 }]))}
      />
    </View>
  );
});

// "Edit Profile": a stand-alone sample with fixed values, not the candidate's profile.
export const ProfileEditScreen = observer(function ProfileEditScreen(): React.JSX.Element {
  // The function form of useState runs once per mount, so re-renders keep the same controllers.
  // Building them directly in the body would make new ones on each render and drop what was typed.
  const [fields] = useState(() => ({
    name: new TextController('Brennick'),
    email: new TextController('brennick@example.com'),
    phone: new TextController('+91 9876543210'),
    location: new TextController('City, Country'),
    bio: new TextController('App developer with 4+ years of experience building mobile apps.'),
  }));
  // A ref rather than state, because onSave must see the current value after its wait, and
  // changing it should not cause a render.
  const mounted = useRef(true);
  // The effect does nothing on mount; the function it returns is the cleanup. fields keeps its
  // identity, so the cleanup does not run between renders and dispose controllers still in use.
  useEffect(
    () => () => {
      mounted.current = false;
      for (const field of Object.values(fields)) field.dispose();
    },
    [fields],
  );
  // Goes from false to true when the picture fails to load and is not reset, so the person icon
  // then stays until the screen is mounted again.
  const [imageFailed, setImageFailed] = useState(false);

  // The notice appears even if the user has already left during the 400 ms wait.
  const onSave = async () => {
    await pause(400);
    showSnackBar(SAMPLE_NOT_SAVED, 4000);
    // Without this check, leaving during the wait would make pop close whichever screen is on top
    // by then.
    if (mounted.current) Nav.pop();
  };

  return (
    <Scaffold appBar={<SolidAppBar title="Edit Profile" backgroundColor={colors.indigo} />}>
      <ScrollView contentContainerStyle={ui.body}>
        <View style={ui.avatarWrap}>
          <View style={ui.avatar}>
            {imageFailed ? (
              <MaterialIcons name="person" size={50} color={colors.textFaint} />
            ) : (
              <Image
                source={{ uri: ApiManager.fileUrl('profile_images', '1759836126_profile.jpg') }}
                style={ui.avatarImage}
                contentFit="cover"
                onError={() => setImageFailed(true)}
                accessibilityLabel="Profile picture"
              />
            )}
          </View>
          <View style={ui.badge}>
            <MaterialIcons name="edit" size={14} color={colors.onPrimary} />
          </View>
        </View>
        <SampleField label="Full Name" controller={fields.name} />
        <SampleField label="Email" controller={fields.email} />
        <SampleField label="Phone Number" controller={fields.phone} />
        <SampleField label="Location" controller={fields.location} />
        <SampleField label="Bio" controller={fields.bio} lines={3} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save Changes"
          onPress={() => void onSave()}
          style={({ pressed }) => [ui.save, pressed && { opacity: 0.85 }]}
        >
          <MaterialIcons name="save" size={20} color={colors.onPrimary} />
          <AppText style={ui.saveLabel}>Save Changes</AppText>
        </Pressable>
      </ScrollView>
    </Scaffold>
  );
});

/**
 * The avatar clips its content to a circle, so the edit badge sits beside it inside avatarWrap;
 * placed within the avatar, its corner would be cut off.
 */
const ui = themedSheet(() => ({
  body: { padding: 16, gap: 14 },
  avatarWrap: { alignSelf: 'center', marginBottom: 8 },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    overflow: 'hidden',
    backgroundColor: colors.skeleton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 100, height: 100 },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.indigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { gap: 6 },
  label: { ...poppins(500), fontSize: 14, color: colors.textStrong },
  input: {
    ...poppins(400),
    borderWidth: 1,
    borderColor: colors.textFaint,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.text,
  },
  save: {
    marginTop: 8,
    minHeight: 50,
    borderRadius: 8,
    backgroundColor: colors.indigo,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  saveLabel: { ...poppins(600), fontSize: 16, color: colors.onPrimary },
}));
