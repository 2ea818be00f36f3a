import { adapter } from './platform/adapters';
import type { PermissionKind } from './platform/types';

const ASKED: PermissionKind[] = ['camera', 'phone', 'mediaLibrary', 'notification', 'storage'];

// Asks, in one batch, for what the app may need; each feature checks its own
// permission again when it needs it, so the answers are not used here.
export async function requestPermissions(): Promise<void> {
  try {
    await adapter('permissions').request(ASKED);
  } catch (e) {
    console.log(`Permission request failed: ${String(e)}`);
  }
}
