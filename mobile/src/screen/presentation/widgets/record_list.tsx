import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';

import { appTheme } from '@/screen/presentation/app_util/theme';

// How far beyond the visible area cards are kept drawn, in pixels: a fast
// fling or a spun mouse wheel stays on drawn cards instead of blank space.
export const DRAW_DISTANCE = 1200;

// The long lists of records (a candidate's applications, an employer's posts
// and applicants, search results): cells are recycled as they scroll out of
// view, so thousands of records cost what one screenful does.
export const RecordList = observer(function RecordList<T>(props: FlashListProps<T>): React.JSX.Element {
  const extraData = useThemedExtraData(props.extraData);
  return <FlashList drawDistance={DRAW_DISTANCE} {...props} extraData={extraData} />;
}) as <T>(props: FlashListProps<T>) => React.JSX.Element;

// A list draws its cells again only when its data or extra data change: the
// theme is made part of the extra data, so a theme change redraws the cells.
export function useThemedExtraData(extraData: unknown): unknown {
  const scheme = appTheme.scheme;
  return useMemo(() => ({ extraData, scheme }), [extraData, scheme]);
}
