import type { Document } from '../entities/document';

/** The user's documents on the backend. */
export interface DocumentRepository {
  getUserDocuments(userId: string): Promise<Document[]>;
  getDocumentById(documentId: string): Promise<Document>;
  /** Uploads the file at `filePath` and gives the resulting document. */
  uploadDocument(filePath: string, userId: string, options?: { documentType?: string }): Promise<Document>;
  getNegotiationLetter(documentId: string): Promise<string>;
}
