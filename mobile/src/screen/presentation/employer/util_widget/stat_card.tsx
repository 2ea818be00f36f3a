import { observer } from 'mobx-react-lite';
import React from 'react';
import { useWindowDimensions, View } from 'react-native';

import { fontScale } from '@/platform/font_scale';
import { argb, poppins, tint, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { Image } from '@/screen/presentation/app_util/utility_widget/image_view';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { statCardMetrics, type CounterIcon } from './applicant_rules';

const icons: Record<CounterIcon, number> = {
  tt_applied: require('../../../../../assets/tt_applied.svg'),
  save_job: require('../../../../../assets/save_job.svg'),
  closed_icon: require('../../../../../assets/closed_icon.svg'),
  pending_icon: require('../../../../../assets/pending_icon.svg'),
};

export interface StatCardProps {
  iconAsset: CounterIcon;
  title: string;
  value: string;
  accentColor: number;
}

// One dashboard count, sized to the screen width.
export const StatCard = observer(function StatCard({
  iconAsset,
  title,
  value,
  accentColor,
}: StatCardProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const m = statCardMetrics(width);
  const accent = argb(accentColor);
  const accentTint = tint(accentColor, 0.12);
  // Large text: the card is as tall as its whole title and figure need.
  const grows = fontScale() > 1;
  return (
    <View
      accessible
      accessibilityLabel={`${title}: ${value}`}
      style={[
        ui.card,
        {
          width: m.width,
          maxWidth: '100%',
          borderRadius: m.radius,
          padding: m.padding,
          borderBottomColor: accent,
        },
        grows ? ui.cardGrows : ui.cardFills,
      ]}
    >
      <View style={[ui.iconCircle, { padding: m.iconPadding, backgroundColor: accentTint }]}>
        {/* Decorative: the card reads its title and count. */}
        <Image
          source={icons[iconAsset]}
          style={{ width: m.icon, height: m.icon }}
          contentFit="contain"
          // The browser's <img> takes its alt from here; empty marks it decorative.
          accessibilityLabel=""
          accessible={false}
        />
      </View>
      <View style={{ height: m.gapAfterIcon }} />
      <AppText numberOfLines={grows ? undefined : 2} style={[ui.title, { fontSize: m.titleSize }]}>
        {title}
      </AppText>
      <View style={{ height: m.gapAfterTitle }} />
      <AppText style={[ui.value, { fontSize: m.valueSize }]}>{value}</AppText>
    </View>
  );
});

const ui = themedSheet(() => ({
  card: {
    backgroundColor: colors.surface,
    borderBottomWidth: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  // Style values are only ever added, never taken away (the web's style
  // classes ignore an undefined), so each shape is a style of its own.
  cardFills: { flex: 1 },
  cardGrows: { width: '100%' },
  iconCircle: { alignSelf: 'flex-start', borderRadius: 999 },
  title: { ...poppins(500), color: colors.textStrong },
  value: { ...poppins(600), color: colors.textStrong },
}));
