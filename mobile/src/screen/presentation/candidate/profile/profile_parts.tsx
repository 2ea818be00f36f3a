/*
 * Holds the building blocks of the candidate's profile form: a titled card, a dropdown for a level
 * record, the photo and the resume box. They keep no state of their own. The photo and the resume
 * box read the controller passed in and call it back on a tap, while the dropdown takes its values
 * as props and reports a choice through onChanged. Edit mode decides the colours and whether a tap
 * does anything; the card itself ignores it.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Platform, Pressable, View } from 'react-native';

import { argb, poppins, tint, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import type { JsonMap } from '@/screen/presentation/app_util/records';
import { Image } from '@/screen/presentation/app_util/utility_widget/image_view';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { PopupSelect } from '@/screen/presentation/widgets/popup_select';
import type { CandidateProfileController } from './candidate_profile_controller';
import { blue, look, type IconName } from './profile_input';

// A white card with its icon, title and a divider above its inputs.
export function _buildSection(props: {
  title: string;
  icon: IconName;
  /**
   * An ARGB number, not a colour string: tint makes the 10 per cent tile behind the icon from it,
   * and argb the icon's full colour.
   */
  accent: number;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={ui.card}>
      <View style={ui.sectionHead}>
        <View style={[ui.sectionTile, { backgroundColor: tint(props.accent, 0.1) }]}>
          <MaterialIcons name={props.icon} size={20} color={argb(props.accent)} />
        </View>
        <AppText style={ui.sectionTitle} accessibilityRole="header">
          {props.title}
        </AppText>
      </View>
      <View style={ui.divider} />
      {props.children}
    </View>
  );
}

/**
 * Pairs a record with the key and label the popup needs, so that the pick can hand back the record
 * itself.
 */
interface LevelRow {
  /**
   * The record's position in items as text, unique even when two records share a name.
   */
  key: string;
  label: string;
  record: JsonMap;
}

// The Education or Experience choice; it shows the selected record only when
// the list holds a record of the same name.
export const LevelDropdown = observer(function LevelDropdown(props: {
  label: string;
  icon: IconName;
  /**
   * Names the property that holds the display name, which lets one component serve both kinds of
   * record.
   */
  nameKey: 'education_level' | 'experience_level';
  items: readonly JsonMap[];
  /**
   * Compared with items by name, not by identity, so it may be a separate object from the one in
   * the list.
   */
  selected: JsonMap | null;
  editing: boolean;
  /**
   * Receives the very object from items, not a copy; the choice shows once the parent passes it
   * back as selected.
   */
  onChanged: (record: JsonMap) => void;
}): React.JSX.Element {
  // Gives an empty string for a missing record or a null or undefined name, and turns other values
  // into text, so that labels can be compared with ===.
  const nameOf = (record: JsonMap | null): string => {
    const value = record?.[props.nameKey];
    return value === null || value === undefined ? '' : String(value);
  };
  const rows: LevelRow[] = props.items.map((record, index) => ({
    key: String(index),
    label: nameOf(record),
    record,
  }));
  // The first row with the same name wins when names repeat. With nothing selected, an empty list
  // or no match, shown is null and the "Select ..." hint appears. For example, a saved "Diploma"
  // against a list of "Bachelor" and "Master" shows the hint, although selected is still set.
  const shown =
    props.selected && rows.length > 0
      ? (rows.find((row) => row.label === nameOf(props.selected)) ?? null)
      : null;
  // Shared by the leading icon and the arrow, so both turn grey together when editing is off.
  const colour = props.editing ? look.blue : look.greyText;
  return (
    <View style={ui.dropWrap}>
      <AppText style={[ui.dropLabel, { color: props.editing ? look.label : look.greyText }]}>
        {props.label}
      </AppText>
      <PopupSelect<LevelRow>
        rows={rows}
        selectedKey={shown?.key ?? null}
        name={props.label}
        // Read as shown: the choice, or the hint while there is none.
        value={shown ? shown.label : `Select ${props.label}`}
        disabled={!props.editing}
        maxHeight={340}
        onPick={(row) => props.onChanged(row.record)}
        triggerStyle={[ui.drop, { backgroundColor: props.editing ? look.fill : look.greyFill }]}
        popupStyle={ui.dropMenu}
        renderTrigger={() => (
          <>
            <View style={[ui.dropTile, { backgroundColor: props.editing ? look.blueTile : look.greyTile }]}>
              <MaterialIcons name={props.icon} size={18} color={colour} />
            </View>
            <AppText
              numberOfLines={1}
              style={[
                ui.dropValue,
                shown ? [ui.dropText, { color: props.editing ? look.text : look.greyText }] : ui.dropHint,
              ]}
            >
              {shown ? shown.label : `Select ${props.label}`}
            </AppText>
            <MaterialIcons name="keyboard-arrow-down" size={24} color={colour} />
          </>
        )}
        renderRow={(row) => (
          <View style={ui.dropItem}>
            <AppText style={ui.dropItemText}>{row.label}</AppText>
          </View>
        )}
      />
    </View>
  );
});

// The photo in a ring; in edit mode a tap takes a new one.
export const ProfileAvatar = observer(function ProfileAvatar({
  c,
}: {
  c: CandidateProfileController;
}): React.JSX.Element {
  // Read once, so the test below and the image source use the same value.
  const image = c.profileImage;
  // Built before the mode is known to matter for taps, so that view and edit mode share one
  // picture and differ in the camera badge and the wrapper. The badge is a sibling of the clipped
  // avatar, which would otherwise cut it off.
  const picture = (
    <View style={ui.ring}>
      <View style={ui.avatar}>
        {image ? (
          <Image
            source={image}
            style={ui.avatarImage}
            contentFit="cover"
            accessibilityLabel="Profile picture"
          />
        ) : (
          <MaterialIcons
            name="person"
            size={50}
            color={colors.textFaint}
            accessibilityLabel="No profile picture"
          />
        )}
      </View>
      {c.isEditing ? (
        <View style={ui.badge}>
          <MaterialIcons name="camera-alt" size={16} color={colors.onPrimary} />
        </View>
      ) : null}
    </View>
  );
  // Outside edit mode the picture is returned bare, so it neither reacts to taps nor is announced
  // as a button.
  if (!c.isEditing) return picture;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Take profile photo"
      onPress={() => void c.pickProfileImage()}
    >
      {picture}
    </Pressable>
  );
});

/**
 * Like orange-style accents elsewhere, these are ARGB numbers, because tint and argb both derive
 * colours from them.
 */
const green = 0xff10b981;
const pink = 0xffec4899;

/**
 * Text after the last slash: "files/cv.pdf" has it at index 5, so the slice from 6 gives "cv.pdf".
 * Without a slash lastIndexOf returns -1, the slice starts at 0 and the whole string comes back.
 */
function lastPart(value: string): string {
  return value.slice(value.lastIndexOf('/') + 1);
}

// "Resume / CV": the stored or chosen file; in edit mode a tap chooses one.
export const _buildResumeSection = observer(function ResumeSection({
  c,
}: {
  c: CandidateProfileController;
}): React.JSX.Element {
  // Either a stored resume or a newly picked one counts. The stored name alone does not, since it
  // is consulted just for the text.
  const present = c.storedResume !== '' || c.pickedResumeName !== '';
  // A newly picked file comes first, so the user sees the pending choice rather than the stored
  // one. Next comes the stored name, and last the end of the stored path. With both names empty
  // and "files/cv.pdf" stored, the box shows "cv.pdf".
  const text = present
    ? c.pickedResumeName !== ''
      ? c.pickedResumeName
      : c.storedResumeName !== ''
        ? c.storedResumeName
        : lastPart(c.storedResume)
    : 'Upload your resume';
  // Green for a present file in either mode, blue as an invitation to upload while editing, and
  // null for an empty box in view mode. The null selects the plain grey styles below, since tint
  // and argb need a number.
  const tone = present ? green : c.isEditing ? blue : null;
  // Built once and wrapped below according to the mode, so the two modes cannot drift apart in
  // looks.
  const box = (
    <View
      style={[
        ui.resumeBox,
        tone === null
          ? { backgroundColor: look.greyFill, borderColor: colors.textFaint }
          : { backgroundColor: tint(tone, 0.05), borderColor: tint(tone, 0.3) },
      ]}
    >
      <MaterialIcons
        name={present ? 'check-circle' : 'cloud-upload'}
        size={40}
        color={tone === null ? colors.textFaint : argb(tone)}
      />
      <AppText style={ui.resumeText} numberOfLines={2} ellipsizeMode="tail">
        {text}
      </AppText>
      {present && c.isEditing ? (
        <AppText style={ui.resumeHint}>
          {/* The browser joins the two lines' texts into the button's visible
              text; without a space they would not match its spoken name. */}
          {Platform.OS === 'web' ? ' ' : ''}Tap to change
        </AppText>
      ) : null}
    </View>
  );
  // In edit mode the box sits in a button that opens the file choice. In view mode it is a plain
  // accessible View, which a screen reader reads as one element with the same "Resume: ..." label
  // but no action.
  return (
    <View style={ui.card}>
      <View style={ui.sectionHead}>
        <View style={[ui.sectionTile, { backgroundColor: tint(pink, 0.1) }]}>
          <MaterialIcons name="description" size={20} color={argb(pink)} />
        </View>
        <View>
          <AppText style={ui.sectionTitle} accessibilityRole="header">
            Resume / CV
          </AppText>
          <AppText style={ui.caption}>PDF, DOC</AppText>
        </View>
      </View>
      <View style={ui.divider} />
      {c.isEditing ? (
        <Pressable
          accessibilityRole="button"
          // Read as shown, the hint included.
          accessibilityLabel={`Resume: ${text}${present ? ', Tap to change' : ''}`}
          onPress={() => void c.pickResume()}
        >
          {box}
        </Pressable>
      ) : (
        <View accessible accessibilityLabel={`Resume: ${text}`}>
          {box}
        </View>
      )}
    </View>
  );
});

/**
 * Some sizes depend on each other. The ring is 118 wide with a border of 4 on both sides, which
 * leaves exactly 110 for the avatar and its image. The radii of 59, 55 and 16 are half the sides
 * of ring, avatar and badge, so changing a side means changing its radius too.
 */
const ui = themedSheet(() => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 16,
    marginBottom: 14,
    shadowColor: colors.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sectionTile: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: { ...poppins(600), fontSize: 16, color: colors.textStrong },
  caption: { ...poppins(400), fontSize: 12, color: colors.textMuted },
  divider: { height: 1, backgroundColor: look.border, marginVertical: 14 },
  dropWrap: { marginBottom: 14 },
  dropLabel: { ...poppins(600), fontSize: 13, marginBottom: 6 },
  drop: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: look.border,
    paddingHorizontal: 8,
  },
  dropTile: {
    width: 34,
    height: 34,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  dropValue: { flex: 1, fontSize: 16 },
  dropHint: { ...poppins(400), fontSize: 15, color: look.greyText },
  dropText: { ...poppins(500), fontSize: 15 },
  dropMenu: { backgroundColor: colors.surface, borderRadius: 8 },
  dropItem: { paddingHorizontal: 16, paddingVertical: 12 },
  dropItemText: { ...poppins(400), fontSize: 15, color: look.text },
  ring: {
    width: 118,
    height: 118,
    borderRadius: 59,
    borderWidth: 4,
    borderColor: tint(blue, 0.3),
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: look.blue,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    elevation: 4,
  },
  avatar: {
    width: 110,
    height: 110,
    borderRadius: 55,
    overflow: 'hidden',
    backgroundColor: colors.skeleton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 110, height: 110 },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: look.blue,
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resumeBox: {
    alignItems: 'center',
    paddingVertical: 20,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    gap: 8,
  },
  resumeText: { ...poppins(600), fontSize: 14, color: colors.textStrong, textAlign: 'center' },
  resumeHint: { ...poppins(400), fontSize: 12, color: colors.textMuted },
}));
