import { overridableAtom } from '@/core/state/overridable_atom';
import { createProfilePhotoStore } from './profile_photo_store_device';

/** The kept profile photos of this platform; tests put an `InMemoryProfilePhotoStore` in. */
export const profilePhotoStoreProvider = overridableAtom(
  () => createProfilePhotoStore(),
  'profilePhotoStoreProvider',
);
