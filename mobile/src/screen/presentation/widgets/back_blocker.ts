import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { onSystemBack } from '@/platform/system_back';

// Actions that mean "leave this screen backwards"; resets and replacements
// (sign-in, sign-out) must still be able to remove the screen.
const backActions = new Set(['GO_BACK', 'POP']);

// Keeps the screen from being closed by the system back key or a back
// action, and runs onBlocked instead (while the screen is the focused one).
export function useBackBlocker(onBlocked: () => void): void {
  const navigation = useNavigation();
  const callback = useRef(onBlocked);
  useEffect(() => {
    callback.current = onBlocked;
  });

  useFocusEffect(
    useCallback(() => {
      return onSystemBack(() => {
        callback.current();
        return true;
      });
    }, []),
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!backActions.has(event.data.action.type)) return;
        event.preventDefault();
        if (navigation.isFocused()) callback.current();
      }),
    [navigation],
  );
}
