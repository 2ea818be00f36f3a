import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

// Edge-to-edge Android draws both bars over the app's white surfaces, so
// their icons must be dark to stay visible.
export function setSystemOverlayStyle(): void {
  setStatusBarStyle('dark');
  NavigationBar.setStyle('dark');
}
