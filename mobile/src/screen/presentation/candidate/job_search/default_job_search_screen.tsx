/*
 * Draws the start page and turns its choices into navigation. JobSearchViewModel holds the lists,
 * the picked category and title and the search itself; the screen observes it and hands each
 * choice back to it. There are two ways to search: typed words through WordsSearch, and the two
 * pickers with their button, whose answer is pushed to the job listing. The role chips push their
 * routes directly, without the view model.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useMemo } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { ApiManager } from '@/api/api_manager';
import { Nav } from '@/navigation';
import type { PlainRouteName } from '@/route_names';
import { useViewModel } from '@/screen/presentation/app_util/change_notifier';
import { msg } from '@/screen/presentation/app_util/msg';
import { poppins, colors, themedSheet, tint } from '@/screen/presentation/app_util/styles';
import { MyCarouselWidget } from '@/screen/presentation/app_util/utility_widget/my_carousel_widget';
import { NetworkImageWidget } from '@/screen/presentation/app_util/utility_widget/network_image_widget';
import { AppearancePicker } from '@/screen/presentation/widgets/appearance_picker';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { useBackBlocker } from '@/screen/presentation/widgets/back_blocker';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import {
  categoryName,
  sameRecord,
  titleName,
  type JobSearchViewModel,
  type JsonMap,
} from './job_search_view_model';
import { SearchButton } from './search_button';
import { WordsSearch } from './words_search';

const TAGLINE =
  'Jobs are available on your skills, perfect jobs to make bright future & get your choose jobs become a strong.';

/**
 * Taken from the icon component's own props, so a name its type does not list fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Called as a plain function and not mounted as a component, so any hook added here would run as
 * one of the calling screen's. The key is there because the app bar takes its actions as an array.
 * Without an icon, as for Upload Posts, the gap goes too, so no empty space precedes the label.
 */
function _buildMobileRoleChip(label: string, routeName: PlainRouteName, icon?: IconName): React.JSX.Element {
  return (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => Nav.push(routeName)}
      android_ripple={{ color: tint(colors.primary, 0.2), borderless: false }}
      style={({ pressed }) => [ui.chip, pressed && ui.chipPressed]}
    >
      {icon ? <MaterialIcons name={icon} size={18} color={colors.primary} /> : null}
      {icon ? <View style={ui.chipGap} /> : null}
      <AppText style={ui.chipLabel} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Two records can lead to the same address, so the index is part of each key: one file at
 * positions 0 and 3 ends in #0 and #3. With the address alone React would see duplicate keys.
 */
function carouselItems(postedJobs: JsonMap[]): React.ReactNode[] {
  return postedJobs.map((record, index) => {
    const imageUrl = ApiManager.fileUrl('jobs', record.file_path);
    msg.logInfo(imageUrl, 'carousalLinks');
    return <NetworkImageWidget key={`${imageUrl}#${index}`} imageUrl={imageUrl} height="100%" />;
  });
}

// The public start screen: the way into both sign-ins, a search without an
// account and the posted-job images.
export const DefaultJobSearchScreen = observer(function DefaultJobSearchScreen(): React.JSX.Element {
  const jsVM = useViewModel<JobSearchViewModel>();
  const postedJobs = jsVM.postedJobs;
  // Rebuilt only when postedJobs is a different array, so other renders neither remake the images
  // nor log their addresses again. New posts therefore have to arrive as a new array; adding to
  // the old one would not show here.
  const items = useMemo(() => carouselItems(postedJobs), [postedJobs]);

  // Back on this page brings up the exit dialog. The empty dependency list keeps the handler the
  // same function from one render to the next.
  useBackBlocker(
    useCallback(() => {
      void WidgetUtil._inst.showExitDialog();
    }, []),
  );

  // The model is read only after the search has ended, as much can change meanwhile: disposed
  // prevents a list from opening once the model is gone, and searchAnswered tells an empty answer
  // from none at all. A false result from search() leaves the user here. The posts found go along
  // as the route's argument.
  const onSearch = async () => {
    if (!(await jsVM.search())) return;
    // An answered search opens its list even when empty: the list says that
    // nothing matched, where staying here would say nothing at all.
    if (!jsVM.disposed && jsVM.searchAnswered) Nav.push('/jobListing', jsVM.jobPosts);
  };

  // With keyboardShouldPersistTaps set to handled, a tap on a suggestion or button acts at once
  // while the keyboard is up; by default the first tap would only close it. The posted-jobs block,
  // heading included, is left out while the list is empty, so no bare title or empty carousel
  // shows.
  return (
    <Scaffold
      appBar={WidgetUtil._inst.customAppBarDashboard({
        actions: [_buildMobileRoleChip('Upload Posts', '/employerUploadPostedJob')],
      })}
      loading={jsVM.isLoading}
      backgroundColor={colors.surface}
    >
      <ScrollView style={ui.page} contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled">
        <WordsSearch jobTitles={jsVM.jobTitles} />
        <View style={ui.center}>
          <AppText style={ui.roleHeading} numberOfLines={1}>
            Choose your role for login
          </AppText>
          <View style={ui.roleGroup}>
            {_buildMobileRoleChip('Candidate', '/login', 'person')}
            <View style={ui.roleGap} />
            {_buildMobileRoleChip('Employer', '/employerLogin', 'work')}
          </View>
        </View>

        <AppText style={ui.headline}>{'Find your job\nwith Kalvora'}</AppText>
        <View style={ui.gap16} />
        <AppText style={ui.tagline}>{TAGLINE}</AppText>
        <View style={ui.gap32} />

        <View style={ui.searchCard}>
          {WidgetUtil._inst.dropDownPopupWidgetNew<JsonMap>({
            compareFn: sameRecord,
            itemAsString: categoryName,
            // The picker does not wait for this promise. What the choice changes reaches the page
            // through the observed fields, such as the selected category and the job titles
            // offered below.
            onChanged: (record) => void jsVM.chooseCategory(record),
            items: jsVM.jobCategories,
            selectedItem: jsVM.selectedCategory,
            labelText: 'Job Category',
          })}
          <View style={ui.gap20} />
          {WidgetUtil._inst.dropDownPopupWidgetNew<JsonMap>({
            compareFn: sameRecord,
            itemAsString: titleName,
            onChanged: (record) => jsVM.chooseJobTitle(record),
            items: jsVM.jobTitles,
            selectedItem: jsVM.selectedJobTitle,
            labelText: 'Job Title',
          })}
          <View style={ui.gap28} />
          <SearchButton onPress={() => void onSearch()} paddingVertical={14} />
        </View>

        <View style={ui.gap10} />
        {postedJobs.length > 0 ? (
          <View testID="posted-jobs">
            <View style={ui.postedRow}>
              <AppText style={ui.postedLabel} accessibilityRole="header">
                Posted Jobs
              </AppText>
              <View style={ui.rule} />
            </View>
            <View style={ui.gap5} />
            <MyCarouselWidget
              items={items}
              itemLabel={(position, total) => `Posted job ${position} of ${total}`}
            />
          </View>
        ) : null}
        <AppearancePicker />
      </ScrollView>
    </Scaffold>
  );
});

/**
 * Given as a function, so the colours are read when themedSheet calls it. The chip hides its
 * overflow to keep the press ripple inside the rounded corners, and its label may shrink, so a
 * long one is cut to its single line instead of widening the row.
 */
const ui = themedSheet(() => ({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: 16, paddingVertical: 10 },
  center: { alignItems: 'center' },
  roleHeading: { ...poppins(700), fontSize: 18, color: colors.textMuted },
  roleGroup: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tint(colors.primary, 0.1),
    borderRadius: 25,
    padding: 6,
  },
  roleGap: { width: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: 'transparent',
    overflow: 'hidden',
  },
  chipPressed: { backgroundColor: tint(colors.primary, 0.12) },
  chipGap: { width: 4 },
  chipLabel: { ...poppins(600), fontSize: 12, color: colors.primary, flexShrink: 1 },
  headline: { ...poppins(900), fontSize: 25, color: colors.primary, textAlign: 'center' },
  tagline: { fontSize: 16, color: colors.text, textAlign: 'center' },
  searchCard: {
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: 18,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.08)',
  },
  postedRow: { flexDirection: 'row', alignItems: 'center' },
  postedLabel: { ...poppins(600), fontSize: 14, color: colors.textStrong, marginRight: 10 },
  rule: { flex: 1, height: 2, backgroundColor: colors.accentRule },
  gap5: { height: 5 },
  gap10: { height: 10 },
  gap16: { height: 16 },
  gap20: { height: 20 },
  gap28: { height: 28 },
  gap32: { height: 32 },
}));
