import type { DocumentRepository } from '@/domain/repositories/document_repository';

/**
 * The backend's negotiation letter for a document, or `preview` when there is no document id, the
 * letter is empty or it cannot be fetched.
 */
export async function negotiationLetterOrPreview(
  repository: Pick<DocumentRepository, 'getNegotiationLetter'>,
  documentId: string,
  preview: string,
): Promise<string> {
  if (documentId === '') return preview;
  try {
    const letter = (await repository.getNegotiationLetter(documentId)).trim();
    return letter !== '' ? letter : preview;
  } catch {
    return preview;
  }
}
