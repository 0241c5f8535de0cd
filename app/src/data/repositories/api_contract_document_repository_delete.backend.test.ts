/**
 * Deleting documents and telling a failed list from an empty one, against the real backend through
 * the app's own API client; the fault proxy stands in for a backend that fails.
 */
import { ApiClient } from '@/core/network/api_client';
import { InMemoryFileAccess } from '@/core/platform/testing/in_memory_file_access';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { DocumentStatus } from '@/domain/entities/document';
import { ApiContractDocumentRepository } from './api_contract_document_repository';
import { LocalBackend } from './testing/local_backend';
import { textPdf } from './testing/text_pdf';

// Jest hoists this call above the imports, so the API client loads with the mocked config. The
// real address is passed as baseUrl in repositoryFor.
jest.mock('@/core/config/build_config', () => ({ buildConfig: { apiBaseUrl: '' } }));
// The first test waits for two analyses of up to 30 seconds each, which Jest's default limit would
// cut off.
jest.setTimeout(90_000);

const backend = new LocalBackend();
const PDF = textPdf(['EMPLOYMENT AGREEMENT', 'The basic salary is 200,000 yen per month.']);

/**
 * Each call builds its own client, token and log list, so a test can act as two users side by side
 * and check the lines of one repository alone.
 */
function repositoryFor(userId: string) {
  const token = backend.pool.idToken(userId);
  const client = new ApiClient(new SecureTokenStorage(new InMemorySecureStore()), {
    env: { CERT_PINNING_ENFORCE: 'false' },
    baseUrl: backend.baseUrl,
    identity: { idToken: async () => token },
  });
  const logs: string[] = [];
  const repository = new ApiContractDocumentRepository(client, {
    fileAccess: new InMemoryFileAccess({ '/cache/contract.pdf': PDF }),
    log: (line) => logs.push(line),
  });
  return { repository, logs };
}

/** An uploaded document whose analysis has finished, so that no job still works on it. */
async function analysedUpload(repository: ApiContractDocumentRepository, userId: string): Promise<string> {
  const { id } = await repository.uploadDocument('/cache/contract.pdf', userId);
  // 120 rounds with a pause of 250 ms give about 30 seconds, plus the time of the requests. A
  // failed analysis ends the wait too, because the tests need the job to be over, not to succeed.
  for (let i = 0; i < 120; i++) {
    const { status } = await repository.getDocumentById(id);
    if (status === DocumentStatus.completed || status === DocumentStatus.failed) return id;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('analysis did not finish');
}

/**
 * Asks for failures to be thrown; otherwise a broken list request would read as an empty list and
 * hide the real cause.
 */
const listedIds = async (repository: ApiContractDocumentRepository, userId: string) =>
  (await repository.getUserDocuments(userId, { throwOnFailure: true })).map((d) => d.id);

beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => {
  backend.faults = [];
  // Emptied in place, so the array object stays the same. Without it the DELETE requests of
  // earlier tests would still be there when a test looks for its own.
  backend.requests.length = 0;
});

describe('deleteDocument', () => {
  it('sends DELETE with the bearer token; the document is gone from the list and from its own address', async () => {
    const { repository } = repositoryFor('del-owner');
    const keep = await analysedUpload(repository, 'del-owner');
    const gone = await analysedUpload(repository, 'del-owner');
    // Both ids must be listed before the delete, otherwise the later check that one is missing
    // would prove nothing. arrayContaining ignores the order.
    expect(await listedIds(repository, 'del-owner')).toEqual(expect.arrayContaining([keep, gone]));

    await repository.deleteDocument(gone);

    const [request] = backend.requests.filter((r) => r.method === 'DELETE');
    expect(request.path).toBe(`/documents/${gone}`);
    expect(request.headers.authorization).toMatch(/^Bearer ey/);
    expect(await listedIds(repository, 'del-owner')).toEqual([keep]);
    // The catch turns the rejection into a value. If the read succeeded, the value would be a
    // document without a response, and the status check would fail.
    const error = await repository.getDocumentById(gone).catch((e) => e);
    expect(error.response?.status).toBe(404);
  });

  it('counts a document that is already gone as deleted', async () => {
    const { repository, logs } = repositoryFor('del-twice');
    const id = await analysedUpload(repository, 'del-twice');
    await repository.deleteDocument(id);
    await expect(repository.deleteDocument(id)).resolves.toBeUndefined();
    // The second delete has to be silent as well as successful: deleteDocument returns on a 404
    // before it logs.
    expect(logs.filter((line) => line.startsWith('API Error deleting document'))).toEqual([]);
  });

  it("cannot delete another user's document", async () => {
    const owner = repositoryFor('del-victim');
    const id = await analysedUpload(owner.repository, 'del-victim');
    // No catch here, so the call has to resolve for the second user. Whether anything was removed
    // can be seen only in the owner's list.
    await repositoryFor('del-intruder').repository.deleteDocument(id);
    expect(await listedIds(owner.repository, 'del-victim')).toEqual([id]);
  });

  it('passes a failing delete on and logs it; the document stays', async () => {
    const { repository, logs } = repositoryFor('del-fails');
    const id = await analysedUpload(repository, 'del-fails');
    // The fault answers DELETE alone and is cleared before the list is read, so the final check
    // sees what the backend really holds.
    backend.faults = [
      (method) => (method === 'DELETE' ? { status: 500, body: { message: 'boom' } } : undefined),
    ];
    const error = await repository.deleteDocument(id).catch((e) => e);
    expect(error.response?.status).toBe(500);
    expect(logs.at(-1)).toMatch(/^API Error deleting document: /);
    backend.faults = [];
    expect(await listedIds(repository, 'del-fails')).toEqual([id]);
  });
});

describe('getUserDocuments failures', () => {
  // The two rows fail in different places: the 500 rejects in the API client and carries a
  // response, while the text body arrives with status 200 and is refused by the repository's own
  // shape check.
  it.each([
    ['a server error', { status: 500, body: { message: 'down' } }, { response: { status: 500 } }],
    [
      'a body of the wrong shape',
      { status: 200, body: 'not a list' },
      { message: 'Unexpected documents response' },
    ],
  ])('%s gives an empty list, or the failure when asked for it', async (_case, answer, failure) => {
    const { repository, logs } = repositoryFor('list-fails');
    backend.faults = [(method, path) => (method === 'GET' && path === '/documents' ? answer : undefined)];
    await expect(repository.getUserDocuments('list-fails')).resolves.toEqual([]);
    await expect(repository.getUserDocuments('list-fails', { throwOnFailure: true })).rejects.toMatchObject(
      failure,
    );
    // One line for each of the two calls: the failure is logged both when it is swallowed and when
    // it is rethrown.
    expect(logs).toHaveLength(2);
    expect(logs.every((line) => line.startsWith('API Error fetching user documents: '))).toBe(true);
  });
});
