import { PlainException } from '@/core/errors/text_form_errors';

/**
 * A file as a part of a multipart form: its bytes as a Blob in a browser (and in tests), a file
 * reference that React Native's form reads itself on phones.
 */
export type FormFilePart = Blob | { uri: string; name: string; type: string };

/**
 * Plain access to files the user picked or photographed: their length, their first bytes, their
 * whole content and their base name. Paths are what the pickers and the camera hand out: `file://`
 * addresses or absolute paths on phones, `blob:`/`data:` addresses on the web.
 */
export interface FileAccess {
  /** Length in bytes; fails when the file does not exist or cannot be read. */
  length(path: string): Promise<number>;
  /** Up to `count` bytes from the start of the file (fewer when the file is shorter). */
  readHeader(path: string, count: number): Promise<Uint8Array>;
  /** The whole content. */
  readAll(path: string): Promise<Uint8Array>;
  /** The file's name: the last segment of its path, or the name remembered for a picked web file. */
  baseName(path: string): string;
  /** The file ready to go into a multipart form under `name` with the media type `mimeType`. */
  formFile(path: string, name: string, mimeType: string): Promise<FormFilePart>;
  /** Whether the file is there to be read. */
  exists(path: string): Promise<boolean>;
  /** Removes the file (a recording after its upload); a file that is not there is no error. */
  delete(path: string): Promise<void>;
  /**
   * Keeps a file a web picker handed out under its address, with its real name (web pickers give
   * random `blob:` addresses). Phones have nothing to remember.
   */
  rememberPickedFile?(uri: string, file: Blob, name?: string | null): void;
  /**
   * Adds the file to a multipart form under `field`, sent as `fileName` with `mimeType`. Phones
   * hand the form the file's address (their networking streams it); a browser gives the blob.
   * Fails when the file is not there.
   */
  appendToForm(
    form: FormData,
    field: string,
    path: string,
    fileName: string,
    mimeType: string,
  ): Promise<void>;
}

/** The text after the last "/" (or "\\"), with a trailing separator ignored and URL escapes decoded. */
export function lastPathSegment(path: string): string {
  let withoutQuery = path;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) {
    withoutQuery = path.split(/[?#]/, 1)[0];
  }
  const trimmed = withoutQuery.replace(/[/\\]+$/, '');
  const index = Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\'));
  const segment = index >= 0 ? trimmed.slice(index + 1) : trimmed;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export class FileNotFoundError extends PlainException {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
  }
}
