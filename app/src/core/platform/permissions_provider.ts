import { overridableAtom } from '@/core/state/overridable_atom';
import type { PermissionService } from './permissions';
import { createDevicePermissionService } from './permissions_device';

/** Microphone and location permissions of this platform; tests put a `FakePermissionService` in. */
export const permissionServiceProvider = overridableAtom<PermissionService>(
  () => createDevicePermissionService(),
  'permissionServiceProvider',
);
