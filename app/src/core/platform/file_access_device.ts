import { File } from 'expo-file-system';

import { FileNotFoundError, lastPathSegment, type FileAccess, type FormFilePart } from './file_access';

function toFileUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

function openExisting(path: string): File {
  const file = new File(toFileUri(path));
  if (!file.exists) throw new FileNotFoundError(path);
  return file;
}

/** File access on phones, over expo-file-system. */
export class DeviceFileAccess implements FileAccess {
  async length(path: string): Promise<number> {
    return openExisting(path).size;
  }

  async readHeader(path: string, count: number): Promise<Uint8Array> {
    const file = openExisting(path);
    const wanted = Math.min(Math.max(0, count), file.size);
    if (wanted === 0) return new Uint8Array(0);
    const handle = file.open();
    try {
      const chunks: Uint8Array[] = [];
      let total = 0;
      while (total < wanted) {
        const chunk = handle.readBytes(wanted - total);
        if (chunk.length === 0) break;
        chunks.push(chunk);
        total += chunk.length;
      }
      const header = new Uint8Array(total);
      let offset = 0;
      for (const chunk of chunks) {
        header.set(chunk, offset);
        offset += chunk.length;
      }
      return header;
    } finally {
      handle.close();
    }
  }

  async readAll(path: string): Promise<Uint8Array> {
    return openExisting(path).bytes();
  }

  baseName(path: string): string {
    return lastPathSegment(path);
  }

  /** React Native's form streams the file from its address itself. */
  async formFile(path: string, name: string, mimeType: string): Promise<FormFilePart> {
    const file = openExisting(path);
    return { uri: file.uri, name, type: mimeType };
  }

  async exists(path: string): Promise<boolean> {
    return new File(toFileUri(path)).exists;
  }

  async delete(path: string): Promise<void> {
    const file = new File(toFileUri(path));
    if (file.exists) file.delete();
  }

  async appendToForm(
    form: FormData,
    field: string,
    path: string,
    fileName: string,
    mimeType: string,
  ): Promise<void> {
    // React Native's form reads the part from the address; its type has no place for this shape.
    form.append(field, (await this.formFile(path, fileName, mimeType)) as unknown as Blob);
  }
}

export function createDeviceFileAccess(): FileAccess {
  return new DeviceFileAccess();
}
