import { overridableAtom } from '@/core/state/overridable_atom';
import type { LocationService } from './location';
import { createDeviceLocationService } from './location_device';

/** The position service of this platform; tests put a `FakeLocationService` in. */
export const locationServiceProvider = overridableAtom<LocationService>(
  () => createDeviceLocationService(),
  'locationServiceProvider',
);
