import { BackHandler } from 'react-native';

// Listens to the system back key; the handler returns true when it took the press.
export function onSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
