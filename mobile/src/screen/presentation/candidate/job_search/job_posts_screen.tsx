/*
 * Shows a set of job records handed in as a prop and does no searching itself. An empty array
 * gives the no-match notice inside a scroll view, anything else the shared results list. A pressed
 * card opens the details route with its whole record as the argument.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, View } from 'react-native';

import { Nav } from '@/navigation';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { JobPostResults, NoMatch } from './job_post_results';
import type { JsonMap } from './job_search_view_model';

/**
 * Sits at module level, so the list receives the same function on every render and its memoized
 * renderItem stays valid. Nothing is awaited here: what happens on the details route does not
 * change this list.
 */
function openDetails(record: JsonMap): void {
  Nav.push('/jobDetails', record);
}

// The results of a search made on the public start screen.
export const JobPostsScreen = observer(function JobPostsScreen({
  jobPosts,
}: {
  jobPosts: JsonMap[];
}): React.JSX.Element {
  return (
    <Scaffold
      appBar={WidgetUtil._inst.customAppBarScreen('Job Posts', { isBackBtn: true, titleTextStyle: ui.title })}
      backgroundColor={colors.surface}
    >
      {jobPosts.length === 0 ? (
        <ScrollView style={ui.page}>
          <View style={ui.emptyGap} />
          <View style={ui.center}>
            <NoMatch />
          </View>
        </ScrollView>
      ) : (
        <JobPostResults jobPosts={jobPosts} onViewDetails={openDetails} contentContainerStyle={ui.results} />
      )}
    </Scaffold>
  );
});

const ui = themedSheet(() => ({
  page: { flex: 1, backgroundColor: colors.surface },
  title: { ...poppins(500), color: colors.primary, fontSize: 20 },
  emptyGap: { height: 200 },
  center: { alignItems: 'center' },
  results: { paddingHorizontal: 12, paddingVertical: 8 },
}));
