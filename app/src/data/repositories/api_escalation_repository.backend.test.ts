/**
 * The escalation repository against the real backend (SQLite, started as a child process, mail in
 * its local outbox), through the app's own API client. The fault proxy stands in for a backend
 * without the case endpoint, the only road to the report fallback.
 */
import { ApiClient } from '@/core/network/api_client';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { InMemoryFileAccess } from '@/core/platform/testing/in_memory_file_access';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { DocumentStatus, type Document } from '@/domain/entities/document';
import { EscalationRecipient, EscalationStatus, type Escalation } from '@/domain/entities/escalation';
import type { NewEscalation } from '@/domain/repositories/escalation_repository';
import { ApiContractDocumentRepository } from './api_contract_document_repository';
import { ApiEscalationRepository } from './api_escalation_repository';
import { LocalBackend } from './testing/local_backend';
import { textPdf } from './testing/text_pdf';

// Build-time values are inlined by the app bundler; here the test gives the base address itself.
jest.mock('@/core/config/build_config', () => ({ buildConfig: { apiBaseUrl: '' } }));
// Leaves room for one eventually call that uses its full 60 seconds, plus the upload before it.
// The limit covers the beforeAll hooks too.
jest.setTimeout(120_000);

const backend = new LocalBackend();
/**
 * The mailbox in which the tests look for mail to the NGO. No request here carries this address;
 * the backend picks it.
 */
const NGO_OUTBOX = 'ngo@velmora-outbox.invalid';

/**
 * The clauses have to lead the analysis to at least one red flag, because the cases below cite the
 * flags of this document.
 */
const CONTRACT = textPdf([
  'EMPLOYMENT AGREEMENT',
  'Article 3 Salary',
  'The basic salary is 170,000 yen per month. The company deducts an agency fee of 15,000 yen every month.',
  'Article 7 Termination',
  'The company may terminate this contract at any time without notice.',
  'Article 8 Passport',
  'The company keeps the passport of the employee during the contract.',
]);

/**
 * Each client gets an empty in-memory store and a fixed token, so the user is decided by the
 * argument alone.
 */
function clientFor(userId: string): ApiClient {
  const token = backend.pool.idToken(userId);
  return new ApiClient(new SecureTokenStorage(new InMemorySecureStore()), {
    env: { CERT_PINNING_ENFORCE: 'false' },
    baseUrl: backend.baseUrl,
    identity: { idToken: async () => token },
  });
}

/** Polls until `check` gives a value: the backend's jobs run on their own time. */
async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  // The deadline is looked at after a read has missed the condition, so there is at least one
  // read, and a value that fits is accepted even when it arrives late. The error quotes the last
  // value seen.
  const deadline = Date.now() + 60_000;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > deadline) throw new Error(`condition not met; last value ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function analysedDocument(userId: string): Promise<Document> {
  const documents = new ApiContractDocumentRepository(clientFor(userId), {
    fileAccess: new InMemoryFileAccess({ '/cache/kontrak.pdf': CONTRACT }),
    log: () => undefined,
  });
  const uploaded = await documents.uploadDocument('/cache/kontrak.pdf', userId);
  // A failed analysis ends the polling as well, instead of using up the whole minute; the red flag
  // check below then decides whether the document is usable.
  const done = await eventually(
    () => documents.getDocumentById(uploaded.id),
    (d) => d.status === DocumentStatus.completed || d.status === DocumentStatus.failed,
  );
  expect(done.redFlags.length).toBeGreaterThan(0);
  return done;
}

interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  attachments: { content_type: string }[];
}

async function outbox(to: string): Promise<OutboxMail[]> {
  // Goes to backendUrl directly and not to the baseUrl used by the app's client, since this is a
  // view for tests and not a call of the app.
  const response = await fetch(`${backend.backendUrl}/_local/outbox?to=${encodeURIComponent(to)}`);
  expect(response.status).toBe(200);
  return (await response.json()) as OutboxMail[];
}

const statusOf = (error: unknown) => (error as { response?: { status?: number } }).response?.status;

/**
 * The overrides are spread last, so a test can replace any field of an otherwise complete case.
 */
function caseFor(userId: string, document: Document, fields: Partial<NewEscalation> = {}): NewEscalation {
  return {
    userId,
    title: 'Paspor ditahan perusahaan',
    description: 'Perusahaan menahan paspor saya sejak bulan lalu.',
    documentIds: [document.id],
    redFlagIds: document.redFlags.map((flag) => flag.id),
    recipientType: EscalationRecipient.ngo,
    recipientName: 'Migrant Care',
    recipientEmail: 'attacker@example.org',
    recipientPhone: null,
    recipientWhatsApp: null,
    ...fields,
  };
}

beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => {
  backend.faults = [];
});

describe('ApiEscalationRepository on the backend', () => {
  let document: Document;
  // Set by the first test and read by later ones, so the tests of this block depend on their order
  // and cannot run singly.
  let created: Escalation;
  // A function, so each call gives a repository with no memory of earlier calls, and a case read
  // through it has to come from the backend.
  const repository = () => new ApiEscalationRepository(clientFor('esc-rina'));

  beforeAll(async () => {
    document = await analysedDocument('esc-rina');
  });

  it('records a case, delivers it to the directory’s NGO (never the address the app sent) and reads "sent" back', async () => {
    created = await repository().createEscalation(caseFor('esc-rina', document));
    expect(created).toMatchObject({
      userId: 'esc-rina',
      title: 'Paspor ditahan perusahaan',
      documentIds: [document.id],
      redFlagIds: document.redFlags.map((flag) => flag.id),
      recipientType: EscalationRecipient.ngo,
      recipientName: 'Migrant Care',
      recipientEmail: 'attacker@example.org',
      synced: true,
    });
    expect(created.id).not.toBe('');
    // The creation time may differ from the clock of the test by up to 300,000 ms, five minutes,
    // in either direction.
    expect(Math.abs(created.createdAt.getTime() - Date.now())).toBeLessThan(5 * 60_000);

    // Delivery happens after the create call has returned, so the status is polled until it reads
    // "sent".
    const sent = await eventually(
      () => repository().getEscalationById(created.id),
      (read) => read?.status === EscalationStatus.sent,
    );
    expect(sent?.sentAt).toBeInstanceOf(Date);
    expect(sent?.acknowledgedAt).toBeNull();

    // The mailbox is shared, so mails are picked by the case id in their text. Exactly one match
    // also rules out a second delivery.
    const mails = (await outbox(NGO_OUTBOX)).filter((mail) => mail.text.includes(created.id));
    expect(mails).toHaveLength(1);
    expect(mails[0].attachments.map((a) => a.content_type)).toContain('application/pdf');
    // The address from the request is kept on the case, as checked above, yet its mailbox has to
    // stay empty.
    expect(await outbox('attacker@example.org')).toEqual([]);
  });

  it('reads the recipient’s answer from the mail’s link: acknowledged, its time and the reply', async () => {
    const mail = (await outbox(NGO_OUTBOX)).find((m) => m.text.includes(created.id))!;
    // The token may hold letters, digits, "_", "." and "-"; the match ends at the first other
    // character, such as a space or a quote.
    const link = /https?:\/\/\S+\/escalation\/respond\?token=[\w.-]+/.exec(mail.text)?.[0];
    expect(link).toBeDefined();
    const token = new URL(link!).searchParams.get('token')!;
    // Posted as a form and without a bearer token: the token from the link is all that names the
    // case.
    const answer = await fetch(`${backend.backendUrl}/escalation/respond`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, status: 'acknowledged', message: 'Kami akan menghubungi Anda.' }),
    });
    expect(answer.status).toBe(200);

    const read = await repository().getEscalationById(created.id);
    expect(read).toMatchObject({
      status: EscalationStatus.acknowledged,
      responseMessage: 'Kami akan menghubungi Anda.',
    });
    expect(read?.acknowledgedAt).toBeInstanceOf(Date);
  });

  it('refuses what is not the caller’s with a status the app does not take for a missing endpoint', async () => {
    // None of the expected statuses is 404, because a 404 on create is what makes the repository
    // turn to report generation.
    const cases: [string, Partial<NewEscalation>, number][] = [
      ['another user id', { userId: 'esc-other' }, 403],
      ['a blank title', { title: '   ' }, 400],
      ['a foreign document', { documentIds: ['not-mine'] }, 400],
      ['a foreign red flag', { redFlagIds: ['flag-not-mine'] }, 400],
    ];
    for (const [label, fields, status] of cases) {
      const error = await repository()
        .createEscalation(caseFor('esc-rina', document, fields))
        .then(
          () => undefined,
          (e: unknown) => e,
        );
      // The label is part of the comparison so that a mismatch shows which row of the table
      // failed.
      expect([label, statusOf(error)]).toEqual([label, status]);
    }
    // A refusal is never answered by the report fallback.
    expect(backend.requests.some((r) => r.path === '/escalation/generate')).toBe(false);
  });

  it('gives none for a case of another user and for an unknown id, also one holding "/" or ".."', async () => {
    const other = new ApiEscalationRepository(clientFor('esc-other'));
    await expect(other.getEscalationById(created.id)).resolves.toBeNull();
    await expect(repository().getEscalationById('no-such-case')).resolves.toBeNull();
    // Asked by the owner, so ownership cannot explain the null. Sent unescaped, this path would
    // resolve to the existing case; null shows the id travelled as a single segment.
    await expect(repository().getEscalationById(`../escalations/${created.id}`)).resolves.toBeNull();
  });

  it('without the case endpoint keeps a local draft with the generated report’s address, never "sent"', async () => {
    // Only creating a case is answered with 404; report generation is not matched and reaches the
    // backend.
    backend.faults = [
      (method, path) => (method === 'POST' && path === '/escalations' ? { status: 404 } : undefined),
    ];
    // One instance is kept for the whole test, because the draft is read back below from the
    // repository that made it.
    const escalations = repository();
    const draft = await escalations.createEscalation(caseFor('esc-rina', document));
    expect(draft).toMatchObject({ status: EscalationStatus.draft, synced: false, sentAt: null });
    // For such a draft responseMessage holds the address of the report, which opens here with a
    // plain request without a token.
    const report = await fetch(draft.responseMessage!);
    expect(report.status).toBe(200);
    expect(report.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await report.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
    // toBe asks for the very same object, so the draft comes from the memory of this instance and
    // is not rebuilt from an answer.
    await expect(escalations.getEscalationById(draft.id)).resolves.toBe(draft);
  });
});
