import { overridableAtom } from '@/core/state/overridable_atom';
import { createDeviceFileAccess } from './file_access_device';

/** File access of this platform; tests put an `InMemoryFileAccess` in. */
export const fileAccessProvider = overridableAtom(() => createDeviceFileAccess(), 'fileAccessProvider');
