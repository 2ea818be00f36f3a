/*
 * Draws the employer's home screen as one scrolling list: greeting, counts and trend chart sit in
 * the list header, and the newest applications are its rows. The controller comes from
 * useController and is handed down as a prop, and each observer re-renders on the controller
 * fields it reads itself. Actions travel the other way: a card calls a handler, which starts a
 * download or asks the controller to change a status. Reloads replace the controller's
 * collections, and the list follows.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { FlatList, RefreshControl, useWindowDimensions, View } from 'react-native';

import { fontScale } from '@/platform/font_scale';
import { useController } from '@/screen/presentation/app_util/controller_registry';
import { globals } from '@/screen/presentation/app_util/globals';
import type { JsonMap } from '@/screen/presentation/app_util/records';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { Image } from '@/screen/presentation/app_util/utility_widget/image_view';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { useBackBlocker } from '@/screen/presentation/widgets/back_blocker';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { EmployerDrawerScreen } from '../drawer/employer_drawer_screen';
import { applicantCardOf, type ApplicantHandlers } from '../util_widget/applicant_card';
import { COUNTER_CARDS, counterValue, showsCounters } from '../util_widget/applicant_rules';
import { recordKey } from '../util_widget/keys';
import { downloadResume } from '../util_widget/resume_download';
import { StatCard } from '../util_widget/stat_card';
import { EmployerDashboardController } from './employer_dashboard_controller';
import { TrendChart } from '../desk/trend_chart';

/**
 * Reads the computed logoImage once, so the picture and the person icon are exclusive: a null
 * source selects the icon. A new name or logo re-renders this part without the counts.
 */
const Greeting = observer(function Greeting({ c }: { c: EmployerDashboardController }) {
  const logo = c.logoImage;
  return (
    <View style={ui.greeting}>
      <View style={ui.greetingTexts}>
        <AppText numberOfLines={2} style={ui.hello}>{`Hello👋,\n${c.employerName}`}</AppText>
        <AppText style={ui.tagline}>Post your jobs here</AppText>
      </View>
      <View style={ui.avatar}>
        {logo ? (
          <Image
            source={logo}
            style={ui.avatarImage}
            contentFit="cover"
            cachePolicy="memory-disk"
            accessibilityLabel="Company logo"
          />
        ) : (
          <MaterialIcons
            name="person"
            size={40}
            color={colors.onPrimary}
            accessibilityLabel="No company logo"
          />
        )}
      </View>
    </View>
  );
});

const Counts = observer(function Counts({ c }: { c: EmployerDashboardController }) {
  const { width } = useWindowDimensions();
  // Copying the observable map during render reads every entry, which is what subscribes this
  // component to later replacements. The helpers below then work on a plain object.
  const counter = Object.fromEntries(c.counter);
  if (!showsCounters(counter)) return null;
  // Two columns inside the page's padding of 16, 12 apart; one at large text,
  // where half the width holds only a word or two of a title.
  const oneColumn = fontScale() >= 1.5;
  // On a window 360 wide, two columns give (360 - 32 - 12) / 2 = 158 per card, and one column
  // gives 360 - 32 = 328. The 16 and 12 must match the padding of body and the gap of grid, or two
  // cards no longer fit in a row. Between a font scale of 1 and 1.5 there are still two columns,
  // but the cells already drop their fixed shape.
  const cellWidth = oneColumn ? width - 2 * 16 : (width - 2 * 16 - 12) / 2;
  return (
    <View style={ui.grid}>
      {COUNTER_CARDS.map((card) => (
        <View key={card.key} style={[{ width: cellWidth }, fontScale() > 1 ? ui.cellGrows : ui.cell]}>
          <StatCard
            iconAsset={card.icon}
            title={card.title}
            value={counterValue(counter, card.key)}
            accentColor={card.accent}
          />
        </View>
      ))}
    </View>
  );
});

/**
 * Everything above the rows scrolls with them because it is the list's header. The heading depends
 * on the number of applications, so an empty list shows no title over nothing.
 */
const Header = observer(function Header({ c }: { c: EmployerDashboardController }) {
  return (
    <View>
      <Greeting c={c} />
      <View style={ui.gap20} />
      <Counts c={c} />
      <TrendChart />
      {c.applications.length > 0 ? (
        <View style={ui.headingRow}>
          <AppText style={ui.heading}>New Applications</AppText>
          <View style={ui.rule} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Placed by the list between rows only, so the first and last card get no extra space from it.
 */
const Gap = () => <View style={ui.gap10} />;

// The signed-in employer's home screen.
export const EmployerDashboardScreen = observer(function EmployerDashboardScreen(): React.JSX.Element {
  const c = useController(EmployerDashboardController, () => new EmployerDashboardController());
  // Leaving goes through the exit dialog, since going back from the home screen would otherwise
  // have no question in front of it.
  useBackBlocker(() => {
    void WidgetUtil._inst.showExitDialog();
  });

  // Built once per render and shared by all cards; each callback receives the record it concerns,
  // so no handler is tied to a row.
  const handlers: ApplicantHandlers = {
    onDownload: (record) => void downloadResume(record),
    // A stored change fires the refresh signal, on which this screen reloads.
    onStatusChanged: (record, status) => {
      const id = record['id'];
      // A record without a numeric id cannot be addressed on the server, so the card is told false
      // and no request is sent.
      return typeof id === 'number' ? c.statusUpdate(id, status) : Promise.resolve(false);
    },
  };

  return (
    <Scaffold
      appBar={WidgetUtil._inst.customAppBarDashboard({
        title: 'Dashboard',
        isAutoLeadingIcon: globals.isLogin,
      })}
      drawer={<EmployerDrawerScreen />}
      loading={c.isLoading}
      backgroundColor={colors.surface}
    >
      <FlatList
        data={c.applications.slice()}
        keyExtractor={recordKey}
        renderItem={({ item }: { item: JsonMap }) => applicantCardOf(item, handlers)}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={<Header c={c} />}
        contentContainerStyle={ui.body}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={false}
            // The pull ends at once; the loader overlay shows the reload.
            onRefresh={() => void c.getInitialData()}
            colors={[colors.primary]}
          />
        }
      />
    </Scaffold>
  );
});

/**
 * The avatar is a circle because its radius of 40 is half of 80 and overflow is hidden. A normal
 * cell keeps the ratio 75 to 67, so a width of 158 gives a height of about 141. In body, flexGrow
 * lets a short list still fill the screen.
 */
const ui = themedSheet(() => ({
  body: { padding: 16, flexGrow: 1 },
  greeting: { flexDirection: 'row', alignItems: 'center' },
  greetingTexts: { flex: 1, marginRight: 12 },
  hello: { ...poppins(600), fontSize: 20, color: colors.primary },
  tagline: { ...poppins(400), fontSize: 14, color: colors.textSecondary, marginTop: 4 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    overflow: 'hidden',
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 80, height: 80 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  cell: { aspectRatio: 75 / 67, alignItems: 'center' },
  // Large text: the card is as tall as its title and figure need.
  cellGrows: { alignItems: 'stretch' },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 12, gap: 10 },
  heading: { ...poppins(600), fontSize: 18, color: colors.text },
  rule: { flex: 1, height: 2, backgroundColor: colors.accentRule },
  gap10: { height: 10 },
  gap20: { height: 20 },
}));
