import { Directory, File, Paths } from 'expo-file-system';

import { photoExtension, type ProfilePhotoStore } from './profile_photo_store';

function toFileUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

/** Kept photos live in "profile-photos" inside the app's document directory, which is never purged. */
export class DeviceProfilePhotoStore implements ProfilePhotoStore {
  private _folder(): Directory {
    return new Directory(Paths.document, 'profile-photos');
  }

  async keep(pickedPath: string): Promise<string> {
    const folder = this._folder();
    folder.create({ idempotent: true, intermediates: true });
    const copy = new File(folder, `photo-${Date.now()}${photoExtension(pickedPath)}`);
    await new File(toFileUri(pickedPath)).copy(copy);
    return copy.uri;
  }

  async discardOthers(current: string | null): Promise<void> {
    try {
      const folder = this._folder();
      if (!folder.exists) return;
      for (const entry of folder.list()) {
        if (entry instanceof File && entry.uri !== current) entry.delete();
      }
    } catch {
      // A photo left behind costs only space; the profile change itself has succeeded.
    }
  }

  displayUri(value: string): string | null {
    try {
      const folder = this._folder().uri;
      const uri = toFileUri(value);
      if (!uri.startsWith(folder.endsWith('/') ? folder : `${folder}/`)) return null;
      if (uri.includes('/../')) return null;
      return new File(uri).exists ? uri : null;
    } catch {
      return null;
    }
  }
}

export function createProfilePhotoStore(): ProfilePhotoStore {
  return new DeviceProfilePhotoStore();
}
