import { PlainException } from '@/core/errors/text_form_errors';
import type { ProfilePhotoStore } from './profile_photo_store';

const PREFIX = 'velmora-photo:';
const STORAGE_PREFIX = 'velmora.profilePhoto.';
/** The browser's local storage holds a few megabytes; a larger picture is refused rather than half kept. */
const MAX_DATA_URL_LENGTH = 3_000_000;

function localStore(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}

async function toDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${blob.type || 'image/jpeg'};base64,${btoa(binary)}`;
}

/**
 * In the browser a picked image is a `blob:` address that dies with the page, so the photo is kept
 * as a data address in local storage and the picture attribute holds its "velmora-photo:" name.
 */
export class WebProfilePhotoStore implements ProfilePhotoStore {
  async keep(pickedPath: string): Promise<string> {
    const storage = localStore();
    if (!storage) throw new PlainException('This browser cannot keep a profile photo.');
    const response = await fetch(pickedPath);
    if (!response.ok) throw new PlainException('The picked photo could not be read.');
    const blob = await response.blob();
    if (blob.type && !blob.type.startsWith('image/'))
      throw new PlainException('The picked file is not an image.');
    const dataUrl = await toDataUrl(blob);
    if (dataUrl.length > MAX_DATA_URL_LENGTH) {
      throw new PlainException('The photo is too large to keep in this browser.');
    }
    const name = `${PREFIX}${Date.now()}`;
    storage.setItem(STORAGE_PREFIX + name.slice(PREFIX.length), dataUrl);
    return name;
  }

  async discardOthers(current: string | null): Promise<void> {
    const storage = localStore();
    if (!storage) return;
    const keep = current?.startsWith(PREFIX) ? STORAGE_PREFIX + current.slice(PREFIX.length) : null;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(STORAGE_PREFIX) && key !== keep) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  }

  displayUri(value: string): string | null {
    if (!value.startsWith(PREFIX)) return null;
    const stored = localStore()?.getItem(STORAGE_PREFIX + value.slice(PREFIX.length)) ?? null;
    return stored?.startsWith('data:image/') ? stored : null;
  }
}

export function createProfilePhotoStore(): ProfilePhotoStore {
  return new WebProfilePhotoStore();
}
