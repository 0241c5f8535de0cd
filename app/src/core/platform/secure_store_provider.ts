import { overridableAtom } from '@/core/state/overridable_atom';
import { createDeviceSecureStore } from './secure_store_device';

/** The secure storage of this platform; tests put an `InMemorySecureStore` in. */
export const secureStoreProvider = overridableAtom(() => createDeviceSecureStore(), 'secureStoreProvider');
