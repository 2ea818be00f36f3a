/*
 * Draws the new jobs held by a screen-scoped JobListingController. Being an observer, the screen
 * redraws when the controller replaces newJobs or flips isLoading. A pull runs the controller's
 * refresh, and pressing a card pushes the detail route with that job's record.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback } from 'react';
import type { ListRenderItem } from '@shopify/flash-list';
import { RefreshControl, View } from 'react-native';

import { Nav } from '@/navigation';
import { useController } from '@/screen/presentation/app_util/controller_registry';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { NoDataWidget } from '@/screen/presentation/app_util/utility_widget/no_data_widget';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { JobListCard, jobCardProps } from '@/screen/presentation/widgets/job_post_card';
import { RecordList } from '@/screen/presentation/widgets/record_list';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { JobListingController } from './job_listing_controller';

type JsonMap = Record<string, unknown>;

/**
 * The press callback is a new function on each render, so memoising on the job record here is what
 * lets unchanged rows skip the redraw.
 */
const JobRow = React.memo(function JobRow({ job }: { job: JsonMap }): React.JSX.Element {
  return <JobListCard {...jobCardProps(job, () => Nav.push('/appliedJobDetails', job))} />;
});

/**
 * The index keeps keys unique when ids repeat or are absent: id 7 at position 2 gives "7-2", no id
 * gives "job-2".
 */
function keyOf(job: JsonMap, index: number): string {
  return `${String(job.id ?? 'job')}-${index}`;
}

const Divider = () => <View style={ui.divider} />;

const Heading = () => <AppText style={ui.heading}>New Jobs</AppText>;

const Empty = () => (
  <View>
    <View style={ui.emptyGap} />
    <NoDataWidget />
  </View>
);

// "New Jobs Corner": the open job posts for a signed-in candidate.
export const JobListScreen = observer(function JobListScreen(): React.JSX.Element {
  const c = useController(JobListingController, () => new JobListingController(), { lifetime: 'screen' });

  // The empty dependency list holds because the callback uses nothing from the component, and its
  // stable identity spares the list needless row work.
  const renderItem: ListRenderItem<JsonMap> = useCallback(({ item }) => <JobRow job={item} />, []);
  const hasJobs = c.newJobs.length > 0;

  // The pull spinner is fixed at not refreshing, since progress shows through the Scaffold's
  // loader.
  return (
    <Scaffold appBar={WidgetUtil._inst.customAppBarScreen('New Jobs Corner')} loading={c.isLoading}>
      <RecordList
        data={c.newJobs}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ListHeaderComponent={hasJobs ? Heading : null}
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={Empty}
        contentContainerStyle={hasJobs ? ui.list : null}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void c.refresh()}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
    </Scaffold>
  );
});

/**
 * The components above read this sheet only while rendering, so it may be declared after them.
 */
const ui = themedSheet(() => ({
  list: { padding: 16 },
  heading: { ...poppins(600), fontSize: 18, marginBottom: 10 },
  divider: { height: 10, backgroundColor: colors.surface },
  emptyGap: { height: 200 },
}));
