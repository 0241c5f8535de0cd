/*
 * Covers the three decisions made about a picked file: the type it is stored as, the line that
 * describes it to the assistant, and whether it is accepted at all. For acceptance, names and
 * contents are deliberately crossed, so a result shows which of the two decided. Contents come
 * from an in-memory file access.
 */
import { InMemoryFileAccess } from '@/core/platform/testing/in_memory_file_access';
import { ChatAttachmentFlow, isSupportedAttachment } from './chat_attachment_support';

describe('ChatAttachmentFlow.resolveDocumentType', () => {
  // Only the final suffix counts, in either case: `notes.png.txt` ends in `.txt` and is a
  // contract. The image picker flag outranks the path, so even `Scan.PDF` becomes "other" with it.
  it.each([
    ['/cache/Scan.PDF', false, 'contract'],
    ['/cache/kontrak.docx', false, 'contract'],
    ['/cache/foto.JPEG', false, 'other'],
    ['/cache/gaji.jpg', false, 'other'],
    ['/cache/a.heic', false, 'other'],
    ['/cache/b.webp', false, 'other'],
    ['/cache/slip.png', false, 'other'],
    ['/cache/notes.png.txt', false, 'contract'],
    ['/cache/no-extension', false, 'contract'],
    ['/cache/Scan.PDF', true, 'other'],
    ['blob:http://localhost/1f2e', true, 'other'],
  ])('%s (from the image picker: %s) is %s', (path, fromImagePicker, type) => {
    expect(ChatAttachmentFlow.resolveDocumentType(path, fromImagePicker)).toBe(type);
  });
});

describe('ChatAttachmentFlow.buildDocumentContext', () => {
  it('names the file, the stored document and its type', () => {
    expect(ChatAttachmentFlow.buildDocumentContext('doc-42', 'other', 'gaji.jpg')).toBe(
      'Attachment file: gaji.jpg (document_id: doc-42, type: other)',
    );
  });
});

describe('isSupportedAttachment', () => {
  // Each sample is eight bytes long, the length the check asks for; it compares the first five for
  // PDF, four for PNG and three for JPEG.
  const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]);
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
  const ZIP = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0x06, 0]);
  const files = new InMemoryFileAccess({
    'content://picked/1': PDF,
    'content://picked/2': PNG,
    'content://picked/3': JPEG,
    'content://picked/4': ZIP,
    'blob:http://localhost/7': ZIP,
  });

  // An extension settles the matter without a look at the bytes: `kontrak.docx` is refused
  // although its path holds PDF content. Bytes are consulted only when neither the name nor the
  // path has an extension.
  it.each([
    ['a PDF by its name', 'blob:http://localhost/7', 'Kontrak.PDF', true],
    ['a PNG by its name', 'blob:http://localhost/7', 'slip.png', true],
    ['a JPEG by its name', 'blob:http://localhost/7', 'foto.jpeg', true],
    ['a .jpg path without a name', '/cache/IMG_1.JPG', '', true],
    ['a Word file', 'content://picked/1', 'kontrak.docx', false],
    ['a WebP picture', 'content://picked/3', 'foto.webp', false],
    ['a HEIC picture', 'content://picked/3', 'IMG_2.HEIC', false],
    ['a text file named like a picture', 'content://picked/2', 'notes.png.txt', false],
    ['a nameless PDF by its bytes', 'content://picked/1', 'document', true],
    ['a nameless PNG by its bytes', 'content://picked/2', 'image', true],
    ['a nameless JPEG by its bytes', 'content://picked/3', '', true],
    ['a nameless archive by its bytes', 'content://picked/4', 'file', false],
    ['a nameless file that cannot be read', 'content://picked/gone', '', false],
  ])('%s: %s', async (_case, path, name, accepted) => {
    // `resolves` matters for the unreadable file: the failed read has to come out as `false`, not
    // as a rejected promise.
    await expect(isSupportedAttachment({ path, name }, files)).resolves.toBe(accepted);
  });
});
