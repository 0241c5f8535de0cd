import { useEffect, useRef, useState } from 'react';

import { errorTextForm } from '@/core/errors/text_form_errors';
import { DocumentStatus, type Document } from '@/domain/entities/document';
import type { DocumentRepository } from '@/domain/repositories/document_repository';
import { AnalysisPoller } from '@/presentation/screens/payslip/analysis_poller';

export const VISA_POLL_INTERVAL_MS = 4000;
export const VISA_MAX_POLLS = 30;

export interface VisaDocumentState {
  loading: boolean;
  /** Translation key and arguments of the error shown, none while there is none. */
  error: { key: string; args?: Record<string, string> } | null;
  document: Document | null;
  pollsSent: number;
}

function isRunning(document: Document): boolean {
  return document.status === DocumentStatus.processing || document.status === DocumentStatus.uploading;
}

function isFinished(document: Document): boolean {
  return document.status === DocumentStatus.completed || document.status === DocumentStatus.failed;
}

/**
 * Reads one residence document and, while the backend still works on it, polls it until it is
 * analysed, failed or out of polls. A late answer never replaces a finished document.
 * `onMissingId` runs after the first frame when there is no document id to read.
 */
export function useVisaDocument(
  repository: DocumentRepository,
  documentId: string | undefined,
  onMissingId: () => void,
): VisaDocumentState {
  const [state, setState] = useState<VisaDocumentState>({
    loading: true,
    error: null,
    document: null,
    pollsSent: 0,
  });
  const missingIdHandler = useRef(onMissingId);
  missingIdHandler.current = onMissingId;

  useEffect(() => {
    // Answers of an earlier run of this effect (or after the screen closed) change nothing.
    let active = true;
    let poller: AnalysisPoller<Document> | null = null;
    let missingIdTimer: ReturnType<typeof setTimeout> | null = null;

    if ((documentId ?? '').trim() === '') {
      missingIdTimer = setTimeout(() => {
        if (active) missingIdHandler.current();
      }, 0);
    } else {
      const id = documentId as string;
      repository.getDocumentById(id).then(
        (document) => {
          if (!active) return;
          if (!isRunning(document)) {
            setState((previous) => ({ ...previous, document, loading: false }));
            return;
          }
          setState((previous) => ({ ...previous, document }));
          poller = new AnalysisPoller<Document>({
            intervalMs: VISA_POLL_INTERVAL_MS,
            maxPolls: VISA_MAX_POLLS,
            poll: () => repository.getDocumentById(id),
            isFinished,
            onPollSent: (pollsSent) => {
              if (active) setState((previous) => ({ ...previous, pollsSent }));
            },
            onAnswer: (next) => {
              if (!active) return;
              setState((previous) => ({
                ...previous,
                document: next,
                loading: isFinished(next) ? false : previous.loading,
                error:
                  next.status === DocumentStatus.failed ? { key: 'visaAnalysis.ocrFailed' } : previous.error,
              }));
            },
            onTimeout: () => {
              if (active) {
                setState((previous) => ({
                  ...previous,
                  loading: false,
                  error: { key: 'visaAnalysis.ocrTimeout' },
                }));
              }
            },
          });
          poller.start();
        },
        (error: unknown) => {
          if (!active) return;
          setState((previous) => ({
            ...previous,
            loading: false,
            error: { key: 'visaAnalysis.loadFailed', args: { error: errorTextForm(error) } },
          }));
        },
      );
    }

    return () => {
      active = false;
      if (missingIdTimer !== null) clearTimeout(missingIdTimer);
      poller?.stop();
    };
    // One read per shown screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return state;
}
