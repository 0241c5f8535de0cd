import type { FileAccess } from '@/core/platform/file_access';

/** What a document attached in the conversation is stored as. */
export type ChatDocumentType = 'contract' | 'other';

const IMAGE_SUFFIXES = ['.png', '.jpg', '.jpeg', '.webp', '.heic'];

/** The extensions the conversation's file picker offers: what the document service reads. */
export const ATTACHMENT_EXTENSIONS = ['pdf', 'png', 'jpg', 'jpeg'] as const;

/** Classifies a file attached in the conversation and writes the line the assistant is given about it. */
export class ChatAttachmentFlow {
  /** A picture is stored as "other"; any other file as a contract. */
  static resolveDocumentType(filePath: string, fromImagePicker: boolean): ChatDocumentType {
    if (fromImagePicker) return 'other';
    const lower = filePath.toLowerCase();
    return IMAGE_SUFFIXES.some((suffix) => lower.endsWith(suffix)) ? 'other' : 'contract';
  }

  /** The context line sent with every message while the file is attached. */
  static buildDocumentContext(documentId: string, documentType: string, fileName: string): string {
    return `Attachment file: ${fileName} (document_id: ${documentId}, type: ${documentType})`;
  }
}

/** The extension of a name or path, lower case without its dot; "" when it has none. */
function extensionOf(nameOrPath: string): string {
  const name = nameOrPath.slice(Math.max(nameOrPath.lastIndexOf('/'), nameOrPath.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

const SIGNATURES: readonly (readonly number[])[] = [
  [0x25, 0x50, 0x44, 0x46, 0x2d], // %PDF-
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
];

/**
 * Whether a picked file is a PDF, PNG or JPEG. The upload would take anything else for a JPEG, so
 * it is refused here: by the extension of its name (or its path), and by its first bytes when
 * neither has one (phones may hand out addresses without a name).
 */
export async function isSupportedAttachment(
  file: { path: string; name: string },
  fileAccess: Pick<FileAccess, 'readHeader'>,
): Promise<boolean> {
  const extension = extensionOf(file.name) || extensionOf(file.path);
  if (extension !== '') return (ATTACHMENT_EXTENSIONS as readonly string[]).includes(extension);
  try {
    const header = await fileAccess.readHeader(file.path, 8);
    return SIGNATURES.some((signature) => signature.every((byte, index) => header[index] === byte));
  } catch {
    return false;
  }
}
