import { photoExtension } from './profile_photo_store';
import { WebProfilePhotoStore } from './profile_photo_store_device.web';

jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri).replace(/\/$/, '')).join('/');
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    async copy(to: File) {
      if (!files.has(this.uri)) throw new Error(`missing ${this.uri}`);
      files.set(to.uri, files.get(this.uri)!);
    }
    delete() {
      files.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `${join(parts)}/`;
    }
    get exists() {
      return [...files.keys()].some((k) => k.startsWith(this.uri));
    }
    create() {}
    list() {
      return [...files.keys()].filter((k) => k.startsWith(this.uri)).map((k) => new File(k));
    }
  }
  return { File, Directory, Paths: { document: { uri: 'file:///data/app/files/' } }, __files: files };
});

// Loaded after the mock above.
const { DeviceProfilePhotoStore } =
  require('./profile_photo_store_device') as typeof import('./profile_photo_store_device');
const deviceFiles = (require('expo-file-system') as { __files: Map<string, string> }).__files;

describe('photoExtension', () => {
  it.each([
    ['file:///cache/ImagePicker/abc.PNG', '.png'],
    ['/tmp/photo.jpeg', '.jpeg'],
    ['file:///cache/no-extension', '.jpg'],
    ['blob:http://localhost/1234-5678', '.jpg'],
  ])('%s gives %s', (path, extension) => expect(photoExtension(path)).toBe(extension));
});

describe('DeviceProfilePhotoStore', () => {
  beforeEach(() => deviceFiles.clear());

  it('copies the picked file into the app documents and shows only its own existing copies', async () => {
    deviceFiles.set('file:///cache/ImagePicker/a.jpg', 'jpeg bytes');
    const store = new DeviceProfilePhotoStore();
    const kept = await store.keep('file:///cache/ImagePicker/a.jpg');
    expect(kept).toMatch(/^file:\/\/\/data\/app\/files\/profile-photos\/photo-\d+\.jpg$/);
    expect(deviceFiles.get(kept)).toBe('jpeg bytes');
    expect(store.displayUri(kept)).toBe(kept);

    deviceFiles.delete('file:///cache/ImagePicker/a.jpg');
    expect(store.displayUri(kept)).toBe(kept);
    for (const other of [
      'file:///cache/ImagePicker/a.jpg',
      'file:///data/app/files/profile-photos/../secrets.db',
      'file:///data/app/files/profile-photos-evil/x.jpg',
      'file:///data/app/files/profile-photos/gone.jpg',
      '/etc/passwd',
    ]) {
      expect(store.displayUri(other)).toBeNull();
    }
  });

  it('discards every kept photo but the current one', async () => {
    const store = new DeviceProfilePhotoStore();
    deviceFiles.set('file:///cache/a.jpg', 'a');
    const first = await store.keep('file:///cache/a.jpg');
    const second = 'file:///data/app/files/profile-photos/photo-2.png';
    deviceFiles.set(second, 'b');
    await store.discardOthers(second);
    expect(store.displayUri(first)).toBeNull();
    expect(store.displayUri(second)).toBe(second);
    await store.discardOthers(null);
    expect(store.displayUri(second)).toBeNull();
  });

  it('fails when the picked file cannot be copied', async () => {
    await expect(new DeviceProfilePhotoStore().keep('file:///cache/missing.jpg')).rejects.toThrow('missing');
  });
});

describe('WebProfilePhotoStore', () => {
  const values = new Map<string, string>();
  const storage = {
    get length() {
      return values.size;
    },
    key: (i: number) => [...values.keys()][i] ?? null,
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => void values.set(k, v),
    removeItem: (k: string) => void values.delete(k),
    clear: () => values.clear(),
  };
  beforeAll(() => Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true }));
  afterAll(() => Reflect.deleteProperty(globalThis, 'localStorage'));
  beforeEach(() => values.clear());

  const PNG = 'data:image/png;base64,iVBORw0KGgo=';

  it('keeps a picked image in local storage and shows it by its own name only', async () => {
    const store = new WebProfilePhotoStore();
    const kept = await store.keep(PNG);
    expect(kept).toMatch(/^velmora-photo:\d+$/);
    expect(store.displayUri(kept)).toBe(PNG);
    expect(store.displayUri('velmora-photo:1')).toBeNull();
    expect(store.displayUri('blob:http://localhost/abc')).toBeNull();
    await store.discardOthers(null);
    expect(store.displayUri(kept)).toBeNull();
    expect(values.size).toBe(0);
  });

  it('refuses a file that is not an image and a picture too large for the browser', async () => {
    const store = new WebProfilePhotoStore();
    await expect(store.keep('data:text/html;base64,PHNjcmlwdD4=')).rejects.toThrow('not an image');
    const big = `data:image/jpeg;base64,${Buffer.alloc(2_400_000, 1).toString('base64')}`;
    await expect(store.keep(big)).rejects.toThrow('too large');
    expect(values.size).toBe(0);
  });
});
