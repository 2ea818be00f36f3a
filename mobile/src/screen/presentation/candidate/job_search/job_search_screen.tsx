/*
 * Lets the user pick a job category and title, and lists the posts found for them. All state lives
 * in the view model: the selectors write the choices, the button starts the search, and the list
 * and loader are drawn from what the view model then holds. A details visit that reports success
 * runs the same search again.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback } from 'react';
import { View } from 'react-native';

import { Nav } from '@/navigation';
import { useViewModel } from '@/screen/presentation/app_util/change_notifier';
import { colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { JobPostResults, NoMatch } from './job_post_results';
import { SearchButton } from './search_button';
import { WordsSearch } from './words_search';
import {
  categoryName,
  sameRecord,
  titleName,
  type JobSearchViewModel,
  type JsonMap,
} from './job_search_view_model';

// Signed-in job search: the two selectors and the results listed below them.
export const JobSearchScreen = observer(function JobSearchScreen(): React.JSX.Element {
  const jsVM = useViewModel<JobSearchViewModel>();

  // After a successful application the list is searched again so it stays current.
  const openDetails = useCallback(
    async (record: JsonMap) => {
      const result = await Nav.pushForResult<boolean>('/jobDetails', record);
      // Only a result of exactly true repeats the search. The await lasts as long as the details
      // visit, so disposed is checked before the view model is used again. repeatSearch is called
      // rather than search, because it skips the check that something is chosen and its toast.
      if (result === true && !jsVM.disposed) await jsVM.repeatSearch();
    },
    [jsVM],
  );
  // The list wants a handler that returns nothing, so the promise is dropped here.
  const onViewDetails = useCallback((record: JsonMap) => void openDetails(record), [openDetails]);

  // The no-match notice needs searchAnswered as well as an empty list. Before the first search,
  // while one is running and after one that failed, searchAnswered is false and the list is drawn
  // instead, even if it is empty.
  return (
    <Scaffold
      appBar={WidgetUtil._inst.customAppBarScreen('Job Search', { isBackBtn: true })}
      loading={jsVM.isLoading}
      backgroundColor={colors.surface}
    >
      <View style={ui.page}>
        <View style={ui.selectors}>
          <WordsSearch jobTitles={jsVM.jobTitles} />
          {WidgetUtil._inst.dropDownPopupWidget<JsonMap>({
            compareFn: sameRecord,
            itemAsString: categoryName,
            labelText: 'Job Category',
            // This also sets the title choice back to null after a pause, so a title picked before
            // the category does not survive.
            onChanged: (record) => void jsVM.chooseCategory(record),
            items: jsVM.jobCategories,
            selectedItem: jsVM.selectedCategory,
          })}
          <View style={ui.gap8} />
          {WidgetUtil._inst.dropDownPopupWidget<JsonMap>({
            compareFn: sameRecord,
            itemAsString: titleName,
            labelText: 'Job Title',
            onChanged: (record) => jsVM.chooseJobTitle(record),
            items: jsVM.jobTitles,
            selectedItem: jsVM.selectedJobTitle,
          })}
          <View style={ui.gap5} />
          <SearchButton onPress={() => void jsVM.search()} paddingVertical={10} />
        </View>
        {jsVM.searchAnswered && jsVM.jobPosts.length === 0 ? (
          <NoMatch />
        ) : (
          <JobPostResults
            jobPosts={jsVM.jobPosts}
            onViewDetails={onViewDetails}
            contentContainerStyle={ui.results}
          />
        )}
      </View>
    </Scaffold>
  );
});

const ui = themedSheet(() => ({
  page: { flex: 1, backgroundColor: colors.surface },
  selectors: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 10 },
  gap8: { height: 8 },
  gap5: { height: 5 },
  results: { paddingHorizontal: 16, paddingBottom: 16 },
}));
