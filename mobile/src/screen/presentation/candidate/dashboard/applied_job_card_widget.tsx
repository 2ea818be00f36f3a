/*
 * Draws one job application as a pressable card and opens its detail page on a press. The record's
 * status is first turned into a colour, icon and label, and that one result then tints the accent
 * bar, shadow and badge and supplies part of the spoken label. The company logo keeps its own
 * loading state per address, and the entrance animation restarts per record, because a list may
 * hand a mounted cell a different record. The card class holds no state, so what it draws depends
 * on the record, the theme and the current time.
 */
import { observer } from 'mobx-react-lite';
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { ApiManager } from '@/api/api_manager';
import { Nav } from '@/navigation';
import { common } from '@/screen/presentation/app_util/common';
import { field, textOr, type JsonMap as JsonRecord } from '@/screen/presentation/app_util/records';
import { argb, poppins, tint, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { Image } from '@/screen/presentation/app_util/utility_widget/image_view';
import { AppText } from '@/screen/presentation/widgets/app_text';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

// How one application status is drawn on the card.
export interface StatusConfig {
  readonly color: number; // 32-bit ARGB
  readonly icon: IconName;
  readonly label: string;
}

/**
 * The texts must be lower case and without outer spaces, because _getStatusConfig trims and lowers
 * the status before looking for an exact match. The first group containing the text wins, so a
 * text should stand in one group only. "Shortlisted", for example, becomes 'shortlisted' and gets
 * the blue Interview badge.
 */
const statusGroups: { texts: readonly string[]; config: StatusConfig }[] = [
  // The four statuses the employer side writes each have a badge of their own.
  { texts: ['applied'], config: { color: 0xff0ea5e9, icon: 'send', label: 'Applied' } },
  { texts: ['selected'], config: { color: 0xff16a34a, icon: 'verified', label: 'Selected' } },
  {
    texts: ['approved', 'accepted', 'hired'],
    config: { color: 0xff10b981, icon: 'check-circle-outline', label: 'Approved' },
  },
  { texts: ['rejected', 'declined'], config: { color: 0xffef4444, icon: 'cancel', label: 'Rejected' } },
  {
    texts: ['interview', 'shortlisted'],
    config: { color: 0xff3b82f6, icon: 'event-available', label: 'Interview' },
  },
  {
    texts: ['reviewing', 'under review'],
    config: { color: 0xfff59e0b, icon: 'visibility', label: 'Reviewing' },
  },
  { texts: ['withdrawn'], config: { color: 0xff64748b, icon: 'undo', label: 'Withdrawn' } },
];
/**
 * Kept out of the table because it also stands for a missing, blank or non-text status, which no
 * list entry could match.
 */
const pendingConfig: StatusConfig = { color: 0xff8b5cf6, icon: 'hourglass-empty', label: 'Pending' };
// A status this app does not know is shown as the server wrote it, in a neutral grey.
const unknownColor = 0xff64748b;

const logoPurple = 0xff667eea;

// Fades in while sliding up 20 pixels when first shown; a list cell reused for
// another record shows that record the same way.
function EntranceAnimation({
  children,
  record,
}: {
  children: React.ReactNode;
  record: JsonRecord;
}): React.JSX.Element {
  // The initialiser function runs on the first render only, so the same animated value lives
  // through later redraws and a running fade is not lost.
  const [t] = useState(() => new Animated.Value(0));
  // The record is compared by identity. A redraw with the same object leaves the animation alone,
  // while a new object replays it even when its contents are equal.
  useEffect(() => {
    // Without this reset a reused cell would still be at 1 from its previous record and would show
    // the new one with no animation.
    t.setValue(0);
    // Only opacity and transform depend on this value, and the native driver supports both. On the
    // web the animation runs in JavaScript instead.
    const animation = Animated.timing(t, {
      toValue: 1,
      duration: 500,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Runs on unmount and before the effect starts again for another record, so two animations
    // never drive the same value.
    return () => animation.stop();
  }, [t, record]);
  // Linear in t: at t = 0.25 the card has a quarter of its opacity and sits 15 pixels low; at 1 it
  // is opaque and in place.
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [20, 0] });
  return <Animated.View style={{ opacity: t, transform: [{ translateY }] }}>{children}</Animated.View>;
}

/**
 * Shows a logo from an address, with the loading view on top until it arrives and the placeholder
 * if it fails. Both views come from the caller as ready elements.
 */
const CompanyLogo = observer(function CompanyLogo(props: {
  uri: string;
  color: number;
  placeholder: React.JSX.Element;
  loading: React.JSX.Element;
}) {
  // Remembered with its address: a cell reused for another logo starts loading again.
  const [shown, setShown] = useState<{ uri: string; state: 'loading' | 'loaded' | 'failed' }>({
    uri: props.uri,
    state: 'loading',
  });
  // Worked out during render instead of reset in an effect, so the first frame with a new address
  // already counts as loading and does not show the old address's result.
  const state = shown.uri === props.uri ? shown.state : 'loading';
  const setState = (next: 'loaded' | 'failed') => setShown({ uri: props.uri, state: next });
  // The shadow sits on the outer view and the clipping on the inner one, since overflow 'hidden'
  // on the same view could cut the shadow off. While loading, the Image must stay mounted under
  // the loading view, or onLoad would never fire. After a failure the Image is gone, so the
  // placeholder stays until the address changes.
  return (
    <View style={[ui.logoTile, { boxShadow: `0px 4px 12px ${tint(props.color, 0.2)}` }]}>
      <View style={ui.logoClip}>
        {state === 'failed' ? (
          props.placeholder
        ) : (
          <>
            <Image
              source={{ uri: props.uri }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="memory-disk"
              accessibilityLabel="Company logo"
              onLoad={() => setState('loaded')}
              onError={() => setState('failed')}
            />
            {state === 'loading' ? props.loading : null}
          </>
        )}
      </View>
    </View>
  );
});

// The dashboard's card for one application.
export class AppliedJobCardWidget {
  /**
   * Builds the element without hooks, so it can be called as a plain function from a list's
   * renderItem. The optional key lands on the outermost element, for callers that place cards in
   * an array themselves.
   */
  appliedJobCard(record: JsonRecord, key?: React.Key): React.JSX.Element {
    const config = this._getStatusConfig(field(record, 'status'));
    // Only a missing value falls back; an empty text is shown as sent.
    const title = textOr(field(record, 'job', 'job_title', 'jobtitle'), 'Job Title');
    const company = textOr(field(record, 'employer', 'employer_name'), 'Company Name');
    const shadow = `0px 8px 20px ${tint(config.color, 0.08)}, 0px 4px 10px ${tint(0xff000000, 0.04)}`;
    // The label on the Pressable joins the visible parts, for example "CNC Operator, Sundaram
    // Precision, Interview, Recently". Changing its order or separator also changes what tests and
    // screen readers find. The whole record is handed to the detail route, not just its id.
    return (
      <EntranceAnimation key={key} record={record}>
        <Pressable
          accessibilityRole="button"
          // Read as shown: title, company, status and when.
          accessibilityLabel={[
            title,
            company,
            config.label,
            this._formatAppliedDate(field(record, 'created_at')),
          ].join(', ')}
          onPress={() => Nav.push('/appliedJobDetails', record)}
          style={[ui.card, { boxShadow: shadow }]}
        >
          <View style={ui.cardClip}>
            <LinearGradient
              colors={[argb(config.color), tint(config.color, 0.6)]}
              start={{ x: 0.5, y: 0 }}
              end={{ x: 0.5, y: 1 }}
              style={ui.accent}
            />
            <View style={ui.cardRow}>
              {this._buildCompanyLogo(record, config.color)}
              <View style={ui.cardBody}>
                <AppText style={ui.title} numberOfLines={2} ellipsizeMode="tail">
                  {title}
                </AppText>
                <View style={ui.companyRow}>
                  <MaterialIcons name="business" size={14} color={colors.textFaint} />
                  <AppText style={ui.company} numberOfLines={1} ellipsizeMode="tail">
                    {company}
                  </AppText>
                </View>
                <View style={ui.statusRow}>
                  {this._buildStatusBadge(config)}
                  {this._buildAppliedDate(record)}
                </View>
              </View>
              <View style={ui.arrowBox}>
                <MaterialIcons name="arrow-forward-ios" size={16} color={colors.icon} />
              </View>
            </View>
          </View>
        </Pressable>
      </EntranceAnimation>
    );
  }

  // Compared in lower case; a missing or blank status counts as pending.
  _getStatusConfig(status: unknown): StatusConfig {
    // Objects are treated as blank, since String() would turn a plain one into "[object Object]"
    // on the badge. Numbers and booleans are kept as text. " Under Review " is trimmed here,
    // lowered below, and ends up as the amber Reviewing badge.
    const shown = status == null || typeof status === 'object' ? '' : String(status).trim();
    if (shown === '' || shown.toLowerCase() === 'pending') return pendingConfig;
    const text = shown.toLowerCase();
    const known = statusGroups.find((group) => group.texts.includes(text))?.config;
    // The fallback label uses the trimmed text before lowering, so "On Hold" keeps its capitals.
    return known ?? { color: unknownColor, icon: 'info-outline', label: shown };
  }

  _buildStatusBadge(config: StatusConfig): React.JSX.Element {
    return (
      <View style={[ui.badgeShadow, { boxShadow: `0px 2px 6px ${tint(config.color, 0.3)}` }]}>
        <LinearGradient
          colors={[argb(config.color), tint(config.color, 0.8)]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={ui.badge}
        >
          <MaterialIcons name={config.icon} size={12} color="#FFFFFF" />
          <AppText style={ui.badgeLabel}>{config.label}</AppText>
        </LinearGradient>
      </View>
    );
  }

  /**
   * Formats the date again rather than sharing the text in the card's label; both go through
   * _formatAppliedDate so that the wording follows the same rules.
   */
  _buildAppliedDate(record: JsonRecord): React.JSX.Element {
    return (
      <View style={ui.dateRow}>
        <MaterialIcons name="access-time" size={14} color={colors.textFaint} />
        <AppText style={ui.date} numberOfLines={1} ellipsizeMode="tail">
          {this._formatAppliedDate(field(record, 'created_at'))}
        </AppText>
      </View>
    );
  }

  // Relative applied date; a time later than now reads "Recently" (clocks differ).
  _formatAppliedDate(text: unknown, now: Date = new Date()): string {
    // Missing, non-text and unparseable values all end in "Recently", so the card always has some
    // date text. Callers can pass their own `now` to get a fixed result.
    if (typeof text !== 'string' || text === '') return 'Recently';
    const applied = common.parseDateTime(text);
    if (applied === null) return 'Recently';
    const d = now.getTime() - applied.getTime();
    if (d < 0) return 'Recently';
    // d is zero or more here, so truncating rounds down. Days are full 24-hour spans and not
    // calendar days: 23 hours ago is still day 0 even if that was yesterday evening, and 47 hours
    // ago is day 1, "Yesterday".
    const days = Math.trunc(d / 86_400_000);
    if (days === 0) {
      // 90 minutes gives 1 hour and reads "1h ago"; 59 minutes gives 0 hours and falls through to
      // "59m ago". Anything under a minute reads "0m ago".
      const hours = Math.trunc(d / 3_600_000);
      return hours !== 0 ? `${hours}h ago` : `${Math.trunc(d / 60_000)}m ago`;
    }
    if (days === 1) return 'Yesterday';
    if (days < 7) return `${days} days ago`;
    if (days < 30) {
      // Days 7 to 29 arrive here: 13 gives "1 week ago" and 29 gives "4 weeks ago". From day 30 on
      // the calendar date is shown.
      const weeks = Math.floor(days / 7);
      return weeks === 1 ? '1 week ago' : `${weeks} weeks ago`;
    }
    return common.dateFormat3(text, 'MMM dd, yyyy');
  }

  _buildCompanyLogo(record: JsonRecord, color: number): React.JSX.Element {
    const logo = field(record, 'employer', 'logo');
    // An empty address stands for "no logo" from two sides: the record has none, or fileUrl
    // returned an empty text. Either way the image component is skipped and the placeholder is
    // drawn in the same frame, so the cards stay aligned.
    const uri = logo == null || logo === '' ? '' : ApiManager.fileUrl('logo', logo);
    if (uri === '') {
      return (
        <View style={[ui.logoTile, { boxShadow: `0px 4px 12px ${tint(color, 0.2)}` }]}>
          <View style={ui.logoClip}>{this._buildLogoPlaceholder()}</View>
        </View>
      );
    }
    return (
      <CompanyLogo
        uri={uri}
        color={color}
        placeholder={this._buildLogoPlaceholder()}
        loading={this._buildLogoLoading()}
      />
    );
  }

  _buildLogoPlaceholder(): React.JSX.Element {
    return (
      <LinearGradient
        colors={[tint(logoPurple, 0.1), tint(0xff764ba2, 0.1)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={ui.logoFill}
        accessibilityLabel="Company logo placeholder"
      >
        <MaterialIcons name="business" size={28} color={argb(logoPurple)} />
      </LinearGradient>
    );
  }

  /**
   * Uses the absolute logoFill style with an opaque-style background, so it lies over the Image
   * that is loading beneath it instead of taking space beside it.
   */
  _buildLogoLoading(): React.JSX.Element {
    return (
      <View style={[ui.logoFill, ui.logoLoading]}>
        <ActivityIndicator
          size={24}
          color={argb(logoPurple)}
          style={ui.logoSpinner}
          accessibilityLabel="Loading logo"
        />
      </View>
    );
  }
}

/**
 * The tile is 68 wide with a 1 pixel border on each side, leaving 66 for the picture. The clip's
 * radius of 15 is the tile's 16 less that border, which keeps both curves parallel; change them
 * together.
 */
const ui = themedSheet(() => ({
  card: { backgroundColor: colors.surface, borderRadius: 20, marginBottom: 16 },
  cardClip: { borderRadius: 20, overflow: 'hidden' },
  accent: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 5 },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingTop: 18,
    paddingRight: 16,
    paddingBottom: 18,
  },
  cardBody: { flex: 1, marginLeft: 16, marginRight: 8 },
  title: { ...poppins(600), fontSize: 16, lineHeight: 16 * 1.3, color: colors.textStrong },
  companyRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  company: { ...poppins(500), fontSize: 13, color: colors.textMuted, marginLeft: 4, flexShrink: 1 },
  // The date goes under the badge when large text leaves no room beside it.
  statusRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 6, marginTop: 12 },
  badgeShadow: { borderRadius: 20 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeLabel: { ...poppins(600), fontSize: 11, letterSpacing: 0.3, color: colors.onPrimary, marginLeft: 4 },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginLeft: 12, flexShrink: 1 },
  date: { ...poppins(500), fontSize: 11, color: colors.textMuted, marginLeft: 4, flexShrink: 1 },
  arrowBox: { backgroundColor: colors.surfaceMuted, borderRadius: 12, padding: 10 },
  logoTile: {
    width: 68,
    height: 68,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  logoClip: { flex: 1, borderRadius: 15, overflow: 'hidden' },
  logoFill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLoading: { backgroundColor: colors.skeleton },
  logoSpinner: { width: 24, height: 24 },
}));
