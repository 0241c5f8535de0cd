import { overridableAtom } from '@/core/state/overridable_atom';
import type { Haptics } from './haptics';
import { createDeviceHaptics } from './haptics_device';

/** Haptic feedback of this platform; tests put a `FakeHaptics` in. */
export const hapticsProvider = overridableAtom<Haptics>(() => createDeviceHaptics(), 'hapticsProvider');
