import type { WritableAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

import { apiClientProvider } from '@/core/network/api_client_providers';
import { overridableAtom } from '@/core/state/overridable_atom';
import {
  ApiDocumentFeedback,
  type DocumentFeedback,
} from '@/data/repositories/api_contract_document_repository';
import { createAsyncStorageSavedDocumentStore } from '@/data/local/saved_document_store';
import type { Document } from '@/domain/entities/document';
import { authStateProvider } from './auth_providers';
import { documentRepositoryProvider } from './repository_providers';

export { documentRepositoryProvider };

/** Documents the user saved on the device; tests put an `InMemorySavedDocumentStore` in. */
export const savedDocumentStoreProvider = overridableAtom(
  () => createAsyncStorageSavedDocumentStore(),
  'savedDocumentStoreProvider',
);

/** Where the explanation screen's feedback buttons send their answer. */
export const documentFeedbackProvider = overridableAtom<DocumentFeedback>(
  (get) => new ApiDocumentFeedback(get(apiClientProvider)),
  'documentFeedbackProvider',
);

/** An entry that is fetched again when written without arguments (`store.set(entry)`). */
export type RefreshableEntry<T> = WritableAtom<Promise<T>, [], void>;

/** The signed-in user's documents; empty without a request when nobody is signed in. */
export const userDocumentsProvider: RefreshableEntry<Document[]> = atomWithRefresh(async (get) => {
  const user = await get(authStateProvider);
  if (!user) return [];
  return get(documentRepositoryProvider).getUserDocuments(user.id);
});
userDocumentsProvider.debugLabel = 'userDocumentsProvider';

const documentEntries = new Map<string, RefreshableEntry<Document>>();

/**
 * One document by id, kept until it is refreshed. When the backend cannot give it, a copy the user
 * saved on the device is served instead; without one the backend's error is the entry's error.
 */
export function documentProvider(documentId: string): RefreshableEntry<Document> {
  let entry = documentEntries.get(documentId);
  if (!entry) {
    entry = atomWithRefresh(async (get) => {
      const repository = get(documentRepositoryProvider);
      try {
        return await repository.getDocumentById(documentId);
      } catch (error) {
        const saved = await get(savedDocumentStoreProvider)
          .load(documentId)
          .catch(() => null);
        if (saved) return saved;
        throw error;
      }
    });
    entry.debugLabel = `documentProvider(${documentId})`;
    documentEntries.set(documentId, entry);
  }
  return entry;
}

/** The same family as `documentProvider`, under the name the result screens use. */
export const documentByIdProvider = documentProvider;
