import { apiClientProvider } from '@/core/network/api_client_providers';
import { serverEntry, serverEntryFamily, type ServerEntry } from '@/core/server_data/server_entry';
import { overridableAtom } from '@/core/state/overridable_atom';
import {
  ApiDocumentFeedback,
  type DocumentFeedback,
} from '@/data/repositories/api_contract_document_repository';
import { createAsyncStorageSavedDocumentStore } from '@/data/local/saved_document_store';
import type { Document } from '@/domain/entities/document';
import { authStateProvider, currentUserProvider } from './auth_providers';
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

/** The signed-in user's documents; empty without a request when nobody is signed in. */
export const userDocumentsProvider: ServerEntry<Document[]> = serverEntry(async (get) => {
  const user = await get(authStateProvider);
  if (!user) return [];
  return get(documentRepositoryProvider).getUserDocuments(user.id);
}, 'userDocumentsProvider');

/** The failure of a read that needs a signed-in user when nobody is signed in. */
export class SignInRequired extends Error {
  constructor() {
    super('Sign-in required');
    this.name = 'SignInRequired';
  }
}

/**
 * The document history's list: a new entry for every opening of the screen (so each opening reads
 * afresh), failing with the repository's error, or `SignInRequired` with nobody signed in.
 */
export function historyDocumentsEntry(): ServerEntry<Document[]> {
  return serverEntry(async (get) => {
    const user = await get(currentUserProvider);
    if (!user) throw new SignInRequired();
    return get(documentRepositoryProvider).getUserDocuments(user.id, { throwOnFailure: true });
  }, 'historyDocumentsEntry');
}

/**
 * One document by id, kept until it is invalidated. When the backend cannot give it, a copy the user
 * saved on the device is served instead; without one the backend's error is the entry's error.
 */
export const documentProvider: (documentId: string) => ServerEntry<Document> = serverEntryFamily(
  async (documentId: string, get) => {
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
  },
  (documentId) => `documentProvider(${documentId})`,
);

/** The same family as `documentProvider`, under the name the result screens use. */
export const documentByIdProvider = documentProvider;
