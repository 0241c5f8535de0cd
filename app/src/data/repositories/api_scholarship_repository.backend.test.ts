/**
 * The scholarship list against the real backend (its curated data file), through the app's own API
 * client. The fault proxy sends the answers the backend never gives.
 */
import { ApiClient } from '@/core/network/api_client';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { ApiScholarshipRepository } from './api_scholarship_repository';
import { LocalBackend, type FaultAnswer } from './testing/local_backend';

// Jest lifts this call above the imports, so modules that read the build configuration while they
// load already get the stub. The address the tests really use is handed to the client through its
// options.
jest.mock('@/core/config/build_config', () => ({ buildConfig: { apiBaseUrl: '' } }));
jest.setTimeout(90_000);

const backend = new LocalBackend();

function repositoryFor(userId: string): ApiScholarshipRepository {
  const token = backend.pool.idToken(userId);
  const client = new ApiClient(new SecureTokenStorage(new InMemorySecureStore()), {
    env: { CERT_PINNING_ENFORCE: 'false' },
    baseUrl: backend.baseUrl,
    identity: { idToken: async () => token },
  });
  return new ApiScholarshipRepository(client);
}

/**
 * The request log covers the whole run, so callers note its length first and look only at what was
 * added after that.
 */
const listRequests = () => backend.requests.filter((r) => r.path.startsWith('/scholarships'));
/**
 * Replaces the fault list with one rule for the exact path of the unfiltered list. Tests that use
 * it therefore search with a blank text.
 */
const answerWith = (fault: FaultAnswer) => {
  backend.faults = [(method, path) => (method === 'GET' && path === '/scholarships' ? fault : undefined)];
};

beforeAll(() => backend.start());
afterAll(() => backend.stop());
// A fault left from one test would otherwise answer the requests of the next one.
beforeEach(() => {
  backend.faults = [];
});

describe('ApiScholarshipRepository on the backend', () => {
  it('reads the whole list, every row with its official page, and sends no q for a blank search', async () => {
    const before = listRequests().length;
    const all = await repositoryFor('sch-ayu').listScholarships('   ');
    expect(
      listRequests()
        .slice(before)
        .map((r) => r.path),
    ).toEqual(['/scholarships']);
    expect(all.length).toBeGreaterThanOrEqual(10);
    for (const row of all) {
      expect(row.name).not.toBe('');
      // Spreading the name splits it by code points, so a first character made of two UTF-16 units
      // stays whole. The check for an empty name has to come first, as there would be no first
      // character to read.
      expect(row.initial).toBe([...row.name][0].toUpperCase());
      expect(row.subtitle).toMatch(/ • /);
      expect(row.officialUrl).toMatch(/^https:\/\/[^/]+/);
      expect(['open', 'upcoming', 'closed', 'unconfirmed']).toContain(row.status);
      expect(row.deadline).not.toBe('');
    }
    expect(all.some((row) => row.name.includes('MEXT'))).toBe(true);
    // Both values of `isFull` must occur, which a field stuck at true or false would not pass.
    expect(all.some((row) => row.isFull)).toBe(true);
    expect(all.some((row) => !row.isFull)).toBe(true);
  });

  it('searches with the trimmed text and gets only the matching programmes', async () => {
    const before = listRequests().length;
    const rows = await repositoryFor('sch-ayu').listScholarships('  jasso ');
    expect(
      listRequests()
        .slice(before)
        .map((r) => r.path),
    ).toEqual(['/scholarships?q=jasso']);
    // `every` is true for an empty list, so the next check means something only once there is at
    // least one row.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => /jasso/i.test(`${row.name} ${row.subtitle}`))).toBe(true);
    // The quote and semicolons must travel as ordinary search text, which matches no programme.
    expect(await repositoryFor('sch-ayu').listScholarships("'; DROP TABLE x; --")).toEqual([]);
  });

  // These answers count as "nothing to show": the repository reads only status 200 with an object
  // as body and takes null items as an empty list. In the last row the filter drops 'x', 3 and
  // null and keeps { name: 'Y' }, so one entry remains, even without an id.
  it.each<[string, FaultAnswer, number]>([
    ['a 201 with items', { status: 201, body: { items: [{ id: 'x', name: 'X' }] } }, 0],
    ['a 200 whose body is a list', { status: 200, body: [{ id: 'x', name: 'X' }] }, 0],
    ['a 200 with null items', { status: 200, body: { items: null } }, 0],
    ['members that are not objects', { status: 200, body: { items: ['x', 3, null, { name: 'Y' }] } }, 1],
  ])('gives an empty or partial list without failing for %s', async (_case, fault, count) => {
    answerWith(fault);
    expect(await repositoryFor('sch-budi').listScholarships('')).toHaveLength(count);
  });

  // A field of the wrong type fails the whole load, unlike a member that is no object, which is
  // skipped. The first message comes from the repository's own check, the other two from building
  // the entity.
  it.each<[string, FaultAnswer, RegExp]>([
    ['items that are not a list', { status: 200, body: { items: { name: 'X' } } }, /"items" is not a list/],
    ['a number as id', { status: 200, body: { items: [{ id: 7, name: 'X' }] } }, /"id" is not a text/],
    ['tags as a text', { status: 200, body: { items: [{ id: 'x', tags: 'mext' }] } }, /"tags" is not a list/],
  ])('fails the load for %s', async (_case, fault, message) => {
    answerWith(fault);
    await expect(repositoryFor('sch-budi').listScholarships('')).rejects.toThrow(message);
  });

  it('fails the load for a server error with its status and a plain sentence', async () => {
    answerWith({ status: 500, body: { error: 'boom' } });
    const failure = await repositoryFor('sch-budi')
      .listScholarships('')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ response: { status: 500 } });
    // The body of the server's answer must not leak into the text of the error.
    expect(String(failure)).not.toContain('boom');
  });

  // No fault is set here, so the 401 comes from the backend itself and has to reach the caller
  // instead of turning into an empty list.
  it('passes the refusal of a request without a valid token on', async () => {
    const client = new ApiClient(new SecureTokenStorage(new InMemorySecureStore()), {
      env: { CERT_PINNING_ENFORCE: 'false' },
      baseUrl: backend.baseUrl,
      identity: { idToken: async () => null },
    });
    await expect(new ApiScholarshipRepository(client).listScholarships('')).rejects.toMatchObject({
      response: { status: 401 },
    });
  });
});
