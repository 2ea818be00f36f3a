/*
 * Draws job records as a scrolling list of cards, and supplies the notice for a search that found
 * none. It keeps no state: records and press handler come from the caller, who also decides
 * between list and notice.
 */
import { observer } from 'mobx-react-lite';
import type { ListRenderItem } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { NoDataWidget } from '@/screen/presentation/app_util/utility_widget/no_data_widget';
import { JobListCard, jobCardProps } from '@/screen/presentation/widgets/job_post_card';
import { RecordList } from '@/screen/presentation/widgets/record_list';
import type { JsonMap } from './job_search_view_model';

type Props = {
  jobPosts: JsonMap[];
  onViewDetails: (record: JsonMap) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * The position is part of the key, so records that share an id, or have none, still get different
 * keys: at index 3, id 42 gives "42#3" and a missing id gives "#3". A record's key therefore
 * changes when it moves.
 */
function keyOf(record: JsonMap, index: number): string {
  return `${String(record.id ?? '')}#${index}`;
}

// What a search that matched nothing shows in place of the list.
export const NoMatch = observer(function NoMatch(): React.JSX.Element {
  return <NoDataWidget title="No jobs match your search" hint="Try another job category or job title" />;
});

const Divider = observer(function Divider(): React.JSX.Element {
  return <View style={ui.divider} />;
});

// One job card per record, 10-pixel white dividers between them; recycled
// cells, so that a search answering thousands of posts stays smooth.
export const JobPostResults = observer(function JobPostResults({
  jobPosts,
  onViewDetails,
  contentContainerStyle,
}: Props): React.JSX.Element {
  // Keeps its identity until onViewDetails changes, so callers should pass a stable handler; a new
  // function on each render would mean a new renderItem each time.
  const renderItem = useCallback<ListRenderItem<JsonMap>>(
    ({ item }) => <JobListCard {...jobCardProps(item, () => onViewDetails(item))} />,
    [onViewDetails],
  );
  return (
    <View style={ui.list}>
      <RecordList
        data={jobPosts}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={contentContainerStyle}
      />
    </View>
  );
});

const ui = themedSheet(() => ({
  list: { flex: 1 },
  divider: { height: 10, backgroundColor: colors.surface },
}));
