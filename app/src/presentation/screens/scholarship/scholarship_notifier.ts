import { errorTextForm } from '@/core/errors/text_form_errors';
import type { PickedFile } from '@/core/platform/file_pickers';
import { StateNotifier } from '@/core/state/state_notifier';
import { DocumentStatus, type Document } from '@/domain/entities/document';
import type { User } from '@/domain/entities/user';
import type { DocumentRepository } from '@/domain/repositories/document_repository';
import { hasResultPayload, ProcessingPoller } from '@/presentation/screens/document/processing_poller';
import {
  buildScholarshipSummary,
  DocumentType,
  extractFields,
  uploadDocumentType,
  type ExtractedFields,
} from './scholarship_document_logic';

/**
 * Why a processing failed. The screen words it; an upload failure carries the error's own text
 * form ("Exception: …").
 */
export type ScholarshipFailure =
  | { kind: 'sessionUnavailable' }
  | { kind: 'analysisFailed' }
  | { kind: 'analysisTimedOut' }
  | { kind: 'analysisUnreachable' }
  | { kind: 'upload'; message: string };

export interface ScholarshipState {
  isLoading: boolean;
  error: ScholarshipFailure | null;
  /** The file being or last processed; while set and nothing loads, the results are shown. */
  selectedFile: PickedFile | null;
  processedDocument: Document | null;
  ocrConfidence: number | null;
  extractedFields: ExtractedFields | null;
  /** The summary of what was read; null when nothing readable came back (or nothing is processed). */
  translatedText: string | null;
  isTranslating: boolean;
  selectedDocumentType: string;
  /** Documents processed since the last reset, newest first, one per id. */
  scholarshipDocuments: Document[];
}

export const initialScholarshipState: ScholarshipState = {
  isLoading: false,
  error: null,
  selectedFile: null,
  processedDocument: null,
  ocrConfidence: null,
  extractedFields: null,
  translatedText: null,
  isTranslating: false,
  selectedDocumentType: DocumentType.universityPolicy,
  scholarshipDocuments: [],
};

/** The processed document came back without anything readable in it. */
export function nothingReadable(state: ScholarshipState): boolean {
  return state.processedDocument !== null && state.translatedText === null;
}

export interface ScholarshipNotifierDeps {
  currentUser: () => Promise<User | null>;
  documents: () => DocumentRepository;
  now?: () => Date;
  /** Polling of the analysis (tests shorten it). */
  pollIntervalMs?: number;
  maxPolls?: number;
}

class ProcessingFailure extends Error {
  constructor(readonly failure: ScholarshipFailure) {
    super(failure.kind);
  }
}

/**
 * The scholarship document tool: uploads the picked file through the document repository, waits for
 * its analysis and keeps what was read. Clearing during a processing ends it: its result is dropped.
 */
export class ScholarshipNotifier extends StateNotifier<ScholarshipState> {
  /** Counts processings and clears; an outcome of an earlier one changes nothing. */
  private _run = 0;
  private _poller: ProcessingPoller | null = null;

  constructor(private readonly _deps: ScholarshipNotifierDeps) {
    super(initialScholarshipState);
  }

  async selectAndProcessDocument(file: PickedFile, documentType: string): Promise<void> {
    const run = this._startRun();
    this.state = {
      ...initialScholarshipState,
      isLoading: true,
      selectedFile: file,
      selectedDocumentType: documentType,
      scholarshipDocuments: this.state.scholarshipDocuments,
    };
    try {
      const user = await this._deps.currentUser();
      if (run !== this._run) return;
      if (!user) throw new ProcessingFailure({ kind: 'sessionUnavailable' });
      const uploaded = await this._deps
        .documents()
        .uploadDocument(file.path, user.id, { documentType: uploadDocumentType(documentType) });
      if (run !== this._run) return;
      const document = await this._analysed(uploaded, run);
      if (run !== this._run) return;
      const now = this._deps.now?.() ?? new Date();
      this.state = {
        ...this.state,
        isLoading: false,
        processedDocument: document,
        extractedFields: extractFields(document, documentType, now),
        translatedText: buildScholarshipSummary(document),
        ocrConfidence: document.ocrConfidence,
        scholarshipDocuments: [
          document,
          ...this.state.scholarshipDocuments.filter((earlier) => earlier.id !== document.id),
        ],
      };
    } catch (error) {
      if (run !== this._run) return;
      const failure: ScholarshipFailure =
        error instanceof ProcessingFailure
          ? error.failure
          : { kind: 'upload', message: errorTextForm(error) };
      this.state = { ...this.state, isLoading: false, error: failure };
    }
  }

  setDocumentType(documentType: string): void {
    this.state = { ...this.state, selectedDocumentType: documentType, error: null };
  }

  clearProcessedDocument(): void {
    this._startRun();
    this.state = {
      ...initialScholarshipState,
      selectedDocumentType: this.state.selectedDocumentType,
      scholarshipDocuments: this.state.scholarshipDocuments,
    };
  }

  clearSelection(): void {
    this._startRun();
    this.state = initialScholarshipState;
  }

  /** Ends whatever processing runs (its poller too) and gives the number of the new run. */
  private _startRun(): number {
    this._poller?.stop();
    this._poller = null;
    this._run += 1;
    return this._run;
  }

  /** The uploaded document once its analysis has finished (the backend analyses after the upload). */
  private _analysed(uploaded: Document, run: number): Promise<Document> {
    if (uploaded.status === DocumentStatus.failed) {
      return Promise.reject(new ProcessingFailure({ kind: 'analysisFailed' }));
    }
    if (uploaded.status === DocumentStatus.completed || hasResultPayload(uploaded)) {
      return Promise.resolve(uploaded);
    }
    const documents = this._deps.documents();
    return new Promise<Document>((resolve, reject) => {
      const failures = {
        failed: 'analysisFailed',
        timeout: 'analysisTimedOut',
        network: 'analysisUnreachable',
      } as const;
      const poller = new ProcessingPoller({
        fetchDocument: () => documents.getDocumentById(uploaded.id),
        onChange: (progress) => {
          if (progress.error) reject(new ProcessingFailure({ kind: failures[progress.error] }));
        },
        onResult: resolve,
        intervalMs: this._deps.pollIntervalMs,
        maxPolls: this._deps.maxPolls,
      });
      if (run !== this._run) return;
      this._poller = poller;
      poller.start();
    });
  }
}
