/** Rendering of the payslip and visa screens in tests: fakes for the repositories, English texts. */
import { render } from '@testing-library/react-native';
import { Provider as JotaiProvider } from 'jotai';
import React, { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { I18nextProvider } from 'react-i18next';

import { createLocalization } from '@/core/localization/i18n';
import { NavigatorContext } from '@/core/navigation/app_navigator';
import { RecordingNavigator } from '@/core/navigation/testing/recording_navigator';
import { FakeClipboard } from '@/core/platform/testing/fake_clipboard';
import { clipboardProvider } from '@/core/platform/clipboard_provider';
import { FakeFilePickers } from '@/core/platform/testing/fake_file_pickers';
import { filePickersProvider } from '@/core/platform/file_pickers_provider';
import { fileAccessProvider } from '@/core/platform/file_access_provider';
import { InMemoryFileAccess } from '@/core/platform/testing/in_memory_file_access';
import { createStoreWith, override, type JotaiStore } from '@/core/state/overridable_atom';
import { Document } from '@/domain/entities/document';
import {
  PayslipAnalysisJob,
  PayslipAnalysisStartResponse,
  type JsonMap,
} from '@/domain/entities/payslip_analysis';
import { User } from '@/domain/entities/user';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import type { DocumentRepository } from '@/domain/repositories/document_repository';
import type {
  PayslipRepository,
  StartPayslipAnalysisRequest,
} from '@/domain/repositories/payslip_repository';
import {
  authRepositoryProvider,
  documentRepositoryProvider,
  payslipRepositoryProvider,
} from '@/presentation/providers/repository_providers';
import { lightTheme } from '@/core/theme/app_theme';
import { deferred, type Deferred } from '@/testing/deferred';

export { deferred, type Deferred };

type Answer<T> = T | Error | Deferred<T>;

function answer<T>(next: Answer<T> | undefined, otherwise: () => T): Promise<T> {
  if (next === undefined) return Promise.resolve(otherwise());
  if (next instanceof Error) return Promise.reject(next);
  if (typeof next === 'object' && next !== null && 'promise' in next && 'resolve' in next)
    return next.promise;
  return Promise.resolve(next as T);
}

/** Payslip jobs whose answers the test queues; unqueued polls answer "processing". */
export class FakePayslipJobs implements PayslipRepository {
  readonly starts: StartPayslipAnalysisRequest[] = [];
  readonly polls: string[] = [];
  readonly startAnswers: Answer<PayslipAnalysisStartResponse>[] = [];
  readonly pollAnswers: Answer<PayslipAnalysisJob>[] = [];

  startPayslipAnalysis(request: StartPayslipAnalysisRequest): Promise<PayslipAnalysisStartResponse> {
    this.starts.push(request);
    return answer(this.startAnswers.shift(), () =>
      PayslipAnalysisStartResponse.fromJson({ analysis_id: `job-${this.starts.length}` }),
    );
  }

  getPayslipAnalysis(analysisId: string): Promise<PayslipAnalysisJob> {
    this.polls.push(analysisId);
    return answer(this.pollAnswers.shift(), () => PayslipAnalysisJob.fromJson({ status: 'processing' }));
  }
}

export const job = (json: JsonMap) => PayslipAnalysisJob.fromJson(json);

/** Documents whose reads the test queues; unqueued reads give `fallback`. */
export class FakeDocuments implements DocumentRepository {
  readonly reads: string[] = [];
  readonly readAnswers: Answer<Document>[] = [];
  readonly letterRequests: string[] = [];
  letter: string | Error = new Error('no letter');
  readonly uploads: { path: string; userId: string; documentType?: string }[] = [];
  readonly uploadAnswers: Answer<Document>[] = [];
  fallback: Document | Error = new Error('no document');

  async getUserDocuments(): Promise<Document[]> {
    return [];
  }

  getDocumentById(documentId: string): Promise<Document> {
    this.reads.push(documentId);
    const next = this.readAnswers.shift();
    if (next === undefined && this.fallback instanceof Error) return Promise.reject(this.fallback);
    return answer(next, () => this.fallback as Document);
  }

  async getNegotiationLetter(documentId: string): Promise<string> {
    this.letterRequests.push(documentId);
    if (this.letter instanceof Error) throw this.letter;
    return this.letter;
  }

  uploadDocument(path: string, userId: string, options?: { documentType?: string }): Promise<Document> {
    this.uploads.push({ path, userId, documentType: options?.documentType });
    return answer(this.uploadAnswers.shift(), () => new Document({ id: `uploaded-${this.uploads.length}` }));
  }

  readonly deletions: string[] = [];

  async deleteDocument(documentId: string): Promise<void> {
    this.deletions.push(documentId);
  }
}

export interface AnalysisHarness {
  store: JotaiStore;
  navigator: RecordingNavigator;
  payslips: FakePayslipJobs;
  documents: FakeDocuments;
  clipboard: FakeClipboard;
  pickers: FakeFilePickers;
}

export const TEST_USER = new User({ id: 'user-1', email: 'sari@example.com', displayName: 'Sari' });

export function analysisHarness(user: User | null = TEST_USER): AnalysisHarness {
  const payslips = new FakePayslipJobs();
  const documents = new FakeDocuments();
  const clipboard = new FakeClipboard();
  const pickers = new FakeFilePickers();
  const auth = { getCurrentUser: async () => user } as unknown as AuthRepository;
  const store = createStoreWith([
    override(payslipRepositoryProvider, payslips as PayslipRepository),
    override(documentRepositoryProvider, documents as DocumentRepository),
    override(authRepositoryProvider, auth),
    override(clipboardProvider, clipboard),
    override(filePickersProvider, pickers),
    override(fileAccessProvider, new InMemoryFileAccess()),
  ]);
  const navigator = new RecordingNavigator();
  navigator.depth = 2;
  return { store, navigator, payslips, documents, clipboard, pickers };
}

export function renderScreen(screen: ReactElement, harness: AnalysisHarness) {
  const i18n = createLocalization('en');
  return render(
    <JotaiProvider store={harness.store}>
      <I18nextProvider i18n={i18n}>
        <PaperProvider theme={lightTheme}>
          <NavigatorContext.Provider value={harness.navigator}>{screen}</NavigatorContext.Provider>
        </PaperProvider>
      </I18nextProvider>
    </JotaiProvider>,
  );
}
