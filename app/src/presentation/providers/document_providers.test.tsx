import { Document, DocumentStatus } from '@/domain/entities/document';
import { documentHarness, makeDocument } from '@/presentation/screens/document/testing/document_test_kit';
import { documentByIdProvider, documentProvider, userDocumentsProvider } from './document_providers';

class CountingRepository {
  reads: string[] = [];
  lists: string[] = [];
  failing = new Set<string>();

  async getDocumentById(id: string): Promise<Document> {
    this.reads.push(id);
    if (this.failing.has(id)) throw new Error(`Failed to fetch document: 404`);
    return makeDocument({ id, title: `Dokumen ${id} #${this.reads.length}` });
  }

  async getUserDocuments(userId: string): Promise<Document[]> {
    this.lists.push(userId);
    return [makeDocument({ id: 'listed' })];
  }
}

function setup(signedIn = true) {
  const harness = documentHarness(signedIn ? undefined : null);
  const repository = new CountingRepository();
  Object.assign(harness.documents, {
    getDocumentById: repository.getDocumentById.bind(repository),
    getUserDocuments: repository.getUserDocuments.bind(repository),
  });
  return { store: harness.store, repository, saved: harness.saved };
}

describe('document providers', () => {
  it('gives an empty list without a request when nobody is signed in', async () => {
    const { store, repository } = setup(false);
    expect(await store.get(userDocumentsProvider)).toEqual([]);
    expect(repository.lists).toEqual([]);
  });

  it('lists the signed-in user’s documents once until refreshed', async () => {
    const { store, repository } = setup();
    expect((await store.get(userDocumentsProvider)).map((d) => d.id)).toEqual(['listed']);
    await store.get(userDocumentsProvider);
    expect(repository.lists).toEqual(['user-1']);
    store.set(userDocumentsProvider);
    await store.get(userDocumentsProvider);
    expect(repository.lists).toEqual(['user-1', 'user-1']);
  });

  it('serves both names of one id from one cached entry, and refreshes only the id asked for', async () => {
    const { store, repository } = setup();
    expect(documentByIdProvider('a')).toBe(documentProvider('a'));
    const first = await store.get(documentByIdProvider('a'));
    expect((await store.get(documentProvider('a'))).title).toBe(first.title);
    await store.get(documentProvider('b'));
    expect(repository.reads).toEqual(['a', 'b']);

    store.set(documentByIdProvider('a'));
    expect((await store.get(documentProvider('a'))).title).not.toBe(first.title);
    await store.get(documentProvider('b'));
    expect(repository.reads).toEqual(['a', 'b', 'a']);
  });

  it('falls back to the copy saved on the device, and passes the error on without one', async () => {
    const { store, repository, saved } = setup();
    repository.failing.add('kept').add('lost');
    await saved.save(
      makeDocument({ id: 'kept', status: DocumentStatus.completed, analysisSummary: 'Disimpan' }),
    );
    expect((await store.get(documentProvider('kept'))).analysisSummary).toBe('Disimpan');
    await expect(store.get(documentProvider('lost'))).rejects.toThrow('Failed to fetch document: 404');
  });
});
