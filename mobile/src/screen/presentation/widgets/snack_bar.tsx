import { enqueueSnackBar } from './overlay_state';

// Shows a message at the bottom of the screen; messages shown while another
// is visible wait their turn.
export function showSnackBar(text: string, durationMs = 4000, backgroundColor?: string): void {
  enqueueSnackBar(text, durationMs, backgroundColor);
}
