import { FileNotFoundError, lastPathSegment, type FileAccess, type FormFilePart } from './file_access';

interface PickedFile {
  blob: Blob;
  name: string;
}

/**
 * File access in the browser. Pickers hand out `blob:` addresses whose last segment is a random id,
 * so the picked `File` is remembered under its address; its real name then serves as the base name.
 * Addresses that were not remembered (a `data:` address, a blob from elsewhere) are fetched.
 */
export class WebFileAccess implements FileAccess {
  private readonly _picked = new Map<string, PickedFile>();

  rememberPickedFile(uri: string, blob: Blob, name?: string | null): void {
    const fallback = typeof (blob as { name?: unknown }).name === 'string' ? (blob as File).name : '';
    this._picked.set(uri, { blob, name: (name ?? '').trim() || fallback });
  }

  private async _blob(path: string): Promise<Blob> {
    const picked = this._picked.get(path);
    if (picked) return picked.blob;
    let response: Response;
    try {
      response = await fetch(path);
    } catch {
      throw new FileNotFoundError(path);
    }
    if (!response.ok) throw new FileNotFoundError(path);
    return response.blob();
  }

  async length(path: string): Promise<number> {
    return (await this._blob(path)).size;
  }

  async readHeader(path: string, count: number): Promise<Uint8Array> {
    const blob = await this._blob(path);
    return new Uint8Array(await blob.slice(0, Math.max(0, count)).arrayBuffer());
  }

  async readAll(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._blob(path)).arrayBuffer());
  }

  baseName(path: string): string {
    const name = this._picked.get(path)?.name;
    return name ? name : lastPathSegment(path);
  }

  async formFile(path: string, _name: string, mimeType: string): Promise<FormFilePart> {
    const blob = await this._blob(path);
    return blob.type === mimeType ? blob : new Blob([blob], { type: mimeType });
  }

  async exists(path: string): Promise<boolean> {
    if (this._picked.has(path)) return true;
    try {
      return (await fetch(path)).ok;
    } catch {
      return false;
    }
  }

  async appendToForm(
    form: FormData,
    field: string,
    path: string,
    fileName: string,
    mimeType: string,
  ): Promise<void> {
    form.append(field, (await this.formFile(path, fileName, mimeType)) as Blob, fileName);
  }

  /** Forgets the file; a `blob:` address the page made is released with it. */
  async delete(path: string): Promise<void> {
    this._picked.delete(path);
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  }
}

export function createDeviceFileAccess(): FileAccess {
  return new WebFileAccess();
}
