import { lastPathSegment } from './file_access';

/**
 * Where a profile photo is kept so that it survives: the image pickers hand out files in a cache
 * that the system purges, so a picked photo is copied into the app's own storage first, and only
 * that copy's address goes into the user's picture attribute.
 */
export interface ProfilePhotoStore {
  /** Copies a picked image into the app's own storage; gives the address of the copy. */
  keep(pickedPath: string): Promise<string>;
  /** Deletes every kept photo except `current` (none: deletes them all). Never fails. */
  discardOthers(current: string | null): Promise<void>;
  /**
   * The address to draw for a stored picture value when it names a photo this store kept and that
   * still exists; null for anything else (another app's file, a purged cache file, a web address).
   * Synchronous, so an avatar can choose its image while drawing.
   */
  displayUri(value: string): string | null;
}

/** The extension of a picked image's name (".jpg" when it has none that looks like one). */
export function photoExtension(path: string): string {
  const match = /\.([a-z0-9]{2,5})$/i.exec(lastPathSegment(path));
  return match ? `.${match[1].toLowerCase()}` : '.jpg';
}
