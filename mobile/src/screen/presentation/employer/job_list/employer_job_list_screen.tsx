/*
 * Lists the employer's job posts as cards and opens a post's detail screen on tap. The screen
 * keeps no state of its own: rows, loading flag and paging all come from the controller, which a
 * pull asks to reload and the end of the list asks for more. The tapped record is handed on whole
 * as the route's argument, and the detail screen reads its id from there.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { apiFeatures } from '@/api/v2/api_features';
import { Nav } from '@/navigation';
import { useController } from '@/screen/presentation/app_util/controller_registry';
import { field, textOr, type JsonMap } from '@/screen/presentation/app_util/records';
import { colors } from '@/screen/presentation/app_util/styles';
import { NoDataWidget } from '@/screen/presentation/app_util/utility_widget/no_data_widget';
import { MORE_THRESHOLD, MoreFooter } from '@/screen/presentation/widgets/more_footer';
import { RecordList } from '@/screen/presentation/widgets/record_list';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { jobDateText } from '../util_widget/applicant_rules';
import { recordKey } from '../util_widget/keys';
import { EmployerJobListController } from './employer_job_list_controller';
import { JobCard } from './job_card';
import { isPostOpen } from '../desk/desk_api';

const Gap = () => <View style={ui.gap8} />;

/**
 * Shown whenever there are no rows, during the first load too.
 */
const Empty = () => (
  <View>
    <View style={ui.gap200} />
    <NoDataWidget />
  </View>
);

/**
 * Lives outside the component, so its identity never changes. It reads apiFeatures.v2 without
 * getting it as a prop, which is why the list also receives that flag as extraData: otherwise rows
 * could keep their old look when it flips.
 */
const renderJob = ({ item }: { item: JsonMap }) => jobCardOf(item);

/**
 * The state is passed only with the v2 features on; otherwise it is undefined and the card leaves
 * the badge out. The word "Open" must stay exactly so, because JobCard picks the badge's colours
 * by comparing with it.
 */
function jobCardOf(job: JsonMap): React.JSX.Element {
  return (
    <JobCard
      title={textOr(field(job, 'job_title', 'jobtitle'), '')}
      postedOn={jobDateText(job['created_at'])}
      applicants={job['application']}
      margin={ui.cardMargin}
      state={apiFeatures.v2 ? (isPostOpen(job) ? 'Open' : 'Closed') : undefined}
      onTap={() => Nav.push('/employerJobPostDetail', job)}
    />
  );
}

// Every job post of the signed-in employer, with its applicant count.
export const EmployerJobListScreen = observer(function EmployerJobListScreen(): React.JSX.Element {
  const c = useController(EmployerJobListController, () => new EmployerJobListController(), {
    lifetime: 'screen',
  });
  // The pull's own spinner is never held, as refreshing is fixed to false; progress shows through
  // the scaffold's loading flag instead.
  return (
    <Scaffold appBar={WidgetUtil._inst.customAppBarScreen('Jobs List')} loading={c.isLoading}>
      <RecordList
        data={c.jobRows}
        keyExtractor={recordKey}
        extraData={apiFeatures.v2}
        renderItem={renderJob}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={Empty}
        ListFooterComponent={<MoreFooter pages={c.pages} />}
        onEndReached={() => void c.loadMoreJobs()}
        onEndReachedThreshold={MORE_THRESHOLD}
        contentContainerStyle={ui.body}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void c.getInitialData()}
            colors={[colors.primary]}
          />
        }
      />
    </Scaffold>
  );
});

/**
 * A static sheet is enough here because none of these styles uses a theme colour.
 */
const ui = StyleSheet.create({
  body: { paddingVertical: 12, flexGrow: 1 },
  cardMargin: { marginHorizontal: 16 },
  gap8: { height: 8 },
  gap200: { height: 200 },
});
