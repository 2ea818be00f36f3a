import { adapter } from './platform/adapters';
import type { PermissionKind } from './platform/types';

// What the app declares and uses. Phone state is used by nothing, and a
// one-time photo or logo goes through the system pickers, which need no
// media permission (Google Play's photo and video permissions policy).
const ASKED: PermissionKind[] = ['camera', 'notification', 'storage'];

// Asks, in one batch, for what the app may need; each feature checks its own
// permission again when it needs it, so the answers are not used here.
export async function requestPermissions(): Promise<void> {
  try {
    await adapter('permissions').request(ASKED);
  } catch (e) {
    console.log(`Permission request failed: ${String(e)}`);
  }
}
