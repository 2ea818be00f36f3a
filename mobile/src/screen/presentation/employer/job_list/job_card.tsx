/*
 * Draws one job post as a card that is a single button: accent bar, title, posting date, applicant
 * pill, an optional state badge and an arrow. Everything shown comes in through props and the only
 * way out is onTap, so the card neither loads nor navigates. The pill and the spoken label both
 * take their wording from applicantsText and therefore agree.
 */
import { observer } from 'mobx-react-lite';
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { poppins, tint, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { applicantsText } from '../util_widget/applicant_rules';

export interface JobCardProps {
  title: string;
  /**
   * Already formatted for display; the card only puts "Posted: " in front.
   */
  postedOn: string;
  /**
   * The raw value from the job record, passed on unchecked; applicantsText turns it into words.
   */
  applicants: unknown;
  /**
   * Applied after the card's own style, so a key set in both takes the caller's value.
   */
  margin?: ViewStyle;
  // "Open" or "Closed" where the server tells it; nothing otherwise.
  state?: string;
  /**
   * Runs for a tap anywhere on the card, the arrow included.
   */
  onTap: () => void;
}

// The applicant count pill: the same word for every count.
export const _ApplicantsBadge = observer(function _ApplicantsBadge({
  count,
}: {
  count: unknown;
}): React.JSX.Element {
  // The text is held to one line, and alignSelf in the badge style keeps the pill as wide as its
  // content instead of stretching across the column.
  return (
    <View style={ui.badge}>
      <MaterialIcons name="people" size={14} color={colors.primary} />
      <AppText numberOfLines={1} style={ui.badgeText}>
        {applicantsText(count)}
      </AppText>
    </View>
  );
});

// One job post of the employer's list.
export const JobCard = observer(function JobCard({
  title,
  postedOn,
  applicants,
  margin,
  state,
  onTap,
}: JobCardProps): React.JSX.Element {
  // A pressable is one element to a screen reader, so the label gathers all the card's texts.
  // Title "Clerk", date "2 Jan" and state "Open" give "Clerk, Posted: 2 Jan, ", the applicants'
  // text, then ", Open"; without a state it ends after the applicants. Any state other than "Open"
  // gets the closed colours, and an empty one shows no badge.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, Posted: ${postedOn}, ${applicantsText(applicants)}${state ? `, ${state}` : ''}`}
      onPress={onTap}
      style={[ui.card, margin]}
    >
      <LinearGradient colors={[colors.primary, tint(colors.primary, 0.4)]} style={ui.bar} />
      <View style={ui.middle}>
        <AppText numberOfLines={1} style={ui.title}>
          {title}
        </AppText>
        <View style={ui.posted}>
          <MaterialIcons name="calendar-today" size={12} color={colors.teal} />
          <AppText numberOfLines={1} style={ui.postedText}>{`Posted: ${postedOn}`}</AppText>
        </View>
        <View style={ui.badges}>
          <_ApplicantsBadge count={applicants} />
          {state ? (
            <AppText style={[ui.state, state === 'Open' ? ui.open : ui.closed]}>{state}</AppText>
          ) : null}
        </View>
      </View>
      {/* The arrow is part of the card's one button: a tap on it opens the same post. */}
      <LinearGradient colors={[colors.primary, tint(colors.primary, 0.75)]} style={ui.go}>
        <MaterialIcons name="arrow-forward" size={18} color={colors.onPrimary} />
      </LinearGradient>
    </Pressable>
  );
});

/**
 * The middle column's flex: 1 takes the width left between bar and arrow, so a long title is cut
 * short and does not push the arrow out. The arrow's radius of 16 is half its 32-point side, which
 * makes it a circle.
 */
const ui = themedSheet(() => ({
  badges: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  state: { ...poppins(600), fontSize: 11, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  open: { color: colors.success, backgroundColor: colors.successSurface },
  closed: { color: colors.danger, backgroundColor: colors.dangerSurface },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: 12,
    gap: 12,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  bar: { width: 4, height: 60, borderRadius: 2 },
  middle: { flex: 1, gap: 6 },
  title: { ...poppins(700), fontSize: 16, color: colors.text },
  posted: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  postedText: { flex: 1, fontSize: 11, color: colors.textMuted },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: colors.surfaceMuted,
    borderWidth: 1,
    borderColor: colors.border,
  },
  badgeText: { ...poppins(600), fontSize: 12, color: colors.primary },
  go: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
}));
