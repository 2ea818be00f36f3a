import type { DevicePermissions, PermissionKind } from '../types';

// Permission requests for tests: each batch as it was asked.
export class FakePermissions implements DevicePermissions {
  batches: PermissionKind[][] = [];
  failWith: Error | null = null;

  async request(kinds: PermissionKind[]): Promise<void> {
    this.batches.push([...kinds]);
    if (this.failWith) throw this.failWith;
  }
}
