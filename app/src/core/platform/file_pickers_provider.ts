import { overridableAtom } from '@/core/state/overridable_atom';
import { fileAccessProvider } from './file_access_provider';
import { createDeviceFilePickers } from './file_pickers_device';

/** The document and image pickers of this platform; tests put `FakeFilePickers` in. */
export const filePickersProvider = overridableAtom(
  (get) => createDeviceFilePickers(get(fileAccessProvider)),
  'filePickersProvider',
);
