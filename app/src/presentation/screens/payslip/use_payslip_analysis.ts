import { useCallback, useEffect, useRef, useState } from 'react';

import { errorTextForm } from '@/core/errors/text_form_errors';
import type { PayslipAnalysisJob } from '@/domain/entities/payslip_analysis';
import type { PayslipRepository } from '@/domain/repositories/payslip_repository';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';

import { AnalysisPoller } from './analysis_poller';

export const PAYSLIP_POLL_INTERVAL_MS = 6000;
export const PAYSLIP_MAX_POLLS = 30;

export interface PayslipAnalysisState {
  loading: boolean;
  /** Translation key of the error shown, none while there is none. */
  errorKey: string | null;
  job: PayslipAnalysisJob | null;
  pollsSent: number;
}

const debugLog = (line: string) => console.debug(line);

const INITIAL_STATE: PayslipAnalysisState = { loading: true, errorKey: null, job: null, pollsSent: 0 };

/**
 * Starts the backend analysis of one payslip and follows the job until it has finished, failed or
 * run out of polls. Answers that arrive after the screen closed, after a retry or after the job
 * ended change nothing.
 */
export function usePayslipAnalysis(
  repository: PayslipRepository,
  documentId: string | undefined,
  rawOcrText: string | undefined,
  log: (line: string) => void = debugLog,
): { state: PayslipAnalysisState; retry: () => void } {
  const [state, setState] = useState<PayslipAnalysisState>(INITIAL_STATE);
  const mounted = useMountedRef();
  const poller = useRef<AnalysisPoller<PayslipAnalysisJob> | null>(null);
  const attempt = useRef(0);

  const start = useCallback(async () => {
    const current = ++attempt.current;
    const stillCurrent = () => mounted.current && current === attempt.current;
    poller.current?.stop();
    poller.current = null;
    setState(INITIAL_STATE);
    const id = (documentId ?? '').trim();
    if (id === '') {
      setState({ ...INITIAL_STATE, loading: false, errorKey: 'payslipAnalysis.missingDocumentId' });
      return;
    }
    let analysisId: string;
    try {
      const answer = await repository.startPayslipAnalysis({
        countryProfile: 'jp',
        documentId: id,
        language: 'id',
        rawOcrText: rawOcrText ?? '',
      });
      analysisId = answer.analysisId;
    } catch {
      if (stillCurrent())
        setState({ ...INITIAL_STATE, loading: false, errorKey: 'payslipAnalysis.startFailed' });
      return;
    }
    if (!stillCurrent()) return;
    // A start answer without a job id cannot be followed.
    if (analysisId === '') {
      setState({ ...INITIAL_STATE, loading: false, errorKey: 'payslipAnalysis.startFailed' });
      return;
    }
    const next = new AnalysisPoller<PayslipAnalysisJob>({
      intervalMs: PAYSLIP_POLL_INTERVAL_MS,
      maxPolls: PAYSLIP_MAX_POLLS,
      poll: () => repository.getPayslipAnalysis(analysisId),
      isFinished: (job) => job.isFinished,
      onPollSent: (pollsSent) => {
        if (stillCurrent()) setState((previous) => ({ ...previous, pollsSent }));
      },
      onAnswer: (job) => {
        if (!stillCurrent()) return;
        setState((previous) => ({
          ...previous,
          job,
          loading: job.isFinished ? false : previous.loading,
          errorKey: job.status === 'failed' ? 'payslipAnalysis.backendFailed' : previous.errorKey,
        }));
      },
      onPollError: (error) => log(`Polling error: ${errorTextForm(error)}`),
      onTimeout: () => {
        if (stillCurrent()) {
          setState((previous) => ({
            ...previous,
            loading: false,
            errorKey: 'payslipAnalysis.analysisTimeout',
          }));
        }
      },
    });
    poller.current = next;
    next.start();
  }, [repository, documentId, rawOcrText, log, mounted]);

  useEffect(() => {
    void start();
    return () => {
      attempt.current += 1;
      poller.current?.stop();
      poller.current = null;
    };
    // The analysis starts once per shown screen; the retry button starts it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = useCallback(() => {
    void start();
  }, [start]);

  return { state, retry };
}
