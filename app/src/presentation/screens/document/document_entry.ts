import { useServerData } from '@/core/server_data/server_data';
import type { Document } from '@/domain/entities/document';
import { documentByIdProvider } from '@/presentation/providers/document_providers';

export type DocumentEntryState =
  { status: 'loading' } | { status: 'data'; document: Document } | { status: 'error'; error: unknown };

/**
 * The cached document of one id as the result screens show it: loading, the document, or the
 * error. While it is fetched again the previous document stays shown.
 */
export function useDocumentEntry(documentId: string): DocumentEntryState {
  const { state } = useServerData(documentByIdProvider(documentId));
  if (state.status === 'loading') return { status: 'loading' };
  if (state.status === 'error') return { status: 'error', error: state.error };
  return { status: 'data', document: state.data };
}
