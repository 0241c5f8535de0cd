/*
 * Turns a document into JSON text, keeps it under a key made from its id, and rebuilds it with
 * Document.fromJson on load. The store sees its backend only through two methods, so AsyncStorage
 * and a plain map both fit. A field added to the document has to be written here and read in
 * fromJson, or it is lost on reload.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Document, enumMemberName, type Clause, type RedFlag } from '@/domain/entities/document';

/** Analysed documents the user saved on the device, so that they open without the backend. */
export interface SavedDocumentStore {
  save(document: Document): Promise<void>;
  /** The saved copy, or none; an unreadable copy counts as none. */
  load(documentId: string): Promise<Document | null>;
}

/**
 * Changing this prefix would leave copies already on devices unreachable, since load builds the
 * same key.
 */
const KEY_PREFIX = 'velmora.saved_document.';

function clauseJson(clause: Clause): Record<string, unknown> {
  return {
    id: clause.id,
    title: clause.title,
    originalText: clause.originalText,
    explanation: clause.explanation,
    keyPoints: [...clause.keyPoints],
    riskLevel: enumMemberName(clause.riskLevel),
    confidence: clause.confidence,
  };
}

/**
 * JSON.stringify drops undefined properties, so absent values become null to keep their keys in
 * the text.
 */
function redFlagJson(flag: RedFlag): Record<string, unknown> {
  return {
    id: flag.id,
    severity: enumMemberName(flag.severity),
    category: enumMemberName(flag.category),
    description: flag.description,
    recommendation: flag.recommendation,
    legalBasis: flag.legalBasis ?? null,
    confidence: flag.confidence ?? null,
  };
}

/** The JSON form of a document that `Document.fromJson` reads back into an equal document. */
export function documentToStoredJson(document: Document): Record<string, unknown> {
  return {
    id: document.id,
    title: document.title,
    userId: document.userId,
    imageUrl: document.imageUrl,
    ocrText: document.ocrText,
    ocrConfidence: document.ocrConfidence,
    status: enumMemberName(document.status),
    clauses: document.clauses.map(clauseJson),
    redFlags: document.redFlags.map(redFlagJson),
    analysisSummary: document.analysisSummary,
    nextActions: [...document.nextActions],
    negotiationPreview: document.negotiationPreview,
    chatHandoffPrompt: document.chatHandoffPrompt,
    createdAt: document.createdAt.toISOString(),
    updatedAt: document.updatedAt.toISOString(),
    documentType: document.documentType,
  };
}

interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Saved documents as JSON texts in a key-value backend (AsyncStorage on devices and the web). */
export class KeyValueSavedDocumentStore implements SavedDocumentStore {
  constructor(private readonly _backend: KeyValueBackend) {}

  /**
   * One key per id, so saving a document again replaces its earlier copy. The JSON is built before
   * setItem is called: an invalid date makes toISOString throw, and the save rejects with the old
   * copy untouched.
   */
  async save(document: Document): Promise<void> {
    await this._backend.setItem(KEY_PREFIX + document.id, JSON.stringify(documentToStoredJson(document)));
  }

  /**
   * The read stands outside the try, so a backend failure rejects; only a text that cannot be
   * turned into a document becomes null.
   */
  async load(documentId: string): Promise<Document | null> {
    const text = await this._backend.getItem(KEY_PREFIX + documentId);
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      // Texts such as "null", "5" or "[]" parse without error, and typeof also says 'object' for
      // null and arrays, hence the separate tests.
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
      return Document.fromJson(json as Record<string, unknown>);
    } catch {
      return null;
    }
  }
}

export function createAsyncStorageSavedDocumentStore(): SavedDocumentStore {
  return new KeyValueSavedDocumentStore(AsyncStorage);
}
