import type { Palette } from '@/screen/presentation/app_util/styles';
import { navigationRef } from '@/navigation';
import { enqueueSnackBar } from './overlay_state';

// Shows a message at the bottom of the screen in place of any showing. One
// marked `screenOnly` is about the screen shown now and goes when it does.
export function showSnackBar(
  text: string,
  durationMs = 4000,
  backgroundColor?: keyof Palette,
  options: { screenOnly?: boolean } = {},
): void {
  const routeKey =
    options.screenOnly && navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  enqueueSnackBar(text, durationMs, backgroundColor, routeKey);
}
