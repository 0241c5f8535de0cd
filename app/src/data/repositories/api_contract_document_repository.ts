/*
 * Talks to the documents API: lists, reads and deletes documents, fetches letters, uploads files
 * and sends feedback. An upload runs in a fixed order: ask the API for a slot, PUT the bytes to
 * the address it returns, ask for a scan, then read the document back by id. Answer bodies arrive
 * as unknown, so they are narrowed before a field is read, and document maps are turned into
 * entities by Document.fromJson. Logged failures pass through describeFailure and are rethrown,
 * except where a method has a softer answer: an empty list, a delete that finds nothing, or a
 * document built from upload data.
 */
import { Document } from '@/domain/entities/document';
import type { DocumentRepository } from '@/domain/repositories/document_repository';
import { PlainException, errorTextForm } from '@/core/errors/text_form_errors';
import type { FileAccess } from '@/core/platform/file_access';
import { errorSanitizer } from '@/infrastructure/logging/error_sanitizer';
import { putToPresignedUrl, type PresignedUploader } from './presigned_upload_client';

export interface DocumentHttpResponse {
  status: number;
  data: unknown;
}

/** The part of the shared API client this repository uses. */
export interface DocumentHttpClient {
  get(path: string, options?: { queryParameters?: Record<string, unknown> }): Promise<DocumentHttpResponse>;
  post(path: string, options?: { data?: unknown }): Promise<DocumentHttpResponse>;
  delete(path: string): Promise<DocumentHttpResponse>;
  /** The app's language, sent with the storage upload too. */
  language?(): string | undefined;
  /** A failure of the storage upload as the API client's own failures read. */
  failureOf?(error: unknown): unknown;
}

export interface ApiContractDocumentRepositoryOptions {
  fileAccess: FileAccess;
  /** The storage PUT; a fresh plain client per request by default. */
  uploadToStorage?: PresignedUploader;
  /** Debug log sink. */
  log?: (line: string) => void;
}

type JsonMap = Record<string, unknown>;

/** An error raised by the repository itself; its text form is what the screens show. */
export class DocumentRepositoryError extends PlainException {}

/**
 * Has to be at least as long as the longest signature below (5 bytes), because hasPrefix answers
 * false for input shorter than the prefix.
 */
const HEADER_LENGTH = 12;
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d];
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand; a list must
 * not pass for a map.
 */
function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A copy with text keys, which is what the document reader takes. */
function textKeyed(map: JsonMap): JsonMap {
  // The copy is shallow: nested objects and arrays are still shared with the response body.
  const copy: JsonMap = {};
  for (const [key, value] of Object.entries(map)) copy[String(key)] = value;
  return copy;
}

/**
 * Accepts whatever was thrown, strings and null included; without a numeric response.status the
 * answer is undefined and callers treat it as no HTTP error.
 */
function statusOf(error: unknown): number | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const response = (error as { response?: { status?: unknown } }).response;
  return typeof response?.status === 'number' ? response.status : undefined;
}

/**
 * One line about a failure: its text form and, for an HTTP error, the status; never the error
 * object itself, which carries request headers and presigned addresses.
 */
export function describeFailure(error: unknown): string {
  const text = errorTextForm(error);
  const status = statusOf(error);
  // The status is added only when the text lacks it: "Upload refused" with 503 becomes "Upload
  // refused (status 503)", while "Request failed with status code 503" stays as it is. Sanitizing
  // comes last so that it covers the whole line.
  const line = status === undefined || text.includes(String(status)) ? text : `${text} (status ${status})`;
  return errorSanitizer.sanitizeErrorMessage(line);
}

function hasPrefix(bytes: Uint8Array, prefix: readonly number[]): boolean {
  if (bytes.length < prefix.length) return false;
  return prefix.every((byte, index) => bytes[index] === byte);
}

function extensionOf(path: string): string {
  // Cuts after the last separator of either kind, so a dot in a folder name does not count:
  // "/a.b/scan" gives "scan" and no extension. With no separator lastIndexOf is -1, the cut starts
  // at 0 and the whole name is kept.
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot).toLowerCase() : '';
}

/** The file extension of the storage key for a content type. */
export function extensionFromMimeType(mimeType: string): string {
  // Whatever is neither PDF nor PNG ends as "jpg", which fits _detectMimeType, whose remaining
  // answer is image/jpeg.
  switch (mimeType.toLowerCase()) {
    case 'application/pdf':
      return 'pdf';
    case 'image/png':
      return 'png';
    default:
      return 'jpg';
  }
}

/**
 * The key is built here and not read from the slot answer; the scan request and the fallback
 * document both carry it. User "u-1", document "d-9" and application/pdf give
 * "documents/u-1/d-9.pdf".
 */
export function buildS3Key(userId: string, documentId: string, mimeType: string): string {
  return `documents/${userId}/${documentId}.${extensionFromMimeType(mimeType)}`;
}

/** The document type sent to the backend: trimmed, lower case, "contract" when blank. */
export function normalizeDocumentType(documentType: string | undefined): string {
  const normalized = (documentType ?? '').trim().toLowerCase();
  return normalized === '' ? 'contract' : normalized;
}

/** Reads an optional text entry of an answer; a value of another kind fails the upload. */
function requiredTextEntry(map: JsonMap, key: string): string {
  const value = map[key];
  // Missing and null both become an empty string, so the caller can report an absent URL or id
  // with one message, apart from the error for a wrong kind.
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new DocumentRepositoryError(`Upload response has an invalid "${key}"`);
  }
  return value.trim();
}

/** Documents of the signed-in user, uploads through a presigned address, and negotiation letters. */
export class ApiContractDocumentRepository implements DocumentRepository {
  private readonly _fileAccess: FileAccess;
  private readonly _uploadToStorage: PresignedUploader;
  private readonly _log: (line: string) => void;

  constructor(
    private readonly _apiClient: DocumentHttpClient,
    options: ApiContractDocumentRepositoryOptions,
  ) {
    this._fileAccess = options.fileAccess;
    this._uploadToStorage = options.uploadToStorage ?? putToPresignedUrl;
    this._log = options.log ?? ((line) => console.debug(line));
  }

  /**
   * By default a failure looks the same as having no documents, apart from the log line. Callers
   * that must tell the two apart pass throwOnFailure and get the original error.
   */
  async getUserDocuments(userId: string, options: { throwOnFailure?: boolean } = {}): Promise<Document[]> {
    try {
      // A blank user id sends no user_id filter at all; any other id goes out as given, untrimmed.
      const response =
        userId.trim() === ''
          ? await this._apiClient.get('/documents')
          : await this._apiClient.get('/documents', { queryParameters: { user_id: userId } });
      if (response.status !== 200) {
        throw new DocumentRepositoryError(`Failed to fetch documents: ${response.status}`);
      }
      const body = response.data;
      // Two shapes are accepted: a bare array, or an object with "documents". In the object a
      // missing or null list reads as empty, but {documents: "x"} fails the array check below.
      let list: unknown;
      if (Array.isArray(body)) list = body;
      else if (isJsonMap(body)) list = body.documents ?? [];
      else throw new DocumentRepositoryError('Unexpected documents response');
      if (!Array.isArray(list)) throw new DocumentRepositoryError('Unexpected documents response');
      // Entries that are not objects are dropped silently. An entry that Document.fromJson throws
      // on fails the whole list, since the error lands in the catch below.
      return list.filter(isJsonMap).map((entry) => Document.fromJson(textKeyed(entry)));
    } catch (error) {
      this._log(`API Error fetching user documents: ${describeFailure(error)}`);
      if (options.throwOnFailure) throw error;
      return [];
    }
  }

  /** DELETE "/documents/{id}": any 2xx is done, and so is 404 (nothing of that id is left). */
  async deleteDocument(documentId: string): Promise<void> {
    try {
      // The id is encoded so that a "/" or "?" in it stays inside one path segment.
      const response = await this._apiClient.delete(`/documents/${encodeURIComponent(documentId)}`);
      if (response.status < 200 || response.status > 299) {
        throw new DocumentRepositoryError(`Failed to delete document: ${response.status}`);
      }
    } catch (error) {
      // Checked before logging, so repeating a delete leaves no error line. The 404 is recognised
      // on a rejected request, through the error's response.status.
      if (statusOf(error) === 404) return;
      this._log(`API Error deleting document: ${describeFailure(error)}`);
      throw error;
    }
  }

  async getDocumentById(documentId: string): Promise<Document> {
    try {
      const response = await this._apiClient.get(`/documents/${encodeURIComponent(documentId)}`);
      // A 200 whose body is not an object fails as well, so the message can read "Failed to fetch
      // document: 200".
      if (response.status !== 200 || !isJsonMap(response.data)) {
        throw new DocumentRepositoryError(`Failed to fetch document: ${response.status}`);
      }
      return Document.fromJson(textKeyed(response.data));
    } catch (error) {
      this._log(`API Error fetching document: ${describeFailure(error)}`);
      throw error;
    }
  }

  /**
   * Returns the letter trimmed. A missing, non-text or blank full_text is a failure even with
   * status 200, so callers never receive an empty letter.
   */
  async getNegotiationLetter(documentId: string): Promise<string> {
    try {
      const response = await this._apiClient.get(
        `/documents/${encodeURIComponent(documentId)}/negotiation-letter`,
      );
      const body = response.data;
      const fullText = isJsonMap(body) && typeof body.full_text === 'string' ? body.full_text.trim() : '';
      if (response.status !== 200 || fullText === '') {
        throw new DocumentRepositoryError(`Failed to fetch negotiation letter: ${response.status}`);
      }
      return fullText;
    } catch (error) {
      this._log(`API Error fetching negotiation letter: ${describeFailure(error)}`);
      throw error;
    }
  }

  /**
   * Failures up to the storage PUT are logged and rethrown. Once the file is stored, a failed scan
   * request or read-back no longer fails the upload by itself; the document is then built from
   * what is known here.
   */
  async uploadDocument(
    filePath: string,
    userId: string,
    { documentType = 'contract' }: { documentType?: string } = {},
  ): Promise<Document> {
    // Declared outside the try because the scan and the read-back need them. The catch always
    // throws, so all four are set once the code gets past it.
    let documentId: string;
    let fileName: string;
    let s3Key: string;
    let type: string;
    try {
      const length = await this._fileAccess.length(filePath);
      fileName = this._fileAccess.baseName(filePath);
      // Detected once and used three times: in the slot request, as the content type of the PUT
      // and for the extension of the storage key. The three have to agree.
      const mimeType = await this._detectMimeType(filePath, fileName);
      type = normalizeDocumentType(documentType);

      const slot = await this._apiClient.post('/documents/upload', {
        data: { fileName, fileType: mimeType, fileSize: length, documentType: type },
      });
      if (slot.status !== 200 || !isJsonMap(slot.data)) {
        throw new DocumentRepositoryError(`Failed to request upload URL: ${slot.status}`);
      }
      const uploadUrl = requiredTextEntry(slot.data, 'uploadUrl');
      documentId = requiredTextEntry(slot.data, 'docId');
      if (uploadUrl === '' || documentId === '') {
        throw new DocumentRepositoryError('Upload response is missing URL or document ID');
      }

      // The bytes are loaded only after a slot was granted, so a refused request does not pull the
      // whole file into memory.
      const body = await this._fileAccess.readAll(filePath);
      const stored = await this._uploadToStorage({
        url: uploadUrl,
        body,
        contentType: mimeType,
        language: this._apiClient.language?.(),
      }).catch((error: unknown) => {
        // Converted inside the outer try, so the log line and the caller both get the converted
        // error.
        throw this._apiClient.failureOf ? this._apiClient.failureOf(error) : error;
      });
      if (stored.status >= 400) {
        throw new DocumentRepositoryError(`Failed to upload file to S3: ${stored.status}`);
      }
      s3Key = buildS3Key(userId, documentId, mimeType);
    } catch (error) {
      this._log(`API Error uploading document: ${describeFailure(error)}`);
      throw error;
    }

    // Stays null when the scan request fails or answers anything but 200;
    // _buildDocumentFromScanResponse reads null as an empty answer.
    let scanAnswer: unknown = null;
    try {
      const scan = await this._apiClient.post('/documents/scan', {
        data: { document_id: documentId, document_type: type, s3_key: s3Key, language: 'id' },
      });
      if (scan.status === 200) scanAnswer = scan.data;
    } catch {
      // The analysis may also start on its own; the read-back below tells the truth.
    }

    try {
      // The await matters: returning the bare promise would let a rejection leave this try, and
      // the fallback below would never run.
      return await this.getDocumentById(documentId);
    } catch {
      try {
        return this._buildDocumentFromScanResponse(scanAnswer, { documentId, fileName, userId, s3Key });
      } catch (error) {
        this._log(`API Error uploading document: ${describeFailure(error)}`);
        throw error;
      }
    }
  }

  private async _detectMimeType(filePath: string, fileName: string): Promise<string> {
    // The extension wins over the content: a name ending in ".PDF" is reported as PDF without
    // opening the file. The full path is consulted when the base name has no extension, and the
    // header is read only when the extension is not one of the four known ones.
    const extension = extensionOf(fileName) || extensionOf(filePath);
    if (extension === '.pdf') return 'application/pdf';
    if (extension === '.png') return 'image/png';
    if (extension === '.jpg' || extension === '.jpeg') return 'image/jpeg';
    // The slice keeps the limit even if readHeader hands back more bytes than asked for.
    const header = (await this._fileAccess.readHeader(filePath, HEADER_LENGTH)).slice(0, HEADER_LENGTH);
    if (hasPrefix(header, PDF_MAGIC)) return 'application/pdf';
    if (hasPrefix(header, PNG_MAGIC)) return 'image/png';
    return 'image/jpeg';
  }

  private _buildDocumentFromScanResponse(
    scanAnswer: unknown,
    upload: { documentId: string; fileName: string; userId: string; s3Key: string },
  ): Document {
    // Anything but an object counts as an empty answer. The id, title, user and storage key come
    // from the upload itself, so they are set in either case.
    const scan = isJsonMap(scanAnswer) ? scanAnswer : {};
    return Document.fromJson({
      id: upload.documentId,
      title: upload.fileName,
      userId: upload.userId,
      imageUrl: upload.s3Key,
      documentType: scan.document_type ?? scan.documentType ?? null,
      status: scan.status ?? 'completed',
      ocr: scan.ocr,
      analysis: scan.analysis,
      analysis_summary: scan.analysis_summary,
      next_actions: scan.next_actions,
      negotiation_preview: scan.negotiation_preview,
      chat_handoff_prompt: scan.chat_handoff_prompt,
    });
  }
}

/** Records whether the user found a document's analysis helpful. */
export interface DocumentFeedback {
  /** Resolves only once the backend has recorded the feedback. */
  sendFeedback(documentId: string, helpful: boolean): Promise<void>;
}

/** Feedback on an analysis: POST "/documents/{id}/feedback" with {"helpful"}; any 2xx counts as kept. */
export class ApiDocumentFeedback implements DocumentFeedback {
  constructor(
    private readonly _apiClient: DocumentHttpClient,
    private readonly _log: (line: string) => void = (line) => console.debug(line),
  ) {}

  /**
   * Unlike the document list, a failure here always reaches the caller, after being logged. A 204
   * passes the range check, a 304 does not.
   */
  async sendFeedback(documentId: string, helpful: boolean): Promise<void> {
    try {
      const response = await this._apiClient.post(`/documents/${encodeURIComponent(documentId)}/feedback`, {
        data: { helpful },
      });
      if (response.status < 200 || response.status > 299) {
        throw new DocumentRepositoryError(`Failed to send feedback: ${response.status}`);
      }
    } catch (error) {
      this._log(`API Error sending feedback: ${describeFailure(error)}`);
      throw error;
    }
  }
}
