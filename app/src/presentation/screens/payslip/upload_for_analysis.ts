import { invalidate } from '@/core/server_data/server_entry';
import { PlainException } from '@/core/errors/text_form_errors';
import type { JotaiStore } from '@/core/state/overridable_atom';
import type { Document } from '@/domain/entities/document';
import { currentUserProvider } from '@/presentation/providers/auth_providers';
import {
  documentByIdProvider,
  documentRepositoryProvider,
  userDocumentsProvider,
} from '@/presentation/providers/document_providers';

/**
 * Uploads a picked file of the signed-in user as a document of the given type and drops the cached
 * document list and entry, so that the next reader fetches them fresh. Fails with
 * `sessionMissingText` when nobody is signed in; `onSignedIn` runs once the user is known.
 */
export async function uploadForAnalysis(
  store: JotaiStore,
  filePath: string,
  documentType: 'payslip' | 'visa',
  sessionMissingText: string,
  onSignedIn: () => void,
): Promise<Document> {
  const user = await store.get(currentUserProvider);
  if (!user) throw new PlainException(sessionMissingText);
  onSignedIn();
  const document = await store
    .get(documentRepositoryProvider)
    .uploadDocument(filePath, user.id, { documentType });
  invalidate(store.set, userDocumentsProvider, documentByIdProvider(document.id));
  return document;
}
