import React, { useCallback } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { styles } from '@/screen/presentation/app_util/styles';
import { JobListCard, jobCardProps } from '@/screen/presentation/widgets/job_post_card';
import type { JsonMap } from './job_search_view_model';

type Props = {
  jobPosts: JsonMap[];
  onViewDetails: (record: JsonMap) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

function keyOf(record: JsonMap, index: number): string {
  return `${String(record.id ?? '')}#${index}`;
}

function Divider(): React.JSX.Element {
  return <View style={ui.divider} />;
}

// One job card per record, 10-pixel white dividers between them; virtualised
// so that a search answering thousands of posts stays smooth.
export function JobPostResults({ jobPosts, onViewDetails, contentContainerStyle }: Props): React.JSX.Element {
  const renderItem = useCallback<ListRenderItem<JsonMap>>(
    ({ item }) => <JobListCard {...jobCardProps(item, () => onViewDetails(item))} />,
    [onViewDetails],
  );
  return (
    <FlatList
      data={jobPosts}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ItemSeparatorComponent={Divider}
      contentContainerStyle={contentContainerStyle}
      initialNumToRender={4}
      maxToRenderPerBatch={6}
      windowSize={7}
      style={ui.list}
    />
  );
}

const ui = StyleSheet.create({
  list: { flex: 1 },
  divider: { height: 10, backgroundColor: styles.white },
});
