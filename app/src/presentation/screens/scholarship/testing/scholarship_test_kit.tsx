/** Rendering of the scholarship screens in tests: the document kit's store, with a scripted list and launcher. */
import type { ReactElement } from 'react';

import { FakeUrlLauncher } from '@/core/platform/testing/fake_url_launcher';
import { urlLauncherProvider } from '@/core/platform/url_launcher_provider';
import type { Scholarship } from '@/domain/entities/scholarship';
import type { ScholarshipRepository } from '@/domain/repositories/scholarship_repository';
import { scholarshipRepositoryProvider } from '@/presentation/providers/repository_providers';
import {
  documentHarness,
  renderDocumentScreen,
  type DocumentHarness,
} from '@/presentation/screens/document/testing/document_test_kit';

/** A list whose answers the test gives per search: a list, an error, or a promise it settles later. */
export class FakeScholarshipRepository implements ScholarshipRepository {
  readonly queries: string[] = [];
  answers = new Map<string, Scholarship[] | Error | (() => Promise<Scholarship[]>)>();

  async listScholarships(query: string): Promise<Scholarship[]> {
    this.queries.push(query);
    const answer = this.answers.get(query) ?? [];
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer() : answer;
  }
}

export interface ScholarshipHarness extends DocumentHarness {
  scholarships: FakeScholarshipRepository;
  launcher: FakeUrlLauncher;
}

export function scholarshipHarness(...args: Parameters<typeof documentHarness>): ScholarshipHarness {
  const harness = documentHarness(...args);
  const scholarships = new FakeScholarshipRepository();
  const launcher = new FakeUrlLauncher();
  harness.store.set(scholarshipRepositoryProvider, scholarships);
  harness.store.set(urlLauncherProvider, launcher);
  return { ...harness, scholarships, launcher };
}

export function renderScholarshipScreen(screen: ReactElement, harness: ScholarshipHarness) {
  return renderDocumentScreen(screen, harness);
}
