/*
 * Keeps files as byte arrays in a map keyed by the exact path string. Methods that look at content
 * or length log the read first and then look the path up, so an attempt on an absent file is
 * logged before it fails.
 */
import {
  FileNotFoundError,
  lastPathSegment,
  type FileAccess,
  type FormFilePart,
} from '@/core/platform/file_access';

/** An in-memory file system for tests and previews. */
export class InMemoryFileAccess implements FileAccess {
  private readonly _files = new Map<string, Uint8Array>();
  readonly reads: { path: string; kind: 'length' | 'header' | 'all' }[] = [];

  constructor(files: Record<string, Uint8Array | string> = {}) {
    for (const [path, content] of Object.entries(files)) this.put(path, content);
  }

  put(path: string, content: Uint8Array | string): void {
    // Text is stored as UTF-8, so lengths count bytes: 'é' has length 2. A byte array is kept
    // without copying and stays shared with the caller.
    this._files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  private _get(path: string): Uint8Array {
    const content = this._files.get(path);
    // An empty file is still an object and passes this test; only an absent path throws.
    if (!content) throw new FileNotFoundError(path);
    return content;
  }

  async length(path: string): Promise<number> {
    this.reads.push({ path, kind: 'length' });
    return this._get(path).length;
  }

  async readHeader(path: string, count: number): Promise<Uint8Array> {
    this.reads.push({ path, kind: 'header' });
    // A negative count becomes 0, because `slice(0, -1)` would return all but the last byte. A
    // count past the end gives the whole file.
    return this._get(path).slice(0, Math.max(0, count));
  }

  async readAll(path: string): Promise<Uint8Array> {
    this.reads.push({ path, kind: 'all' });
    return this._get(path).slice();
  }

  baseName(path: string): string {
    return lastPathSegment(path);
  }

  async formFile(path: string, _name: string, mimeType: string): Promise<FormFilePart> {
    this.reads.push({ path, kind: 'all' });
    return new Blob([this._get(path).slice()], { type: mimeType });
  }

  async exists(path: string): Promise<boolean> {
    return this._files.has(path);
  }

  async delete(path: string): Promise<void> {
    // Deleting an absent path does nothing and raises no error.
    this._files.delete(path);
  }

  async appendToForm(
    form: FormData,
    field: string,
    path: string,
    fileName: string,
    mimeType: string,
  ): Promise<void> {
    this.reads.push({ path, kind: 'all' });
    form.append(field, new Blob([this._get(path) as BlobPart], { type: mimeType }), fileName);
  }
}
