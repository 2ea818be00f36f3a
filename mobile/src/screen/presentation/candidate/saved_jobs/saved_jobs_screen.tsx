/*
 * Renders the saved jobs as a list of cards that open the job details when pressed. The controller
 * lives as long as the screen; reaching the end asks it for the next page, and pulling down
 * reloads from the first. The empty notice waits for `loaded`, so it does not flash before the
 * first answer. The pull spinner stays off because the scaffold already shows `isLoading`.
 */
import type { ListRenderItem } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React, { useCallback } from 'react';
import { RefreshControl, View } from 'react-native';

import { Nav } from '@/navigation';
import { useController } from '@/screen/presentation/app_util/controller_registry';
import { colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { NoDataWidget } from '@/screen/presentation/app_util/utility_widget/no_data_widget';
import { JobListCard, jobCardProps } from '@/screen/presentation/widgets/job_post_card';
import { RecordList } from '@/screen/presentation/widgets/record_list';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { SavedJobsController } from './saved_jobs_controller';

type JsonMap = Record<string, unknown>;

/**
 * `loadMore()` keeps the existing job objects when it extends the array, so memo can skip the rows
 * already drawn. Only a literal true in `is_closed` marks a card closed.
 */
const SavedRow = React.memo(function SavedRow({ job }: { job: JsonMap }): React.JSX.Element {
  return (
    <JobListCard {...jobCardProps(job, () => Nav.push('/jobDetails', job))} closed={job.is_closed === true} />
  );
});

/**
 * The index keeps keys unique even for records without an id: id 7 in third place gives "7-2", a
 * missing id "job-2".
 */
const keyOf = (job: JsonMap, index: number) => `${String(job.id ?? 'job')}-${index}`;
const Divider = () => <View style={ui.divider} />;

export const SavedJobsScreen = observer(function SavedJobsScreen(): React.JSX.Element {
  const c = useController(SavedJobsController, () => new SavedJobsController(), { lifetime: 'screen' });
  // A stable function, so a render of the screen does not hand the list a new row renderer.
  const renderItem: ListRenderItem<JsonMap> = useCallback(({ item }) => <SavedRow job={item} />, []);
  return (
    <Scaffold appBar={WidgetUtil._inst.customAppBarScreen('Saved Jobs')} loading={c.isLoading}>
      <RecordList
        data={c.jobs}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={c.loaded ? NoDataWidget : null}
        contentContainerStyle={ui.list}
        onEndReached={() => void c.loadMore()}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void c.load()}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
    </Scaffold>
  );
});

const ui = themedSheet(() => ({
  list: { padding: 16 },
  divider: { height: 10, backgroundColor: colors.surface },
}));
