/*
 * Lays out the candidate's home screen as one scrolling list, with the greeting as its header and
 * an application card per row. Data flows one way: the controller loads and holds the state, and
 * the observer components redraw when the parts they read change. Pulling down, reaching the end
 * of the list and pressing back only start work on the controller or a dialog, without waiting for
 * it. The greeting and header are observers of their own, so a new name or avatar does not redraw
 * the whole screen.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { RefreshControl, View } from 'react-native';

import { useController } from '@/screen/presentation/app_util/controller_registry';
import { globals } from '@/screen/presentation/app_util/globals';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { Image } from '@/screen/presentation/app_util/utility_widget/image_view';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { useBackBlocker } from '@/screen/presentation/widgets/back_blocker';
import { MORE_THRESHOLD, MoreFooter } from '@/screen/presentation/widgets/more_footer';
import { RecordList } from '@/screen/presentation/widgets/record_list';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { DrawerScreen } from '../drawer/drawer_screen';
import { AppliedJobCardWidget } from './applied_job_card_widget';
import { DashboardController, type JsonRecord } from './dashboard_controller';

/**
 * One instance serves every row, which works because the class keeps no fields.
 */
const cards = new AppliedJobCardWidget();

const Greeting = observer(function Greeting({ controller }: { controller: DashboardController }) {
  const image = controller.profileImage;
  return (
    <View style={ui.greeting}>
      <View style={ui.greetingTexts}>
        <AppText style={ui.hello}>{`Hello, ${controller.userName} 👋`}</AppText>
        <AppText style={ui.tagline}>Find your dream job today??</AppText>
      </View>
      <View style={ui.avatar}>
        {image ? (
          <Image
            source={image}
            style={ui.avatarImage}
            contentFit="cover"
            cachePolicy="memory-disk"
            accessibilityLabel="Profile picture"
          />
        ) : (
          <MaterialIcons
            name="person"
            size={30}
            color={colors.onPrimary}
            accessibilityLabel="No profile picture"
          />
        )}
      </View>
    </View>
  );
});

/**
 * Passes the controller on instead of its values, so the name and avatar are tracked by Greeting
 * and this component depends only on the number of applications.
 */
const Header = observer(function Header({ controller }: { controller: DashboardController }) {
  return (
    <View>
      <Greeting controller={controller} />
      <View style={ui.gap20} />
      {controller.appliedJobs.length > 0 ? (
        <>
          <AppText style={ui.heading}>Applied Jobs</AppText>
          <View style={ui.gap12} />
        </>
      ) : null}
    </View>
  );
});

/**
 * The index keeps keys unique when an id repeats: id 5 at rows 0 and 3 gives "5-0" and "5-3". The
 * cost is that a row that moves gets a new key and is mounted afresh. Records without a usable id
 * fall back to the index alone.
 */
function keyOf(record: JsonRecord, index: number): string {
  const id = record['id'];
  return typeof id === 'number' || typeof id === 'string' ? `${id}-${index}` : String(index);
}

/**
 * Defined outside the component so that its identity stays the same between redraws; a new
 * function each time would give the list a changed prop.
 */
const renderCard = ({ item }: { item: JsonRecord }) => cards.appliedJobCard(item);

// The candidate's home screen.
export const DashboardScreen = observer(function DashboardScreen(): React.JSX.Element {
  // The factory is used only when no controller is registered yet.
  const controller = useController(DashboardController, () => new DashboardController(), {
    lifetime: 'process',
  });
  useBackBlocker(() => {
    void WidgetUtil._inst.showExitDialog();
  });

  const onRefresh = () => {
    // The pull indicator ends at once; the loader overlay shows the progress.
    void controller.getInitialData();
  };

  // isLogin, isLoading and appliedJobRows are read during this render, and that is what makes the
  // screen follow them. Keep such reads here or in another observer; moved into a plain callback
  // they would no longer cause a redraw.
  return (
    <Scaffold
      appBar={WidgetUtil._inst.customAppBarDashboard({
        title: 'Dashboard',
        isAutoLeadingIcon: globals.isLogin,
      })}
      drawer={<DrawerScreen />}
      loading={controller.isLoading}
      backgroundColor={colors.surface}
    >
      <RecordList
        data={controller.appliedJobRows}
        keyExtractor={keyOf}
        renderItem={renderCard}
        ListHeaderComponent={<Header controller={controller} />}
        ListFooterComponent={<MoreFooter pages={controller.appliedPages} />}
        onEndReached={() => void controller.loadMoreAppliedJobs()}
        onEndReachedThreshold={MORE_THRESHOLD}
        contentContainerStyle={ui.body}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.primary]} />}
      />
    </Scaffold>
  );
});

/**
 * flexGrow lets a short list's content fill the screen's height. The avatar's radius of 28 is half
 * its 56 size, which makes it a circle.
 */
const ui = themedSheet(() => ({
  body: { padding: 16, flexGrow: 1 },
  greeting: { flexDirection: 'row', alignItems: 'center' },
  greetingTexts: { flex: 1, marginRight: 12 },
  hello: { ...poppins(600), fontSize: 22, color: colors.indigo },
  tagline: { ...poppins(400), fontSize: 14, color: colors.textSecondary, marginTop: 2 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    overflow: 'hidden',
    backgroundColor: colors.indigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 56, height: 56 },
  heading: { ...poppins(600), fontSize: 18, color: colors.textStrong },
  gap20: { height: 20 },
  gap12: { height: 12 },
}));
