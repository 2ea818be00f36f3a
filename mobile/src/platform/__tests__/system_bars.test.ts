import { Appearance, StatusBar } from 'react-native';

import { palettes } from '@/screen/presentation/app_util/styles';
import { AppTheme } from '@/screen/presentation/app_util/theme';
import { setSystemOverlayStyle } from '../system_bars';

// Linked into every Android build; Jest has no binary for them.
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

const NavigationBar = jest.requireMock('expo-navigation-bar') as { setStyle: jest.Mock };
const SystemUI = jest.requireMock('expo-system-ui') as { setBackgroundColorAsync: jest.Mock };

test('bar icons, window background and night mode follow the theme on Android', () => {
  const barStyle = jest.spyOn(StatusBar, 'setBarStyle');
  const nightMode = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
  const theme = new AppTheme();
  theme.setSystemScheme('light');
  setSystemOverlayStyle(theme);

  // Dark icons over the light theme's surfaces.
  expect(barStyle).toHaveBeenLastCalledWith('dark-content', undefined);
  expect(NavigationBar.setStyle).toHaveBeenLastCalledWith('dark');
  expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(palettes.light.background);
  expect(nightMode).toHaveBeenLastCalledWith('unspecified');

  theme.setPreference('dark');
  expect(barStyle).toHaveBeenLastCalledWith('light-content', undefined);
  expect(NavigationBar.setStyle).toHaveBeenLastCalledWith('light');
  expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(palettes.dark.background);
  // The system's own dialogs and the date picker are drawn dark too.
  expect(nightMode).toHaveBeenLastCalledWith('dark');

  // The phone's dark mode under "System" turns the bars as well.
  theme.setPreference('system');
  expect(nightMode).toHaveBeenLastCalledWith('unspecified');
  theme.setSystemScheme('dark');
  expect(barStyle).toHaveBeenLastCalledWith('light-content', undefined);
});
