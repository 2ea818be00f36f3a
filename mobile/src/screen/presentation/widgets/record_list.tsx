import { FlashList, type FlashListProps } from '@shopify/flash-list';
import React from 'react';

// How far beyond the visible area cards are kept drawn, in pixels: a fast
// fling or a spun mouse wheel stays on drawn cards instead of blank space.
export const DRAW_DISTANCE = 1200;

// The long lists of records (a candidate's applications, an employer's posts
// and applicants, search results): cells are recycled as they scroll out of
// view, so thousands of records cost what one screenful does.
export function RecordList<T>(props: FlashListProps<T>): React.JSX.Element {
  return <FlashList drawDistance={DRAW_DISTANCE} {...props} />;
}
