import type React from 'react';

export interface RowListProps<R> {
  rows: R[];
  keyOf: (row: R) => string;
  // Shown first: the chosen row, or -1.
  startIndex: number;
  renderRow: (row: R) => React.ReactElement;
  empty?: React.ReactNode;
  // Roles, names, key handlers and test ids of the list itself.
  listProps: object;
}
