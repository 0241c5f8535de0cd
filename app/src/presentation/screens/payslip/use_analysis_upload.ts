import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';

import { errorTextForm } from '@/core/errors/text_form_errors';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import type { PickedFile } from '@/core/platform/file_pickers';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { uploadForAnalysis } from './upload_for_analysis';

export interface AnalysisUploadOptions {
  documentType: 'payslip' | 'visa';
  /** The failure text when nobody is signed in. */
  sessionMissingKey: string;
  /** The failure text of an upload, with the error's text as `{error}`. */
  uploadFailedKey: string;
  /** The analysis page that replaces the upload screen once the file is stored. */
  analysisRoute: '/payslip/analysis' | '/visa/analysis';
  /** Shows a failure to the user. */
  onFailure: (text: string) => void;
}

export interface AnalysisUpload {
  uploading: boolean;
  /** 0 to 1: 0.1 once started, 0.35 once the user is known, 1 when stored. */
  progress: number;
  setProgress: (progress: number) => void;
  /** Whether an upload is under way, known at once (before the next render). */
  isUploading: () => boolean;
  /** Uploads the file and moves on to its analysis; ignored without a file or while one runs. */
  start: (file: PickedFile | null) => Promise<void>;
  /** Back to no progress and not uploading. */
  clear: () => void;
}

/** Uploads a picked file for analysis, with its progress, and opens the analysis page when done. */
export function useAnalysisUpload(options: AnalysisUploadOptions): AnalysisUpload {
  const store = useStore();
  const navigator = useNavigator();
  // The analysis screen comes right after the upload: its code is fetched meanwhile.
  useEffect(
    () => navigator.prefetchNamed(options.analysisRoute, { documentId: '' }),
    [navigator, options.analysisRoute],
  );
  const { t } = useTexts();
  const mounted = useMountedRef();
  const uploadingRef = useRef(false);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);

  const markUploading = (value: boolean) => {
    uploadingRef.current = value;
    setUploading(value);
  };

  const start = async (file: PickedFile | null) => {
    if (!file || uploadingRef.current) return;
    markUploading(true);
    setProgress(0.1);
    try {
      const document = await uploadForAnalysis(
        store,
        file.path,
        options.documentType,
        t(options.sessionMissingKey),
        () => {
          if (mounted.current) setProgress(0.35);
        },
      );
      if (!mounted.current) return;
      markUploading(false);
      setProgress(1);
      void navigator.pushReplacementNamed(options.analysisRoute, { documentId: document.id });
    } catch (error) {
      if (!mounted.current) return;
      markUploading(false);
      setProgress(0);
      options.onFailure(t(options.uploadFailedKey, { error: errorTextForm(error) }));
    }
  };

  return {
    uploading,
    progress,
    setProgress,
    isUploading: () => uploadingRef.current,
    start,
    clear: () => {
      setProgress(0);
      markUploading(false);
    },
  };
}
