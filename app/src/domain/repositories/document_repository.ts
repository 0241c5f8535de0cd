import type { Document } from '@/domain/entities/document';

/** The user's documents on the backend. */
export interface DocumentRepository {
  /**
   * The user's documents; a failed read gives an empty list, unless `throwOnFailure` is set, which
   * passes the failure on (for screens that must tell "no documents" from "could not load").
   */
  getUserDocuments(userId: string, options?: { throwOnFailure?: boolean }): Promise<Document[]>;
  getDocumentById(documentId: string): Promise<Document>;
  /** Uploads the file at `filePath` and gives the resulting document. */
  uploadDocument(filePath: string, userId: string, options?: { documentType?: string }): Promise<Document>;
  getNegotiationLetter(documentId: string): Promise<string>;
  /** Deletes the document with its analysis and file; a document that is already gone counts as deleted. */
  deleteDocument(documentId: string): Promise<void>;
}
