/*
 * Checks on the Android platform that the app's fonts hook asks for exactly the families the two
 * style helpers can name, each from its own bundled file. The style side is collected first, then
 * the hook is loaded in a private module registry with every font file mocked by its own path, and
 * both sets are compared.
 */
import { Platform } from 'react-native';

import { firstScreenDrawn } from '@/platform/web_start';
import { poppins, quicksand } from '@/screen/presentation/app_util/styles';

jest.mock('expo-font', () => ({ useFonts: jest.fn(() => [true, null]) }));

// "Poppins_700Bold" -> its TrueType file in @expo-google-fonts/poppins.
function bundledFile(family: string): string {
  const [name, weight] = family.split('_');
  return `@expo-google-fonts/${name.toLowerCase()}/${weight}/${family}.ttf`;
}

// The web build swaps the typefaces for subsets in its page; the Android app
// must keep loading the TrueType files Metro bundles into the APK.
describe('the app typefaces on Android', () => {
  it('loads every family a style can name from its bundled TrueType file', () => {
    expect(Platform.OS).toBe('android');
    const styled = new Set<string>();
    for (const weight of [100, 200, 300, 400, 500, 600, 700, 800, 900, 'bold', 'normal'] as const) {
      styled.add(poppins(weight).fontFamily);
      styled.add(quicksand(weight).fontFamily);
    }
    let loaded: Record<string, unknown> = {};
    // The fresh registry makes the hook's module load anew and take the mocks below; expo-font
    // required here is the same instance the hook uses.
    jest.isolateModules(() => {
      // doMock is not hoisted as jest.mock is, so it can use the loop's names, but it has to run
      // before the hook's module is required.
      for (const family of styled) jest.doMock(bundledFile(family), () => ({ file: bundledFile(family) }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { useAppFonts } = require('../fonts') as typeof import('../fonts');
      expect(useAppFonts()).toBe(true);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { useFonts } = require('expo-font') as { useFonts: jest.Mock };
      loaded = useFonts.mock.calls[0][0];
    });
    expect(Object.keys(loaded).sort()).toEqual([...styled].sort());
    for (const [family, source] of Object.entries(loaded)) {
      // Comparing the pair rather than the source alone puts the family's name into a failure
      // message.
      expect([family, source]).toEqual([family, { file: bundledFile(family) }]);
    }
  });

  it('has no page to clear once the first screen is drawn', () => {
    expect(typeof document).toBe('undefined');
    expect(() => firstScreenDrawn()).not.toThrow();
  });
});
