/*
 * Draws one job application as a card with the applicant's details, a CV button and a status
 * dropdown, and builds such a card from a raw server record. A picked status is shown at once and
 * handed to the caller, whose answer decides whether it stays or the stored status returns. The
 * card stores nothing itself: downloads and status changes go out through callbacks, and a new
 * status or record coming in through the props replaces what was picked.
 */
import { observer } from 'mobx-react-lite';
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { ApiManager } from '@/api/api_manager';
import { fontScale } from '@/platform/font_scale';
import { isWithdrawn, WITHDRAWN_STATUS } from '@/screen/presentation/app_util/application_status';
import { poppins, tint, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { Image } from '@/screen/presentation/app_util/utility_widget/image_view';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { PopupSelect } from '@/screen/presentation/widgets/popup_select';
import { field, textOr } from '@/screen/presentation/app_util/records';
import {
  appliedOnText,
  dropdownSelection,
  getStatusColor,
  STATUS_OPTIONS,
  statusOf,
  statusTint,
} from './applicant_rules';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface ApplicantCardProps {
  statusOptions: readonly string[];
  /**
   * The stored status, not the one just picked. It decides whether the card counts as withdrawn,
   * and a change in it discards the local pick.
   */
  status: string;
  profileImage: string;
  name: string;
  email: string;
  phone: string;
  /**
   * Already formatted text; the card only puts "Applied on" before it.
   */
  appliedOn: string;
  /**
   * Placed after the card's own style, so its values win where both set the same one.
   */
  margin?: ViewStyle;
  // The application shown; a list cell reused for another one starts from its stored status.
  record?: unknown;
  onDownload: () => void;
  // Answers false when the change was not stored; the card then shows the stored status again.
  onStatusChanged: (status: string) => Promise<boolean> | void;
}

interface OptionRow {
  /**
   * Same text as the label, so the status from `dropdownSelection` can be passed directly as the
   * selected key. Options must therefore be distinct.
   */
  key: string;
  label: string;
}

// At large text a line wraps instead of being cut off, and the status shows its whole name.
const lineLimit = (lines: number) => (fontScale() > 1 ? undefined : lines);

const Line = observer(function Line({ icon, text }: { icon: IconName; text: string }): React.JSX.Element {
  return (
    <View style={ui.line}>
      <MaterialIcons name={icon} size={14} color={colors.textMuted} />
      <AppText numberOfLines={lineLimit(1)} style={ui.lineText}>
        {text}
      </AppText>
    </View>
  );
});

/**
 * Shows the applicant's picture, or a person icon when there is no address or loading fails. Both
 * forms share `ui.photo`, so the row keeps its layout when one replaces the other.
 */
const Photo = observer(function Photo({
  profileImage,
  name,
}: {
  profileImage: string;
  name: string;
}): React.JSX.Element {
  const uri = ApiManager.fileUrl('profile_images', profileImage);
  // Once set, this stays true for the life of the component. The card keys `Photo` by
  // `profileImage`, so another picture mounts a new one and gets a fresh try.
  const [failed, setFailed] = useState(false);
  if (uri === '' || failed) {
    return (
      <View style={[ui.photo, ui.photoPlaceholder]} accessibilityLabel={`No photo of ${name}`}>
        <MaterialIcons name="person" size={32} color={colors.primary} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={ui.photo}
      contentFit="cover"
      cachePolicy="memory-disk"
      onError={() => setFailed(true)}
      accessibilityLabel={`Photo of ${name}`}
    />
  );
});

// One application: the applicant, the CV button and the status dropdown.
export const ApplicantCard = observer(function ApplicantCard(props: ApplicantCardProps): React.JSX.Element {
  // `status` is the stored value and `_action` the displayed one. They differ from the moment of a
  // pick until it is refused or a reload brings new props.
  const { statusOptions, status, name, email, phone, appliedOn, onDownload, onStatusChanged, record } = props;
  // `_action` is what the dropdown shows; `stored` the status the record came with.
  const [shown, setShown] = useState({ stored: status, _action: status, record });
  // A reload that brings another stored status, or another application, shows the stored one.
  const current = shown.stored === status && shown.record === record;
  // Setting state while rendering makes React run this component again before drawing its
  // children, so the old pick never flashes up. The check prevents a loop: after the update both
  // `stored` and `record` match. Records are compared by identity, so a reload that builds a new
  // object resets the card even when the status text is the same.
  if (!current) setShown({ stored: status, _action: status, record });
  // In the pass where the props have just changed, `shown` still holds the old values, so the
  // stored status is used directly.
  const _action = current ? shown._action : status;

  // Follows the displayed status, so strip, text and arrow change colour as soon as something is
  // picked.
  const colour = getStatusColor(_action);
  // For 'On Hold', which is not offered, `selected` is null while the label still reads 'On Hold'.
  const selection = dropdownSelection(_action, statusOptions);
  const rows: OptionRow[] = statusOptions.map((label) => ({ key: label, label }));
  const statusBox = fontScale() > 1 ? ui.dropdownGrows : ui.dropdownWrap;

  // Shows the pick first and asks afterwards. With 'Applied' stored and 'Selected' picked, the box
  // reads 'Selected' at once; an answer of false returns it to 'Applied', while true leaves it
  // until a reload brings the new stored status.
  const onPick = (picked: string) => {
    if (picked === '') return;
    // Only `_action` changes. `stored` must keep the old status, both as the value to return to
    // and because `current` compares it with the prop; changing it here would undo the pick on the
    // next render.
    setShown((s) => ({ ...s, _action: picked }));
    const answer = onStatusChanged(picked);
    // A callback that returns nothing gives no verdict, so the pick simply stays.
    if (answer) {
      void answer.then((accepted) => {
        // Reads `stored` from the latest state rather than from this closure: if a reload came in
        // while the answer was pending, the card returns to the newer status.
        if (!accepted) setShown((s) => ({ ...s, _action: s.stored }));
      });
    }
  };

  return (
    <View style={[ui.card, props.margin]}>
      <View style={[ui.strip, { backgroundColor: colour }]} />
      <View style={ui.body}>
        <View style={ui.row}>
          <Photo key={props.profileImage} profileImage={props.profileImage} name={name} />
          <View style={ui.person}>
            <AppText numberOfLines={lineLimit(1)} style={ui.name}>
              {name}
            </AppText>
            <Line icon="email" text={email} />
            <Line icon="phone" text={phone} />
          </View>
        </View>
        <View style={ui.applied}>
          <MaterialIcons name="calendar-today" size={12} color={colors.textMuted} />
          <AppText numberOfLines={lineLimit(1)} style={ui.appliedText}>{`Applied on ${appliedOn}`}</AppText>
        </View>
        <View style={ui.divider} />
        <View style={ui.bottom}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`CV of ${name}`}
            onPress={onDownload}
            style={ui.cv}
          >
            <MaterialIcons name="download" size={16} color={colors.primary} />
            <AppText style={ui.cvText}>CV</AppText>
          </Pressable>
          {isWithdrawn(status) ? (
            // The candidate took it back: nothing left for the employer to decide.
            <View
              accessible
              accessibilityLabel={`Status of ${name}: ${WITHDRAWN_STATUS}`}
              style={[statusBox, ui.dropdown, ui.withdrawn]}
            >
              <AppText numberOfLines={lineLimit(1)} style={[ui.dropdownText, { color: colour }]}>
                {WITHDRAWN_STATUS}
              </AppText>
            </View>
          ) : (
            <View style={statusBox}>
              <PopupSelect<OptionRow>
                rows={rows}
                selectedKey={selection.selected}
                name={`Status of ${name}: ${_action}`}
                maxHeight={250}
                testID="applicant-status"
                onPick={(row) => onPick(row.label)}
                triggerStyle={[
                  ui.dropdown,
                  { backgroundColor: statusTint(_action, 0.1), borderColor: statusTint(_action, 0.3) },
                ]}
                popupStyle={ui.popup}
                renderTrigger={() => (
                  <>
                    <AppText numberOfLines={lineLimit(1)} style={[ui.dropdownText, { color: colour }]}>
                      {selection.label}
                    </AppText>
                    <MaterialIcons name="arrow-drop-down" size={22} color={colour} />
                  </>
                )}
                renderRow={(row) => (
                  <View style={ui.item}>
                    <AppText style={[ui.itemText, { color: getStatusColor(row.label) }]}>{row.label}</AppText>
                  </View>
                )}
              />
            </View>
          )}
        </View>
      </View>
    </View>
  );
});

/**
 * The sheet is given as a function, so the colours are read when `themedSheet` calls it and not
 * fixed in a plain object. In `card`, `overflow: 'hidden'` clips the square-edged colour strip to
 * the rounded corners.
 */
const ui = themedSheet(() => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  noMargin: { margin: 0 },
  withdrawn: {
    backgroundColor: statusTint(WITHDRAWN_STATUS, 0.1),
    borderColor: statusTint(WITHDRAWN_STATUS, 0.3),
  },
  strip: { height: 4 },
  body: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  photo: { width: 60, height: 60, borderRadius: 12 },
  photoPlaceholder: {
    backgroundColor: tint(colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  person: { flex: 1, marginLeft: 12, gap: 2 },
  name: { ...poppins(700), fontSize: 15, color: colors.text },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lineText: { flex: 1, fontSize: 12, color: colors.textSecondary },
  applied: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  appliedText: { flex: 1, fontSize: 12, color: colors.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.dateBorder, marginVertical: 10 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cv: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: tint(colors.primary, 0.08),
  },
  cvText: { ...poppins(600), fontSize: 13, color: colors.primary },
  dropdownWrap: { width: 150 },
  // Large text: the status takes what the CV button leaves of the row.
  dropdownGrows: { flexGrow: 1, flexShrink: 1, marginLeft: 12 },
  dropdown: {
    minHeight: 36,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dropdownText: { ...poppins(600), fontSize: 13, flex: 1 },
  popup: { borderRadius: 8, backgroundColor: colors.surface },
  item: { paddingHorizontal: 12, paddingVertical: 10 },
  itemText: { ...poppins(600), fontSize: 14 },
}));

/**
 * What a screen supplies for its cards. Both calls receive the whole record, so one handler object
 * can serve an entire list.
 */
export interface ApplicantHandlers {
  onDownload: (record: Record<string, unknown>) => void;
  /**
   * Must resolve to false when the change was not stored; the card relies on that to drop the
   * picked status.
   */
  onStatusChanged: (record: Record<string, unknown>, status: string) => Promise<boolean>;
}

// A card for one application record, as the dashboard and the job detail build it.
export function applicantCardOf(
  record: Record<string, unknown>,
  handlers: ApplicantHandlers,
): React.JSX.Element {
  // The person's details sit in the nested `seeker`, the status on the record itself. Details that
  // are not usable as text fall back to ''; an empty picture name then leads to the person icon.
  // The record is also passed on as a prop, which lets a reused list cell notice that it now shows
  // another application.
  const seeker = field(record, 'seeker');
  return (
    <ApplicantCard
      statusOptions={STATUS_OPTIONS}
      status={statusOf(record)}
      profileImage={textOr(field(seeker, 'profile_image'), '')}
      name={textOr(field(seeker, 'name'), '')}
      email={textOr(field(seeker, 'email'), '')}
      phone={textOr(field(seeker, 'phone'), '')}
      appliedOn={appliedOnText(field(seeker, 'created_at'))}
      margin={ui.noMargin}
      record={record}
      onDownload={() => handlers.onDownload(record)}
      onStatusChanged={(status) => handlers.onStatusChanged(record, status)}
    />
  );
}
