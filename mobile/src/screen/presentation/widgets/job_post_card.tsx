/*
 * Turns a loosely typed job record into a card and draws it. jobCardProps settles the fallbacks
 * first, so the card itself works with ready-made texts. While rendering, the card reduces the
 * description from HTML to plain text, and LogoTile chooses between the logo picture and the
 * initials. One hover flag drives everything that moves or changes colour: two animated values
 * follow it smoothly, while shadows and the button gradient switch at once.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { ApiManager } from '@/api/api_manager';
import { Image } from '@/screen/presentation/app_util/utility_widget/image_view';
import { globals } from '../app_util/globals';
import { field, textOr, type JsonMap } from '../app_util/records';
import { poppins, tint, colors, themedSheet } from '../app_util/styles';
import { AppText } from './app_text';
import { SaveJobButton } from './save_job_button';

/**
 * The texts are drawn as given, so placeholders such as 'N/A' must already be in them. The
 * description is the exception: it may hold HTML, which the card strips before showing a single
 * line.
 */
export interface JobListCardProps {
  jobTitle: string;
  employerName: string;
  salaryText: string;
  address: string;
  description: string;
  onViewDetails: () => void;
  /**
   * Null, undefined and an empty text all lead to the initials tile.
   */
  logoUrl?: string | null;
  // The post the bookmark saves; none, no bookmark.
  jobId?: number | null;
  // The post no longer takes applications (shown on saved jobs).
  closed?: boolean;
}

/**
 * Colours as plain numbers, because tint takes a number and an opacity; one number then gives a
 * chip its background, border, icon and text.
 */
const GREEN = 0x4caf50;
const BLUE = 0x2196f3;
const RED = 0xd32f2f;
/**
 * The browser has no native animation driver, so the scale and arrow run in JavaScript there.
 */
const useNative = Platform.OS !== 'web';

// A faint radial glow fading out towards the edges of its box. The browser
// takes the CSS property; the native renderer its own key for the same text.
const glowImage = () =>
  `radial-gradient(circle closest-side at center, ${tint(colors.primary, 0.08)} 0%, ${tint(colors.primary, 0)} 100%)`;
const glowFill: ViewStyle =
  Platform.OS === 'web'
    ? ({ backgroundImage: glowImage() } as ViewStyle)
    : { experimental_backgroundImage: glowImage() };

// Only absent fields fall back: an empty text is shown as it is.
// Card inputs made from a job-post record, with the fallbacks every job list shows.
export function jobCardProps(record: JsonMap, onViewDetails: () => void): JobListCardProps {
  // No address for a missing or blank logo: the tile shows the initials.
  const logoUrl = ApiManager.fileUrl('logo', textOr(field(record, 'employer', 'logo'), ''));
  // With both salary bounds absent the text reads "N/A - N/A/year". An id counts only when it is a
  // whole number: 12 gives a bookmark, while the text "12" or 1.5 gives null and no bookmark. The
  // closed flag is not set here, so a list that shows closed posts has to add it.
  return {
    jobTitle: textOr(field(record, 'job_title', 'jobtitle'), 'N/A'),
    employerName: textOr(field(record, 'employer', 'employer_name'), 'Unknown Company'),
    salaryText: `${textOr(record.salary_min, 'N/A')} - ${textOr(record.salary_max, 'N/A')}/year`,
    address: textOr(field(record, 'employer', 'address'), 'Location not available'),
    description: textOr(record.description, 'No description available'),
    onViewDetails,
    logoUrl: logoUrl === '' ? null : logoUrl,
    jobId: typeof record.id === 'number' && Number.isInteger(record.id) ? record.id : null,
  };
}

// Initials for the logo tile. Runs of spaces count as one separator.
export function _getInitials(name: string): string {
  // Splitting an empty text still yields one empty word, so the filter is what makes a blank name
  // give an empty list. "  Acme   Corp " gives "Acme" and "Corp".
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  // Without this exit a blank name would reach words[0] below and fail on undefined.
  if (words.length === 0) return 'NA';
  // Array.from splits by code point, so a character stored as two UTF-16 units is not cut in half.
  // "acme" gives "AC", and a one-letter name gives just that letter.
  if (words.length === 1) return Array.from(words[0]).slice(0, 2).join('').toUpperCase();
  // Words after the second are ignored: "Blue River Foods" gives "BR".
  return (Array.from(words[0])[0] + Array.from(words[1])[0]).toUpperCase();
}

/**
 * Keys must be lower case, since the lookup lowers the name it found. An entity that is not
 * listed, such as &eacute;, stays in the text as written.
 */
const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  bull: '•',
  middot: '·',
  copy: '©',
  reg: '®',
  trade: '™',
  euro: '€',
  pound: '£',
  rupee: '₹',
};

/**
 * Decodes in a single pass and does not look at its own output again, so "&amp;lt;" becomes "&lt;"
 * and not "<".
 */
function decodeEntities(text: string): string {
  // Matches hexadecimal, decimal and named forms, and requires the closing semicolon, so a bare
  // ampersand as in "R&D" is left alone.
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      // The hexadecimal form drops two characters and the decimal form one: "#x41" parses "41" in
      // base 16 and "#65" parses "65" in base 10, both giving 65, the letter A.
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      // String.fromCodePoint throws above 0x10ffff, so a number out of range keeps its original
      // text instead of breaking the card. Zero is kept as text too.
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

// Text content of an HTML fragment: script/style bodies dropped, tags removed,
// entities decoded, white space collapsed. Never rendered as markup.
export function htmlText(html: string): string {
  // This has to run before the tags are removed; otherwise the tags would go and the code between
  // them would stay as readable text. The back-reference makes a script block end at a script tag
  // and a style block at a style tag.
  const withoutCode = html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ');
  // Comments go first because one may contain a ">", where the tag pattern would stop early and
  // leave the rest behind. Each match becomes a space, so "<p>One</p><p>Two</p>" does not run
  // together as "OneTwo".
  const withoutTags = withoutCode.replace(/<!--[\s\S]*?-->/g, ' ').replace(/<[^>]*>/g, ' ');
  // Decoding comes after tag removal, so an escaped "&lt;b&gt;" survives as the text "<b>".
  // Collapsing comes last to catch spaces made by decoding: "<p>Pay&nbsp;&amp;  perks</p>" ends as
  // "Pay & perks".
  return decodeEntities(withoutTags).replace(/\s+/g, ' ').trim();
}

/**
 * Draws one colour at four strengths, from the faint background to the full icon. The text keeps
 * to one line, so a long address is cut short rather than making the chip taller.
 */
function _buildInfoChip(
  rgb: number,
  icon: keyof typeof MaterialIcons.glyphMap,
  text: string,
): React.JSX.Element {
  return (
    <View style={[ui.chip, { backgroundColor: tint(rgb, 0.1), borderColor: tint(rgb, 0.3) }]}>
      <MaterialIcons name={icon} size={16} color={tint(rgb, 1)} />
      <AppText style={[ui.chipText, { color: tint(rgb, 0.9) }]} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Carries the same accessibility label as the logo picture, so a screen reader announces the tile
 * alike in both cases.
 */
function _buildLogoInitials(employerName: string): React.JSX.Element {
  return (
    <AppText style={ui.initials} accessibilityLabel={`Logo ${employerName}`}>
      {_getInitials(employerName)}
    </AppText>
  );
}

const LogoTile = observer(function LogoTile({
  logoUrl,
  employerName,
}: {
  logoUrl?: string | null;
  employerName: string;
}): React.JSX.Element {
  // Remembers which address failed, so a new address is tried again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Comparing addresses makes a reset unnecessary: after a.png fails the initials show, and when
  // the prop changes to b.png the two differ and the picture is tried.
  const showImage = !!logoUrl && failedUrl !== logoUrl;
  return (
    <LinearGradient
      colors={[tint(colors.primary, 0.1), tint(colors.primary, 0.05)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={ui.logoTile}
    >
      {showImage ? (
        <Image
          source={{ uri: logoUrl }}
          style={ui.logoImage}
          contentFit="cover"
          cachePolicy="memory-disk"
          accessibilityLabel={`Logo ${employerName}`}
          onError={() => setFailedUrl(logoUrl ?? null)}
        />
      ) : (
        _buildLogoInitials(employerName)
      )}
    </LinearGradient>
  );
});

// The job card of every candidate job list. Hovering (web) lifts it slightly.
export const JobListCard = observer(function JobListCard(props: JobListCardProps): React.JSX.Element {
  const { jobTitle, employerName, salaryText, address, description, onViewDetails, logoUrl, jobId, closed } =
    props;
  const [isHovered, setHovered] = useState(false);
  // Two values are needed because the native driver can animate transforms but not colours. This
  // one feeds the scale and the arrow; frame feeds the border and fill and stays on the JavaScript
  // driver. Refs keep both across renders.
  const _controller = useRef(new Animated.Value(0)).current;
  const frame = useRef(new Animated.Value(0)).current;

  // Also runs on mount, where the target 0 equals the starting value and nothing visibly moves.
  useEffect(() => {
    const target = isHovered ? 1 : 0;
    const scale = Animated.timing(_controller, {
      toValue: target,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: useNative,
    });
    const look = Animated.timing(frame, {
      toValue: target,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    scale.start();
    look.start();
    // Stops the running pair before the next one starts, so two animations never pull on the same
    // value. The timings name only a target, so a quick hover in and out turns back from where it
    // stands.
    return () => {
      scale.stop();
      look.stop();
    };
  }, [isHovered, _controller, frame]);

  // Halfway through, at 0.5, the card is at scale 1.01 and the arrow below at -22.5deg.
  const _scaleAnimation = _controller.interpolate({ inputRange: [0, 1], outputRange: [1.0, 1.02] });
  // At rest the right-pointing arrow is tilted up; hovering turns it level.
  const arrowTurn = _controller.interpolate({ inputRange: [0, 1], outputRange: ['-45deg', '0deg'] });
  const borderColor = frame.interpolate({
    inputRange: [0, 1],
    outputRange: [tint(colors.primary, 0.3), tint(colors.primary, 0.6)],
  });
  // Both ends use the primary colour, so only the opacity changes and the hue does not shift on
  // the way.
  const fill = frame.interpolate({
    inputRange: [0, 1],
    outputRange: [tint(colors.primary, 0), tint(colors.primary, 0.02)],
  });
  // Each hover change renders the card again; the memo keeps the HTML stripping from being
  // repeated until the description changes.
  const descriptionText = useMemo(() => htmlText(description), [description]);

  // The fill and glow come before the content so that they lie beneath it, and they ignore
  // pointers. The employer row appears only while globals.isLogin is set. The button repeats
  // onHoverIn so the card stays lifted when the pointer moves onto it.
  return (
    // Hover area only; the button inside is the control.
    <Pressable accessible={false} onHoverIn={() => setHovered(true)} onHoverOut={() => setHovered(false)}>
      <Animated.View style={{ transform: [{ scale: _scaleAnimation }] }}>
        <Animated.View
          style={[ui.frame, isHovered ? ui.frameShadowHovered : ui.frameShadow, { borderColor }]}
        >
          <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: fill }]} pointerEvents="none" />
          <View style={ui.glow} pointerEvents="none" />
          <View style={ui.content}>
            <View style={ui.headerRow}>
              <LogoTile logoUrl={logoUrl} employerName={employerName} />
              <View style={ui.headerText}>
                <AppText style={ui.title} numberOfLines={2}>
                  {jobTitle}
                </AppText>
                {globals.isLogin ? (
                  <View style={ui.companyRow}>
                    <MaterialIcons name="business" size={16} color={colors.textMuted} />
                    <AppText style={ui.company} numberOfLines={1}>
                      {employerName}
                    </AppText>
                  </View>
                ) : null}
              </View>
              {jobId ? <SaveJobButton jobId={jobId} /> : null}
            </View>

            <View style={ui.chips}>
              {closed ? _buildInfoChip(RED, 'block', 'Closed') : null}
              {_buildInfoChip(GREEN, 'payments', salaryText)}
              {_buildInfoChip(BLUE, 'location-on', address)}
            </View>

            <View style={ui.descriptionBox}>
              <View style={ui.descriptionHeader}>
                <MaterialIcons name="description" size={16} color={colors.primary} />
                <AppText style={ui.descriptionHeading}>Description</AppText>
              </View>
              <AppText style={ui.descriptionText} numberOfLines={1} ellipsizeMode="tail">
                {descriptionText}
              </AppText>
            </View>

            <Pressable
              accessibilityRole="button"
              accessibilityLabel="View Details"
              onPress={onViewDetails}
              onHoverIn={() => setHovered(true)}
              style={ui.buttonWrap}
            >
              <LinearGradient
                colors={
                  isHovered
                    ? [tint(colors.primary, 1), tint(colors.primary, 0.8)]
                    : [tint(colors.primary, 0.9), tint(colors.primary, 0.7)]
                }
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={[ui.button, isHovered ? ui.buttonShadow : null]}
              >
                <AppText style={ui.buttonText}>View Details</AppText>
                <Animated.View style={{ transform: [{ rotate: arrowTurn }] }}>
                  <MaterialIcons name="arrow-forward" size={18} color={colors.onPrimary} />
                </Animated.View>
              </LinearGradient>
            </Pressable>
          </View>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
});

/**
 * Declared below the components that use it, which works because they read it only when rendering.
 * The frame's hidden overflow clips the fill and glow to its rounded corners. In a chip, maxWidth
 * and the shrinking text together keep a long address inside the row.
 */
const ui = themedSheet(() => ({
  frame: {
    borderRadius: 16,
    marginBottom: 4,
    borderWidth: 1.5,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  frameShadow: { boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.04)' },
  frameShadowHovered: { boxShadow: '0px 6px 12px rgba(29, 67, 128, 0.15)' },
  glow: { position: 'absolute', top: 0, right: 0, width: 80, height: 80, ...glowFill },
  content: { padding: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  logoTile: {
    width: 64,
    height: 64,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(29, 67, 128, 0.1)',
  },
  logoImage: { width: 64, height: 64 },
  initials: { ...poppins(700), color: colors.primary, fontSize: 20, letterSpacing: 1, textAlign: 'center' },
  headerText: { flex: 1, marginLeft: 16 },
  title: { ...poppins(700), fontSize: 18, color: colors.text, letterSpacing: 0.3 },
  companyRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 4 },
  company: { ...poppins(500), fontSize: 14, color: colors.textMuted, flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
    maxWidth: '100%',
  },
  chipText: { ...poppins(600), fontSize: 12, flexShrink: 1 },
  descriptionBox: {
    marginTop: 16,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: tint(colors.primary, 0.03),
    borderColor: tint(colors.primary, 0.1),
  },
  descriptionHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  descriptionHeading: { ...poppins(700), color: colors.primary, fontSize: 13, letterSpacing: 0.5 },
  descriptionText: { marginTop: 8, fontSize: 13, color: colors.text },
  buttonWrap: { alignSelf: 'flex-end', marginTop: 16 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 25,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  buttonShadow: { boxShadow: '0px 4px 10px rgba(29, 67, 128, 0.3)' },
  buttonText: { ...poppins(600), color: colors.onPrimary, fontSize: 14, letterSpacing: 0.5 },
}));
