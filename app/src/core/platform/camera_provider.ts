import { overridableAtom } from '@/core/state/overridable_atom';
import { createDeviceDocumentCamera } from './camera_device';
import { fileAccessProvider } from './file_access_provider';

/** The document camera of this platform; tests put a `FakeDocumentCamera` in. */
export const documentCameraProvider = overridableAtom(
  (get) => createDeviceDocumentCamera(get(fileAccessProvider)),
  'documentCameraProvider',
);
