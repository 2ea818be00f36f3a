import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { keepClear } from '../app_util/keep_clear';

// Wraps a control that bottom messages must not cover. `remeasure` is for a
// parent that moves it without a new layout (a scroll view's scroll end).
export function useKeepClear(): { ref: React.RefObject<View | null>; measure: () => void } {
  const ref = useRef<View | null>(null);
  const [id] = useState(() => keepClear.newId());
  const measure = useCallback(() => {
    ref.current?.measureInWindow((_x, y, _w, height) =>
      keepClear.place(id, y, height, Dimensions.get('window').height),
    );
  }, [id]);
  useEffect(() => () => keepClear.remove(id), [id]);
  return { ref, measure };
}

export function KeepClearView({
  children,
  style,
  remeasureOn,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  // Changes when the parent moved the control (a scroll offset).
  remeasureOn?: unknown;
}): React.JSX.Element {
  const { ref, measure } = useKeepClear();
  useEffect(() => {
    if (remeasureOn !== undefined) measure();
  }, [remeasureOn, measure]);
  return (
    <View ref={ref} style={style} onLayout={measure} collapsable={false}>
      {children}
    </View>
  );
}
