/** Rendering of the document screens in tests: a fresh store with fakes, English texts and a recording navigator. */
import type { ReactElement } from 'react';

import { renderScreen } from '@/testing/render_screen';
import { RecordingNavigator } from '@/core/navigation/testing/recording_navigator';
import { FakeClipboard } from '@/core/platform/testing/fake_clipboard';
import { clipboardProvider } from '@/core/platform/clipboard_provider';
import { FakeFilePickers } from '@/core/platform/testing/fake_file_pickers';
import { filePickersProvider } from '@/core/platform/file_pickers_provider';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { createStoreWith, override, type JotaiStore } from '@/core/state/overridable_atom';
import { InMemorySavedDocumentStore } from '@/data/local/testing/in_memory_saved_document_store';
import type { DocumentFeedback } from '@/data/repositories/api_contract_document_repository';
import { Document, type DocumentFields } from '@/domain/entities/document';
import { GamificationState } from '@/domain/entities/gamification';
import { User } from '@/domain/entities/user';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import type { DocumentRepository } from '@/domain/repositories/document_repository';
import type { GamificationRepository } from '@/domain/repositories/gamification_repository';
import { GamificationLogger } from '@/infrastructure/logging/gamification_logger';
import {
  documentFeedbackProvider,
  savedDocumentStoreProvider,
} from '@/presentation/providers/document_providers';
import { gamificationLoggerProvider } from '@/presentation/providers/gamification_providers';
import {
  authRepositoryProvider,
  documentRepositoryProvider,
  gamificationRepositoryProvider,
} from '@/presentation/providers/repository_providers';
import { sharedPreferencesProvider } from '@/presentation/providers/settings_provider';

/**
 * Its id is what upload tests expect as `userId`, because the harness signs this user in unless
 * told otherwise.
 */
export const testUser = new User({ id: 'user-1', email: 'rina@example.com', displayName: 'Rina' });

/**
 * The overrides are spread last, so a test can replace the default id or title too:
 * `makeDocument({ id: 'new-doc' })` keeps the title "Kontrak PT Maju" but changes the id.
 */
export function makeDocument(fields: Partial<DocumentFields> = {}): Document {
  return new Document({ id: 'doc-1', title: 'Kontrak PT Maju', ...fields });
}

/**
 * A test can queue a plain value, an error to reject with, or a function whose promise it
 * controls, for instance to hold a call open.
 */
type Answer<T> = T | Error | (() => Promise<T>);

/**
 * Turns a queued answer into what the caller awaits. An `Error` rejects, and a function is called
 * anew for each request, so the promise it returns starts only when the screen makes the call.
 * Because functions are taken as factories, a function cannot itself be the answered value.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return value;
}

/** A document backend whose answers the test queues; every call is recorded. */
export class FakeDocumentRepository implements DocumentRepository {
  /** Answers of the next document reads; the last one repeats. */
  readonly documentAnswers: Answer<Document>[] = [];
  /**
   * Reading the letter fails with this 404 text until a test assigns another answer.
   */
  letter: Answer<string> = new Error('Exception: Failed to fetch negotiation letter: 404');
  /**
   * Unlike `documentAnswers` this is a single answer, not a queue: each upload gets it until a
   * test replaces it.
   */
  uploadAnswer: Answer<Document> = makeDocument({ id: 'new-doc' });
  readonly documentReads: string[] = [];
  readonly uploads: { filePath: string; userId: string; documentType?: string }[] = [];
  readonly letterReads: string[] = [];

  async getUserDocuments(): Promise<Document[]> {
    return [];
  }

  /**
   * The id is recorded before the answer is worked out, so failed reads show up in `documentReads`
   * as well.
   */
  async getDocumentById(documentId: string): Promise<Document> {
    this.documentReads.push(documentId);
    // Shifting only while more than one answer is left keeps the last one in place. With [A, B]
    // queued, the reads give A, B, B and so on, which suits a screen that polls.
    const next = this.documentAnswers.length > 1 ? this.documentAnswers.shift()! : this.documentAnswers[0];
    // An empty queue rejects with a clear message instead of handing `undefined` to the screen as
    // a document.
    if (next === undefined) throw new Error('no document queued');
    return answer(next);
  }

  async uploadDocument(
    filePath: string,
    userId: string,
    options?: { documentType?: string },
  ): Promise<Document> {
    // `documentType` is recorded as `undefined` when the caller passes no options, and the upload
    // is noted even if its answer is an error.
    this.uploads.push({ filePath, userId, documentType: options?.documentType });
    return answer(this.uploadAnswer);
  }

  async getNegotiationLetter(documentId: string): Promise<string> {
    this.letterReads.push(documentId);
    return answer(this.letter);
  }

  readonly deletions: string[] = [];

  async deleteDocument(documentId: string): Promise<void> {
    this.deletions.push(documentId);
  }
}

/**
 * Records awarded points in call order. While `failure` is set, `addXp` rejects before recording,
 * so `awards` holds successful awards only.
 */
export class FakePointsBackend implements GamificationRepository {
  readonly awards: number[] = [];
  failure: Error | null = null;

  async getGamificationState(): Promise<GamificationState> {
    return new GamificationState();
  }

  async addXp(_userId: string, xp: number): Promise<void> {
    if (this.failure) throw this.failure;
    this.awards.push(xp);
  }

  async getLeaderboard() {
    return [];
  }
}

/**
 * Works like the points fake: a set `failure` rejects before anything is added to `sent`.
 */
export class FakeFeedback implements DocumentFeedback {
  readonly sent: { documentId: string; helpful: boolean }[] = [];
  failure: Error | null = null;

  async sendFeedback(documentId: string, helpful: boolean): Promise<void> {
    if (this.failure) throw this.failure;
    this.sent.push({ documentId, helpful });
  }
}

/**
 * The same instances that the store's providers return, so a test can queue answers before
 * rendering and inspect calls afterwards.
 */
export interface DocumentHarness {
  store: JotaiStore;
  navigator: RecordingNavigator;
  documents: FakeDocumentRepository;
  points: FakePointsBackend;
  pickers: FakeFilePickers;
  clipboard: FakeClipboard;
  saved: InMemorySavedDocumentStore;
  feedback: FakeFeedback;
}

/**
 * Builds new fakes and a new store on each call, so nothing recorded or cached carries over
 * between tests. Pass `null` for a signed-out user; leaving the argument out, or passing
 * `undefined`, signs in `testUser`.
 */
export function documentHarness(user: User | null = testUser): DocumentHarness {
  const documents = new FakeDocumentRepository();
  const points = new FakePointsBackend();
  const pickers = new FakeFilePickers();
  const clipboard = new FakeClipboard();
  const saved = new InMemorySavedDocumentStore();
  const feedback = new FakeFeedback();
  // Only these two members exist, hence the cast through `unknown`. Code under test that calls
  // another auth method would fail because it is not a function.
  const auth = {
    authStateChanges: async function* () {
      yield user;
    },
    getCurrentUser: async () => user,
  } as unknown as AuthRepository;
  const store = createStoreWith([
    override(documentRepositoryProvider, documents as DocumentRepository),
    override(gamificationRepositoryProvider, points as GamificationRepository),
    override(authRepositoryProvider, auth),
    override(sharedPreferencesProvider, PreferenceStore.inMemory()),
    override(gamificationLoggerProvider, new GamificationLogger({ write: () => undefined })),
    override(filePickersProvider, pickers),
    override(clipboardProvider, clipboard),
    override(savedDocumentStoreProvider, saved),
    override(documentFeedbackProvider, feedback as DocumentFeedback),
  ]);
  const navigator = new RecordingNavigator();
  navigator.depth = 2;
  return { store, navigator, documents, points, pickers, clipboard, saved, feedback };
}

/**
 * The harness is passed whole, so the screen runs against the store and navigator that the test
 * inspects.
 */
export function renderDocumentScreen(screen: ReactElement, harness: DocumentHarness) {
  return renderScreen(screen, harness);
}

export { flush } from '@/testing/test_clock';
