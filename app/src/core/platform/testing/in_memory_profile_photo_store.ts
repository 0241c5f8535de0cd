import { photoExtension, type ProfilePhotoStore } from '@/core/platform/profile_photo_store';

/** Kept photos in memory, under "app://profile-photos/": for tests and previews. */
export class InMemoryProfilePhotoStore implements ProfilePhotoStore {
  static readonly prefix = 'app://profile-photos/';
  readonly kept = new Map<string, string>();
  /** Set to make the next `keep` fail with it. */
  failNextKeep: Error | null = null;
  private _next = 0;

  async keep(pickedPath: string): Promise<string> {
    if (this.failNextKeep) {
      const failure = this.failNextKeep;
      this.failNextKeep = null;
      throw failure;
    }
    const path = `${InMemoryProfilePhotoStore.prefix}photo-${++this._next}${photoExtension(pickedPath)}`;
    this.kept.set(path, pickedPath);
    return path;
  }

  async discardOthers(current: string | null): Promise<void> {
    for (const path of [...this.kept.keys()]) if (path !== current) this.kept.delete(path);
  }

  displayUri(value: string): string | null {
    return this.kept.has(value) ? value : null;
  }
}
