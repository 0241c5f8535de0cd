import { useAtomValue } from 'jotai';

import type { Document } from '@/domain/entities/document';
import { documentByIdProvider } from '@/presentation/providers/document_providers';
import { entryStateOf } from '@/presentation/screens/gamification/entry_state';

export type DocumentEntryState =
  { status: 'loading' } | { status: 'data'; document: Document } | { status: 'error'; error: unknown };

/**
 * The cached document of one id as the result screens show it: loading, the document, or the
 * error. While it is fetched again the previous document stays shown.
 */
export function useDocumentEntry(documentId: string): DocumentEntryState {
  const value = useAtomValue(entryStateOf(documentByIdProvider(documentId)));
  if (value.status === 'loading') return { status: 'loading' };
  if (value.status === 'error') return { status: 'error', error: value.error };
  return { status: 'data', document: value.data };
}
