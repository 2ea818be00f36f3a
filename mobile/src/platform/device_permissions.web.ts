import type { DevicePermissions } from './types';

// A browser asks for each permission when a feature first uses it.
export function createDevicePermissions(): DevicePermissions {
  return {
    async request() {
      // Nothing to ask up front.
    },
  };
}
