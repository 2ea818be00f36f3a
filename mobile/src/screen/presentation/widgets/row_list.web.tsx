import React from 'react';
import { ScrollView } from 'react-native';

import type { RowListProps } from './row_list_props';

// The browser draws every row: a picker's few hundred rows are cheap in the
// page, and the virtualized list would be a start script of its own. The
// chosen row is brought into view when it takes the focus.
export function RowList<R>({ rows, keyOf, renderRow, empty, listProps }: RowListProps<R>): React.JSX.Element {
  return (
    <ScrollView {...listProps} keyboardShouldPersistTaps="handled">
      {rows.length === 0 && empty ? <>{empty}</> : null}
      {rows.map((row) => (
        <React.Fragment key={keyOf(row)}>{renderRow(row)}</React.Fragment>
      ))}
    </ScrollView>
  );
}
