/*
 * Draws the detail page of one job from the observable fields of its controller and sends presses
 * back to that controller's methods. The page is a blank area until the first fetch ends and again
 * during a retry; after that it is either the full content or the failure view, depending on
 * isLoaded. The parts are observers that take the controller itself, so each re-renders when a
 * field it reads changes. The content view also counts finished scrolls and hands that number to
 * the Apply button, whose wrapper measures its place again.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import RenderHTML, { defaultSystemFonts } from '@native-html/render';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useId, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Linking,
  Platform,
  Pressable,
  ScrollView,
  useWindowDimensions,
  View,
} from 'react-native';

import { useController } from '@/screen/presentation/app_util/controller_registry';
import { globals } from '@/screen/presentation/app_util/globals';
import { msg } from '@/screen/presentation/app_util/msg';
import { poppins, tint, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { KeepClearView } from '@/screen/presentation/widgets/keep_clear_view';
import { openDialog } from '@/screen/presentation/widgets/overlay_state';
import { SaveJobButton } from '@/screen/presentation/widgets/save_job_button';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { AppliedJobDetailController } from './applied_job_detail_controller';

type JsonMap = Record<string, unknown>;
/**
 * Limits icon names to the keys of the glyph map, so a misspelt icon fails type checking instead
 * of drawing a wrong glyph.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * Each accent is one number that tint combines with an opacity, so a card's border, icon
 * background and icon share a single source colour.
 */
const RED = 0xf44336;
const PURPLE = 0x9c27b0;
const BLUE = 0x2196f3;
const GREEN = 0x4caf50;
const ORANGE = 0xff9800;
/**
 * The native animation driver does not exist on web. Elsewhere it can run the entrance, because
 * opacity and transform are both properties it supports.
 */
const useNative = Platform.OS !== 'web';

export const LOAD_FAILED = 'Could not load this job.';

/**
 * Only the empty string turns into a dash; a value such as "0" is shown as it is.
 */
const orDash = (value: string) => (value === '' ? '-' : value);

// Markup that never reaches the screen: code, embedded content, form controls and remote images.
const IGNORED_TAGS = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'img',
  'video',
  'audio',
  'source',
  'form',
  'input',
  'button',
  'select',
  'textarea',
];
const BODY_FONT = poppins(400).fontFamily;
const BOLD_FONT = poppins(700).fontFamily;
/**
 * The HTML renderer applies a custom font family only when it is listed here, so both app families
 * are added to its defaults. Without them the description would fall back to another font.
 */
const SYSTEM_FONTS = [...defaultSystemFonts, BODY_FONT, BOLD_FONT];
const HTML_BASE = { fontSize: 14, color: colors.text, lineHeight: 21, fontFamily: BODY_FONT };
// Android cannot embolden a custom font, so bold markup switches family.
const BOLD = { fontFamily: BOLD_FONT, fontWeight: 'normal' as const };
/**
 * Only the family and weight are set, so headings keep the sizes the renderer gives them by
 * default.
 */
const TAGS_STYLES = {
  b: BOLD,
  strong: BOLD,
  h1: BOLD,
  h2: BOLD,
  h3: BOLD,
  h4: BOLD,
  h5: BOLD,
  h6: BOLD,
  th: BOLD,
};
// Links open in the browser only when they are plain web addresses.
const RENDERERS_PROPS = {
  a: {
    onPress: (_event: unknown, href: string) => {
      if (/^https?:\/\//i.test(href)) void Linking.openURL(href);
    },
  },
};

const QuickInfoCard = observer(function QuickInfoCard({
  title,
  value,
  icon,
  rgb,
}: {
  title: string;
  value: string;
  icon: IconName;
  rgb: number;
}) {
  // The accent appears at three strengths: 0.3 for the border, 0.1 behind the icon and 1 for the
  // icon. Values are cut after three lines to keep the cards compact.
  return (
    <View style={[ui.infoCard, { borderColor: tint(rgb, 0.3) }]}>
      <View style={[ui.infoIcon, { backgroundColor: tint(rgb, 0.1) }]}>
        <MaterialIcons name={icon} size={22} color={tint(rgb, 1)} />
      </View>
      <View style={ui.infoText}>
        <AppText style={ui.smallLabel}>{title}</AppText>
        <AppText style={ui.infoValue} numberOfLines={3}>
          {orDash(value)}
        </AppText>
      </View>
    </View>
  );
});

const SummaryRow = observer(function SummaryRow({
  label,
  value,
  icon,
  rgb,
}: {
  label: string;
  value: string;
  icon: IconName;
  rgb: number;
}) {
  // Unlike the info cards, a row has no border of its own and no line limit, so a long value wraps
  // in full.
  return (
    <View style={ui.summaryRow}>
      <View style={[ui.summaryIcon, { backgroundColor: tint(rgb, 0.1) }]}>
        <MaterialIcons name={icon} size={20} color={tint(rgb, 1)} />
      </View>
      <View style={ui.infoText}>
        <AppText style={ui.smallLabel}>{label}</AppText>
        <AppText style={ui.summaryValue}>{orDash(value)}</AppText>
      </View>
    </View>
  );
});

const HeaderCard = observer(function HeaderCard({ c }: { c: AppliedJobDetailController }) {
  // The employer pill needs both a signed-in user and a known name. The share text in the
  // controller follows the same rule, so the two should change together.
  return (
    <LinearGradient
      colors={[tint(colors.primary, 1), tint(colors.primary, 0.85)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={ui.header}
    >
      <View style={ui.badge}>
        <MaterialIcons name="business" size={40} color={colors.primary} />
      </View>
      <AppText style={ui.headerTitle} numberOfLines={2}>
        {orDash(c.jobTitle)}
      </AppText>
      {globals.isLogin && c.employerName !== '' ? (
        <View style={ui.companyPill}>
          <MaterialIcons name="business" size={16} color={colors.onPrimary} />
          <AppText style={ui.companyText} numberOfLines={1}>
            {c.employerName}
          </AppText>
        </View>
      ) : null}
    </LinearGradient>
  );
});

const DescriptionCard = observer(function DescriptionCard({ c }: { c: AppliedJobDetailController }) {
  // The content width must match the space inside the card. The 72 is both sides of the page
  // padding (16) and the card padding (20): 2 × (16 + 20). A 390-wide window gives 318, and a
  // window narrower than 72 gives 0 instead of a negative width. Changing body.padding or
  // descriptionCard.padding means changing this number too.
  const { width } = useWindowDimensions();
  return (
    <View style={ui.descriptionCard}>
      <View style={ui.headingRow}>
        <MaterialIcons name="description" size={22} color={colors.primary} />
        <AppText style={ui.cardHeading}>Job Description</AppText>
      </View>
      <RenderHTML
        source={{ html: c.description }}
        contentWidth={Math.max(0, width - 72)}
        baseStyle={HTML_BASE}
        systemFonts={SYSTEM_FONTS}
        tagsStyles={TAGS_STYLES}
        ignoredDomTags={IGNORED_TAGS}
        renderersProps={RENDERERS_PROPS}
      />
    </View>
  );
});

const ApplyButton = observer(function ApplyButton({
  c,
  scrolled,
}: {
  c: AppliedJobDetailController;
  scrolled: number;
}) {
  // The press handler is the same in both cases; the controller sends a visitor to the login route
  // instead of applying.
  const label = globals.isLogin ? 'Apply for Position' : 'Login to Apply';
  // Mirrors the isLoaded check in the controller. A request under way does not disable the button
  // here; the controller's isApplying check turns the second press away.
  const off = !c.isLoaded;
  return (
    <KeepClearView remeasureOn={scrolled}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: off }}
        disabled={off}
        style={off ? ui.off : null}
        onPress={() => void c._onApplyJobButtonPressed()}
      >
        <LinearGradient
          colors={[colors.primary, colors.primaryStrong]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={ui.applyButton}
        >
          <MaterialIcons name="send" size={20} color={colors.onPrimary} />
          <AppText style={ui.applyText}>{label}</AppText>
        </LinearGradient>
      </Pressable>
    </KeepClearView>
  );
});

// Save and share, under the header.
const JobActions = observer(function JobActions({ c }: { c: AppliedJobDetailController }) {
  // The record is untyped, so the save button appears only for a numeric id. Share stays visible
  // either way, and the controller answers a bad id with a toast.
  const id = c.jobData.id;
  return (
    <View style={ui.actions}>
      {typeof id === 'number' ? <SaveJobButton jobId={id} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share"
        onPress={() => void c.share()}
        style={ui.shareButton}
      >
        <MaterialIcons name="share" size={18} color={colors.primary} />
        <AppText style={ui.shareText}>Share</AppText>
      </Pressable>
    </View>
  );
});

const WithdrawButton = observer(function WithdrawButton({ c }: { c: AppliedJobDetailController }) {
  // Reads a computed value, so the button comes and goes with the application status without the
  // parent re-rendering.
  if (!c.canWithdraw) return null;
  const confirm = async () => {
    const answer = await openDialog(
      'Withdraw application',
      'The employer will see that you withdrew. You can apply again later while the job is open.',
      [
        { text: 'Cancel', result: false },
        { text: 'Withdraw', result: true },
      ],
    );
    // Only the Withdraw choice yields true. Cancel yields false, and any other result also leaves
    // the application alone.
    if (answer === true) await c.withdraw();
  };
  // The button is disabled while the request runs, and withdraw checks isWithdrawing again, so a
  // confirmation that comes late cannot send a second request.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Withdraw application"
      accessibilityState={{ disabled: c.isWithdrawing }}
      disabled={c.isWithdrawing}
      onPress={() => void confirm()}
      style={ui.withdrawButton}
    >
      <MaterialIcons name="undo" size={20} color={colors.danger} />
      <AppText style={ui.withdrawText}>Withdraw application</AppText>
    </Pressable>
  );
});

const DetailContent = observer(function DetailContent({ c }: { c: AppliedJobDetailController }) {
  // The ref keeps one animated value for the life of this component. It starts at 0, and since the
  // component mounts only after loading has ended, the entrance plays when there is content to
  // show.
  const _animationController = useRef(new Animated.Value(0)).current;
  // Stays 0 until the first layout is reported, so the slide has no distance before then. A height
  // of 600 makes the slide start 60 lower, and at an animation value of 0.5 the content is 30
  // below its place.
  const [height, setHeight] = useState(0);
  // Bumped when a scroll comes to rest, so the Apply button's place is read again.
  const [scrolled, setScrolled] = useState(0);
  // The updater form counts correctly even when two events land in one batch. A flick fires twice,
  // once when the finger lifts and once when the momentum ends; the second reading is the resting
  // place. A slow drag may fire only the first, which is why both events are wired.
  const settled = () => setScrolled((n) => n + 1);

  // The dependency never changes, so this runs once per mount and a later re-render does not
  // replay the entrance. The cleanup stops an animation that is still running when the view goes
  // away.
  useEffect(() => {
    const entrance = Animated.timing(_animationController, {
      toValue: 1,
      duration: 800,
      easing: Easing.out(Easing.ease),
      useNativeDriver: useNative,
    });
    entrance.start();
    return () => entrance.stop();
  }, [_animationController]);

  // The value already runs from 0 to 1, so it serves as the opacity directly, and fade and slide
  // stay in step.
  const _fadeAnimation = _animationController;
  // From a tenth of the content's height below to its place.
  const _slideAnimation = _animationController.interpolate({
    inputRange: [0, 1],
    outputRange: [height * 0.1, 0],
  });

  // The outer view fills the screen area, so the measured height is that of the visible area and
  // not of the whole scrolled page. The ScrollView sits inside it, so the entrance moves and fades
  // everything as one piece.
  return (
    <Animated.View
      style={[ui.fill, { opacity: _fadeAnimation, transform: [{ translateY: _slideAnimation }] }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <ScrollView contentContainerStyle={ui.body} onScrollEndDrag={settled} onMomentumScrollEnd={settled}>
        <HeaderCard c={c} />
        <JobActions c={c} />
        {c.applicationStatus === 'Withdrawn' ? (
          <AppText style={ui.withdrawnNote}>You withdrew this application.</AppText>
        ) : null}
        <View style={ui.infoList}>
          <QuickInfoCard title="Location" value={c.city} icon="location-on" rgb={RED} />
          <QuickInfoCard title="Category" value={c.category} icon="category" rgb={PURPLE} />
          <QuickInfoCard title="Job Type" value={c.jobType} icon="work" rgb={BLUE} />
          <QuickInfoCard title="Salary" value={c.salary} icon="payments" rgb={GREEN} />
        </View>
        <DescriptionCard c={c} />
        <LinearGradient
          colors={[tint(colors.primary, 0.06), tint(colors.primary, 0.02)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={ui.summaryCard}
        >
          <View style={ui.headingRow}>
            <MaterialIcons name="info-outline" size={22} color={colors.primary} />
            <AppText style={ui.cardHeading}>Job Summary</AppText>
          </View>
          <SummaryRow label="Posted" value={c.postedDate} icon="calendar-today" rgb={BLUE} />
          <SummaryRow label="Experience" value={c.experienceLevel} icon="workspace-premium" rgb={ORANGE} />
          <SummaryRow label="Education" value={c.educationLevel} icon="school" rgb={PURPLE} />
        </LinearGradient>
        <View style={ui.gap24} />
        <ApplyButton c={c} scrolled={scrolled} />
        <WithdrawButton c={c} />
        <View style={ui.gap24} />
      </ScrollView>
    </Animated.View>
  );
});

// The job did not arrive: say so and offer another try instead of empty cards.
const LoadFailed = observer(function LoadFailed({ c }: { c: AppliedJobDetailController }) {
  // Try Again calls the load method directly, because a repeated onInit does not fetch a second
  // time. As soon as isLoading rises, the screen swaps this view for the blank area and the
  // loader, so it cannot be pressed twice. The alert role lets screen readers announce the
  // failure.
  return (
    <View style={ui.failed} accessibilityRole="alert">
      <MaterialIcons name="cloud-off" size={56} color={colors.textMuted} />
      <AppText style={ui.failedTitle}>{LOAD_FAILED}</AppText>
      <AppText style={ui.failedHint}>Check your connection and try again.</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try Again"
        onPress={() => void c._loadJobDetail()}
        style={ui.retry}
      >
        <AppText style={ui.retryText}>Try Again</AppText>
      </Pressable>
    </View>
  );
});

// Full detail of one job post, with the apply button (or the way to sign in).
export const AppliedJobDetailScreen = observer(function AppliedJobDetailScreen({
  jobData,
}: {
  jobData: JsonMap;
}) {
  // Each open detail screen has its own controller.
  const tag = useId();
  // The tag keeps its value across renders of one mounted screen and differs between two, so a
  // second detail screen on the stack does not pick up the first one's job.
  const c = useController(AppliedJobDetailController, () => new AppliedJobDetailController(jobData), {
    lifetime: 'screen',
    tag,
  });

  msg.logInfo(jobData, 'JobDetailMap');

  // Any of the three flags shows the loader, but only isLoading also removes the content. During
  // applying or withdrawing the content stays mounted, so the scroll position survives and the
  // entrance does not replay. isShown is tested before isLoaded, which keeps the failure view from
  // flashing up before the first fetch has ended.
  return (
    <Scaffold
      appBar={WidgetUtil._inst.customAppBarScreen('Job Details', { isBackBtn: true })}
      loading={c.isLoading || c.isApplying || c.isWithdrawing}
      backgroundColor={colors.page}
    >
      {!c.isShown || c.isLoading ? (
        <View style={ui.fill} />
      ) : c.isLoaded ? (
        <DetailContent c={c} />
      ) : (
        <LoadFailed c={c} />
      )}
    </Scaffold>
  );
});

/**
 * Several entries serve more than one part: infoText and smallLabel are used by the info cards and
 * the summary rows, headingRow and cardHeading by both headed cards, and fill by the content and
 * the blank area. The badge is a circle because its radius of 45 is half its side of 90.
 */
const ui = themedSheet(() => ({
  fill: { flex: 1 },
  body: { padding: 16 },
  header: { borderRadius: 20, padding: 20, alignItems: 'center' },
  badge: {
    width: 90,
    height: 90,
    borderRadius: 45,
    borderWidth: 3,
    borderColor: colors.surface,
    backgroundColor: colors.skeleton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { ...poppins(700), marginTop: 16, color: colors.onPrimary, fontSize: 22, textAlign: 'center' },
  companyPill: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: tint(colors.onPrimary, 0.2),
  },
  companyText: { color: colors.onPrimary, fontSize: 15, flexShrink: 1 },
  infoList: { marginTop: 20, gap: 12 },
  infoCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    padding: 14,
  },
  infoIcon: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  infoText: { flex: 1, marginLeft: 12 },
  smallLabel: { fontSize: 12, color: colors.textMuted },
  infoValue: { ...poppins(700), fontSize: 15, color: colors.text },
  descriptionCard: {
    marginTop: 20,
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 20,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.05)',
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  cardHeading: { ...poppins(700), fontSize: 18, color: colors.text },
  summaryCard: {
    marginTop: 16,
    borderRadius: 16,
    padding: 20,
    borderWidth: 1,
    borderColor: tint(colors.primary, 0.3),
    gap: 12,
  },
  summaryRow: { flexDirection: 'row', alignItems: 'center' },
  summaryIcon: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  summaryValue: { ...poppins(700), fontSize: 14, color: colors.text },
  gap24: { height: 24 },
  applyButton: {
    minHeight: 56,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    boxShadow: '0px 6px 14px rgba(29, 67, 128, 0.3)',
  },
  applyText: { ...poppins(700), color: colors.onPrimary, fontSize: 17 },
  off: { opacity: 0.5 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  failedTitle: { ...poppins(700), fontSize: 18, color: colors.text, textAlign: 'center' },
  failedHint: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  retryText: { ...poppins(600), color: colors.onPrimary, fontSize: 15 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12, marginTop: 12 },
  shareButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: tint(colors.primary, 0.3),
    backgroundColor: colors.surface,
  },
  shareText: { ...poppins(600), color: colors.primary, fontSize: 14 },
  withdrawnNote: { ...poppins(600), marginTop: 12, color: colors.danger, textAlign: 'center' },
  withdrawButton: {
    marginTop: 12,
    minHeight: 52,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.danger,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  withdrawText: { ...poppins(700), color: colors.danger, fontSize: 16 },
}));
