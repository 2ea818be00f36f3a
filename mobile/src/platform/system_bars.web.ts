import { reaction } from 'mobx';

import { palettes } from '@/screen/presentation/app_util/styles';
import type { AppTheme } from '@/screen/presentation/app_util/theme';

let stopFollowing: (() => void) | undefined;

// A browser tab has no system bars: the page behind the app, the browser's
// own controls and scroll bars, and the address bar's colour follow the theme.
export function setSystemOverlayStyle(theme: AppTheme): void {
  stopFollowing?.();
  stopFollowing = reaction(
    () => theme.scheme,
    (scheme) => {
      const background = palettes[scheme].background;
      const root = document.documentElement;
      root.style.colorScheme = scheme;
      root.style.backgroundColor = background;
      document.body.style.backgroundColor = background;
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.append(meta);
      }
      meta.content = background;
    },
    { fireImmediately: true },
  );
}
