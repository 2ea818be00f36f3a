import { BackHandler } from 'react-native';

// Leaves the app the way the system back key would from the last screen.
export function exitApp(): void {
  BackHandler.exitApp();
}
