import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { reaction } from 'mobx';
import { Appearance } from 'react-native';

import { palettes } from '@/screen/presentation/app_util/styles';
import type { AppTheme } from '@/screen/presentation/app_util/theme';

let stopFollowing: (() => void) | undefined;

// Edge-to-edge Android draws both bars over the app's surfaces: their icons
// are dark on the light theme and light on the dark one. The window behind
// the screens takes the theme's background, so a screen change never flashes
// white, and the app's night mode is set so that the system's own dialogs and
// the date picker are drawn in the chosen theme too.
export function setSystemOverlayStyle(theme: AppTheme): void {
  stopFollowing?.();
  const bars = reaction(
    () => theme.scheme,
    (scheme) => {
      const icons = scheme === 'dark' ? 'light' : 'dark';
      setStatusBarStyle(icons);
      NavigationBar.setStyle(icons);
      SystemUI.setBackgroundColorAsync(palettes[scheme].background).catch(() => undefined);
    },
    { fireImmediately: true },
  );
  const nightMode = reaction(
    () => theme.preference,
    (preference) => {
      Appearance.setColorScheme(preference === 'system' ? 'unspecified' : preference);
      // Back on the phone's setting: what it is now, not the last override.
      if (preference === 'system') theme.setSystemScheme(Appearance.getColorScheme());
    },
    { fireImmediately: true },
  );
  stopFollowing = () => {
    bars();
    nightMode();
  };
}
