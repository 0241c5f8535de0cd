/** The file types an upload may claim, with the storage extension and the leading bytes they must have. */
export const uploadTypes = {
  'application/pdf': { extension: 'pdf', magic: [Buffer.from('%PDF-', 'latin1')] },
  'image/png': { extension: 'png', magic: [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])] },
  'image/jpeg': { extension: 'jpg', magic: [Buffer.from([0xff, 0xd8, 0xff])] },
} as const;

export type UploadType = keyof typeof uploadTypes;

/** The name people know a file type by ("PDF"), for messages. */
export function typeLabel(type: string): string {
  return isUploadType(type) ? uploadTypes[type].extension.replace('jpg', 'jpeg').toUpperCase() : type;
}

export function isUploadType(value: string): value is UploadType {
  return Object.prototype.hasOwnProperty.call(uploadTypes, value);
}

/** Normalises a Content-Type header value ("image/JPEG; charset=x" → "image/jpeg"). */
export function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

/** Whether the bytes start the way files of the claimed type do. */
export function bytesMatchType(bytes: Buffer, type: UploadType): boolean {
  return uploadTypes[type].magic.some(
    (prefix) => bytes.length >= prefix.length && bytes.subarray(0, prefix.length).equals(prefix),
  );
}

/** A readable title from an uploaded file name: extension dropped, separators turned into spaces. */
export function titleFromFileName(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const withoutExtension = base.replace(/\.[A-Za-z0-9]{1,5}$/, '');
  const cleaned = withoutExtension
    .replace(/[_]+/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/\p{Cc}/gu, '')
    .trim();
  return (cleaned || 'Dokumen').slice(0, 120);
}
