import React, { useEffect, useRef } from 'react';
import { FlatList } from 'react-native';

import type { RowListProps } from './row_list_props';

// A long list of rows drawn as they scroll in, starting at the chosen one.
export function RowList<R>({
  rows,
  keyOf,
  startIndex,
  renderRow,
  empty,
  listProps,
}: RowListProps<R>): React.JSX.Element {
  const list = useRef<FlatList<R>>(null);

  useEffect(() => {
    if (startIndex <= 0) return;
    try {
      list.current?.scrollToIndex({ index: startIndex, animated: false, viewPosition: 0.5 });
    } catch {
      // Rows not laid out yet; the list simply starts at the top.
    }
    // Only when the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <FlatList
      ref={list}
      {...listProps}
      data={rows}
      keyExtractor={keyOf}
      // The chosen row is drawn from the start, so it can be scrolled to and focused.
      initialNumToRender={Math.max(10, startIndex + 10)}
      keyboardShouldPersistTaps="handled"
      onScrollToIndexFailed={({ averageItemLength, index }) =>
        list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false })
      }
      ListEmptyComponent={empty ? <>{empty}</> : null}
      renderItem={({ item }) => renderRow(item)}
    />
  );
}
