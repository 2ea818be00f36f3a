/*
 * Draws the employer's application figures as two bar charts, one by day and one by status, with
 * an optional table of the same numbers. The component first waits for the feature check, which
 * enables useStats to load the figures and reload them on refresh events. One response then feeds
 * the bars, the labels, the spoken summaries and the table, so they agree with each other. Bar
 * widths are worked out from the window width, because scrolling is turned off and the bars have
 * to fit.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { apiFeatures } from '@/api/v2/api_features';
import { fontScale, scaledText } from '@/platform/font_scale';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { getStatusColor } from '../util_widget/applicant_rules';
import { deskApi, type Stats } from './desk_api';
import { dayLabel, trendSummary } from './trend_summary';

/**
 * Side padding of the page in layout units, subtracted twice below, for left and right.
 */
const PAGE_PADDING = 16;
/**
 * Room for the axis figures at normal font scale; it grows with larger fonts but does not shrink
 * with smaller ones.
 */
const Y_AXIS = 28;

/**
 * Loads the statistics once enabled and again at each refresh event. Returns null until a first
 * answer succeeds; a later failed answer leaves the previous figures in place.
 */
function useStats(enabled: boolean): Stats | null {
  const [stats, setStats] = useState<Stats | null>(null);
  useEffect(() => {
    // The feature check may finish after the first render; the effect runs again when enabled
    // turns true.
    if (!enabled) return undefined;
    // Cleared on cleanup, so an answer that arrives after unmounting is dropped instead of setting
    // state.
    let live = true;
    const load = () =>
      void deskApi.stats(30).then((r) => {
        if (live && r.ok) setStats(r.data);
      });
    load();
    // The subscription belongs to this effect and is cancelled in its cleanup; otherwise a closed
    // chart would go on requesting figures.
    const sub = refreshNotifier().stream.listen(load);
    return () => {
      live = false;
      sub.cancel();
    };
  }, [enabled]);
  return stats;
}

// Applications per day over 30 days and a bar per status, each with its
// figures for screen readers and as a table on request.
export const TrendChart = observer(function TrendChart(): React.JSX.Element | null {
  // Without a server address (tests) there is nothing to ask.
  useEffect(() => void apiFeatures.ensure().catch(() => false), []);
  // Called before the early return below, as hooks must run on each render; the flag, not a
  // condition around the call, holds back the request.
  const stats = useStats(apiFeatures.v2 === true);
  const { width } = useWindowDimensions();
  // Whether the figures table is open. It leaves out days without applications but lists a status
  // even when its count is zero.
  const [table, setTable] = useState(false);
  // Covers both the time before the first answer and a first request that failed: no empty card is
  // drawn.
  if (!apiFeatures.v2 || !stats) return null;

  // Both charts fit the page (the bars' row holds the first spacing twice): 30 bars share what the padding and the axis leave. The axis
  // labels are our own rows under the charts, so a long name wraps instead of leaving the card.
  // The chart's own axis figures grow with the font scale as the rest of the text does.
  const yAxis = Math.round(Y_AXIS * Math.max(1, fontScale()));
  const axisText = scaledText(ui.axis);
  // At width 390 and font scale 1 this is 390 - 32 - 28 - 16 = 314. The floor of 200 keeps the
  // bars drawable on a very narrow window.
  const plot = Math.max(200, width - 2 * PAGE_PADDING - yAxis - 16);
  const daySpacing = 3;
  // With a plot of 314 and 30 days, the gaps take 3 * 32 = 96 and each bar gets 218 / 30, about
  // 7.3. A bar is never thinner than 2.
  const dayBar = Math.max(2, (plot - daySpacing * (stats.per_day.length + 2)) / stats.per_day.length);
  // Bars, labels and table rows all follow this one order, which is what keeps a name under its
  // own bar.
  const statuses = Object.entries(stats.per_status);
  const statusSpacing = 14;
  // Same sum with wider gaps: five statuses in 314 leave 314 - 14 * 7 = 216, so 43.2 for each bar.
  const statusBar = Math.max(8, (plot - statusSpacing * (statuses.length + 2)) / statuses.length);
  // The spoken text replaces the bars and labels, which are hidden from screen readers.
  const summary = trendSummary(stats);
  const days = stats.per_day;
  // First, middle and last day: 30 entries give indexes 0, 15 and 29. A single day appears three
  // times, so the label keys include the position.
  const dayMarks = days.length ? [days[0], days[Math.floor(days.length / 2)], days[days.length - 1]] : [];

  return (
    <View style={ui.box}>
      <AppText style={ui.heading} accessibilityRole="header">
        Applications, last 30 days
      </AppText>
      <View accessible accessibilityRole="image" accessibilityLabel={summary.perDay} testID="trend-per-day">
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <BarChart
            data={days.map((d) => ({ value: d.count, frontColor: colors.primary }))}
            width={plot}
            height={140}
            barWidth={dayBar}
            spacing={daySpacing}
            initialSpacing={daySpacing}
            yAxisLabelWidth={yAxis}
            noOfSections={4}
            disableScroll
            yAxisTextStyle={axisText}
            xAxisColor={colors.chartAxis}
            yAxisColor={colors.chartAxis}
            rulesColor={colors.chartRule}
            xAxisLabelsHeight={0}
          />
          <View style={[ui.labelRow, { marginLeft: yAxis, width: plot }]}>
            {dayMarks.map((d, i) => (
              <AppText key={`${d?.day}-${i}`} style={[ui.axis, ui.dayMark]}>
                {d ? dayLabel(d.day) : ''}
              </AppText>
            ))}
          </View>
        </View>
      </View>
      <AppText style={ui.heading} accessibilityRole="header">
        By status
      </AppText>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary.perStatus}
        testID="trend-per-status"
      >
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <BarChart
            data={statuses.map(([status, n]) => ({ value: n, frontColor: getStatusColor(status) }))}
            width={plot}
            height={120}
            barWidth={statusBar}
            spacing={statusSpacing}
            initialSpacing={statusSpacing}
            yAxisLabelWidth={yAxis}
            noOfSections={3}
            disableScroll
            yAxisTextStyle={axisText}
            xAxisColor={colors.chartAxis}
            yAxisColor={colors.chartAxis}
            rulesColor={colors.chartRule}
            xAxisLabelsHeight={0}
          />
          <View style={[ui.labelRow, { marginLeft: yAxis + statusSpacing / 2, width: plot - statusSpacing }]}>
            {statuses.map(([status]) => (
              <AppText key={status} style={[ui.axis, ui.statusMark]}>
                {status === 'Under Review' ? 'Review' : status}
              </AppText>
            ))}
          </View>
        </View>
      </View>
      <Pressable accessibilityRole="button" onPress={() => setTable((t) => !t)} style={ui.toggle}>
        <AppText style={ui.toggleText}>{table ? 'Hide figures' : 'Show figures'}</AppText>
      </Pressable>
      {table ? (
        <View accessibilityLabel="Figures" style={ui.table}>
          {[
            ...stats.per_day.filter((d) => d.count > 0).map((d) => [dayLabel(d.day), d.count] as const),
            ...statuses,
          ].map(([name, n]) => (
            <View key={name} style={ui.tableRow}>
              <AppText style={ui.cell}>{name}</AppText>
              <AppText style={ui.cell}>{String(n)}</AppText>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The status labels share their row equally and centre their text to stay near the bars, while the
 * three day marks are spread from edge to edge.
 */
const ui = themedSheet(() => ({
  box: { marginTop: 20, gap: 8 },
  heading: { ...poppins(600), fontSize: 15, color: colors.text },
  axis: { fontSize: 9, color: colors.textSecondary },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  dayMark: { flexShrink: 1 },
  statusMark: { flex: 1, textAlign: 'center' },
  toggle: { alignSelf: 'flex-start', paddingVertical: 6 },
  toggleText: { ...poppins(600), fontSize: 13, color: colors.primary },
  table: { borderTopWidth: 1, borderColor: colors.dateBorder },
  tableRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderColor: colors.dateBorder,
  },
  cell: { fontSize: 13, color: colors.text },
}));
