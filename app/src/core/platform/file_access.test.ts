import { FileNotFoundError, lastPathSegment } from './file_access';
import { InMemoryFileAccess } from './testing/in_memory_file_access';
import { DeviceFileAccess } from './file_access_device';
import { WebFileAccess } from './file_access_device.web';

jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    static files = files;
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)!.length;
    }
    async bytes() {
      return files.get(this.uri)!.slice();
    }
    open() {
      const content = files.get(this.uri)!;
      let offset = 0;
      // Hands out at most 5 bytes per read, like a stream delivering small chunks.
      return {
        readBytes(length: number) {
          const chunk = content.slice(offset, offset + Math.min(length, 5));
          offset += chunk.length;
          return chunk;
        },
        close() {},
      };
    }
  }
  return { File };
});

const expoFiles = (jest.requireMock('expo-file-system') as { File: { files: Map<string, Uint8Array> } }).File
  .files;

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('lastPathSegment', () => {
  it.each([
    ['/data/user/0/cache/contract.pdf', 'contract.pdf'],
    ['file:///var/mobile/Containers/My%20Contract.PDF', 'My Contract.PDF'],
    ['file:///tmp/photo.jpg?version=2', 'photo.jpg'],
    ['C:\\Users\\rina\\slip.png', 'slip.png'],
    ['noslash', 'noslash'],
    ['/dir/trailing/', 'trailing'],
    ['/broken/%E0%A4%A.pdf', '%E0%A4%A.pdf'],
  ])('%s gives %s', (path, expected) => {
    expect(lastPathSegment(path)).toBe(expected);
  });
});

describe('InMemoryFileAccess', () => {
  it('reads length, header and content, and fails for a missing file', async () => {
    const files = new InMemoryFileAccess({ '/a/b.bin': bytes(1, 2, 3, 4, 5) });
    expect(await files.length('/a/b.bin')).toBe(5);
    expect(await files.readHeader('/a/b.bin', 3)).toEqual(bytes(1, 2, 3));
    expect(await files.readHeader('/a/b.bin', 12)).toEqual(bytes(1, 2, 3, 4, 5));
    expect(await files.readAll('/a/b.bin')).toEqual(bytes(1, 2, 3, 4, 5));
    expect(files.baseName('/a/b.bin')).toBe('b.bin');
    await expect(files.length('/missing')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.length('/missing')).rejects.toThrow('File not found: /missing');
  });
});

describe('DeviceFileAccess', () => {
  const access = new DeviceFileAccess();
  beforeEach(() => {
    expoFiles.clear();
    expoFiles.set('file:///cache/scan.jpg', bytes(...Array.from({ length: 20 }, (_, i) => i)));
    expoFiles.set('file:///cache/tiny', bytes(0x25, 0x50));
    expoFiles.set('file:///cache/empty', bytes());
  });

  it('turns a plain absolute path into a file address', async () => {
    expect(await access.length('/cache/scan.jpg')).toBe(20);
    expect(await access.length('file:///cache/scan.jpg')).toBe(20);
  });

  it.each([
    ['/cache/scan.jpg', 12, Array.from({ length: 12 }, (_, i) => i)],
    ['/cache/tiny', 12, [0x25, 0x50]],
    ['/cache/empty', 12, []],
  ])('collects chunks of %s until %d bytes are there', async (path, count, expected) => {
    expect(Array.from(await access.readHeader(path, count))).toEqual(expected);
  });

  it('fails before reading when the file does not exist', async () => {
    await expect(access.length('/cache/gone.pdf')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(access.readAll('/cache/gone.pdf')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('reads the whole content and names the file by its last segment', async () => {
    expect((await access.readAll('/cache/scan.jpg')).length).toBe(20);
    expect(access.baseName('file:///cache/scan.jpg')).toBe('scan.jpg');
  });

  it('puts the file into a form by its address, and refuses a missing one', async () => {
    const parts: unknown[][] = [];
    const form = { append: (...args: unknown[]) => parts.push(args) } as unknown as FormData;
    await access.appendToForm(form, 'audio', '/cache/tiny', 'take_1.wav', 'audio/x-wav');
    expect(parts).toEqual([
      ['audio', { uri: 'file:///cache/tiny', name: 'take_1.wav', type: 'audio/x-wav' }],
    ]);
    await expect(
      access.appendToForm(form, 'audio', '/cache/gone.wav', 'gone.wav', 'audio/x-wav'),
    ).rejects.toBeInstanceOf(FileNotFoundError);
    expect(parts).toHaveLength(1);
  });

  it('hands a form part that names the file by its address, without reading it', async () => {
    expect(await access.formFile('/cache/scan.jpg', 'scan.jpg', 'image/jpeg')).toEqual({
      uri: 'file:///cache/scan.jpg',
      name: 'scan.jpg',
      type: 'image/jpeg',
    });
    await expect(access.formFile('/cache/gone.m4a', 'gone.m4a', 'audio/mp4')).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
  });
});

describe('WebFileAccess', () => {
  it('serves a remembered picked file under its real name', async () => {
    const access = new WebFileAccess();
    const blob = new Blob([bytes(0x89, 0x50, 0x4e, 0x47, 1, 2)]);
    access.rememberPickedFile('blob:http://localhost/5b1e', blob, 'Kontrak Kerja.png');
    expect(access.baseName('blob:http://localhost/5b1e')).toBe('Kontrak Kerja.png');
    expect(await access.length('blob:http://localhost/5b1e')).toBe(6);
    expect(await access.readHeader('blob:http://localhost/5b1e', 4)).toEqual(bytes(0x89, 0x50, 0x4e, 0x47));
    expect(await access.readAll('blob:http://localhost/5b1e')).toEqual(bytes(0x89, 0x50, 0x4e, 0x47, 1, 2));
  });

  it('puts a remembered recording into a form with the name and type asked for', async () => {
    const access = new WebFileAccess();
    access.rememberPickedFile('blob:http://localhost/r1', new Blob([bytes(1, 2, 3)]), 'recording_1.wav');
    const form = new FormData();
    await access.appendToForm(form, 'audio', 'blob:http://localhost/r1', 'recording_1.wav', 'audio/x-wav');
    const part = form.get('audio') as File;
    expect([part.name, part.type, [...new Uint8Array(await part.arrayBuffer())]]).toEqual([
      'recording_1.wav',
      'audio/x-wav',
      [1, 2, 3],
    ]);
  });

  it('hands a remembered recording to a form as a blob of the asked type', async () => {
    const access = new WebFileAccess();
    access.rememberPickedFile(
      'blob:http://localhost/rec',
      new Blob([bytes(0x1a, 0x45, 0xdf, 0xa3)]),
      'a.webm',
    );
    const part = (await access.formFile('blob:http://localhost/rec', 'a.webm', 'audio/webm')) as Blob;
    expect(part.type).toBe('audio/webm');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes(0x1a, 0x45, 0xdf, 0xa3));
  });

  it('fetches an address it does not know, and fails when it cannot be read', async () => {
    const access = new WebFileAccess();
    const dataUri = 'data:application/octet-stream;base64,JVBERi0xLjc=';
    expect(await access.readHeader(dataUri, 5)).toEqual(new TextEncoder().encode('%PDF-'));
    expect(await access.length(dataUri)).toBe(8);
    await expect(access.length('blob:http://localhost/never-picked')).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
  });
});
