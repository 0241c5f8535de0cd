/** @jest-environment ./jest/tokyo_time_environment.js */
import { EscalationRecipient, EscalationStatus } from '@/domain/entities/escalation';
import type { NewEscalation } from '@/domain/repositories/escalation_repository';
import {
  ApiEscalationRepository,
  escalationBody,
  normalizeMap,
  statusFromApi,
  toEscalation,
  type EscalationHttpClient,
} from './api_escalation_repository';

/**
 * An Error in the queue is thrown, as for a refused or lost request; anything else is returned as
 * the answer.
 */
type Answer = { status: number; data: unknown } | Error;

/** A client whose answers the test queues; every request is recorded. */
class ScriptedClient implements EscalationHttpClient {
  readonly sent: { method: 'get' | 'post'; path: string; body?: unknown }[] = [];
  readonly answers: Answer[] = [];

  /**
   * Being async, it turns each throw into a rejected promise, which is how a failing client looks
   * to the repository.
   */
  private async _answer() {
    const next = this.answers.shift();
    // A request the test did not plan for fails here instead of receiving undefined.
    if (next === undefined) throw new Error('no answer queued');
    if (next instanceof Error) throw next;
    return next;
  }

  get(path: string) {
    // Recorded before the answer is taken, so requests that fail show up in the list too.
    this.sent.push({ method: 'get', path });
    return this._answer();
  }

  post(path: string, options?: { data?: unknown }) {
    this.sent.push({ method: 'post', path, body: options?.data });
    return this._answer();
  }
}

/** The API client's error for an answer outside 200–299. */
const httpError = (status: number) =>
  Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data: {} } });

/**
 * Months count from 0, so this is 6 May 2026, 00:05 UTC, or 1778025900000 in milliseconds. The
 * draft id test relies on it.
 */
const now = new Date(Date.UTC(2026, 4, 6, 0, 5, 0));

/**
 * A fresh client and repository per call keep queued answers and remembered drafts from leaking
 * between tests.
 */
function setUp() {
  const client = new ScriptedClient();
  return { client, repository: new ApiEscalationRepository(client, () => now) };
}

/**
 * recipientWhatsApp is not set here at all, so the default request also covers the case of an
 * undefined contact.
 */
const request = (fields: Partial<NewEscalation> = {}): NewEscalation => ({
  userId: 'u-1',
  title: 'Paspor ditahan',
  description: 'Perusahaan menahan paspor saya.',
  documentIds: ['d-1'],
  redFlagIds: ['f-1', 'f-2'],
  recipientType: EscalationRecipient.ngo,
  recipientName: 'Migrant Care',
  recipientEmail: null,
  recipientPhone: null,
  ...fields,
});

describe('escalationBody', () => {
  it('sends the keys in order, and each contact only when it is not blank, untrimmed', () => {
    const body = escalationBody(
      request({
        recipientType: EscalationRecipient.embassy,
        recipientEmail: '  konsuler@example.org ',
        recipientPhone: '   ',
        recipientWhatsApp: '+62 812 555',
      }),
    );
    // Comparing the key list as an array checks the order as well, and shows that the phone number
    // of three spaces left no key behind.
    expect(Object.keys(body)).toEqual([
      'user_id',
      'title',
      'description',
      'document_ids',
      'red_flag_ids',
      'recipient_type',
      'recipient_name',
      'recipient_email',
      'recipient_whatsapp',
    ]);
    expect(body).toMatchObject({
      recipient_type: 'embassy',
      recipient_email: '  konsuler@example.org ',
      recipient_whatsapp: '+62 812 555',
      red_flag_ids: ['f-1', 'f-2'],
    });
  });

  it.each([[undefined], [null], [''], ['  ']])('leaves the WhatsApp number out when it is %p', (value) => {
    // The key itself has to be absent; an entry with the value null or undefined is not enough.
    expect(escalationBody(request({ recipientWhatsApp: value }))).not.toHaveProperty('recipient_whatsapp');
  });
});

describe('reading a case', () => {
  it('unwraps a "data" object, and reads the top level when "data" is not an object', () => {
    // Unwrapping leaves the values alone: the id is still the number 12 here and becomes the text
    // "12" only in toEscalation, as checked below.
    expect(normalizeMap({ data: { id: 12, status: 'sent' } })).toEqual({ id: 12, status: 'sent' });
    expect(normalizeMap({ data: 'x', id: 'a' })).toEqual({ data: 'x', id: 'a' });
    expect(normalizeMap([{ id: 'a' }])).toBeNull();
    expect(normalizeMap('text')).toBeNull();
    const read = toEscalation(normalizeMap({ data: { id: 12, status: 'sent' } })!, () => now);
    expect([read.id, read.status]).toEqual(['12', EscalationStatus.sent]);
  });

  // Matching is exact in case. Only the in-progress status has two spellings, and text that is not
  // recognised falls back to draft, so "Sent" is not taken for a delivered case.
  it.each([
    ['draft', EscalationStatus.draft],
    ['sent', EscalationStatus.sent],
    ['acknowledged', EscalationStatus.acknowledged],
    ['in_progress', EscalationStatus.inProgress],
    ['inProgress', EscalationStatus.inProgress],
    ['resolved', EscalationStatus.resolved],
    ['rejected', EscalationStatus.rejected],
    ['IN_PROGRESS', EscalationStatus.draft],
    ['Sent', EscalationStatus.draft],
    ['', EscalationStatus.draft],
  ])('status %p reads as %p', (text, status) => {
    expect(statusFromApi(text)).toBe(status);
  });

  it('takes each field from its first present key, with the defaults of missing ones', () => {
    // Snake case and camel case keys are mixed on purpose of the check: each field has to be found
    // under either spelling.
    const full = toEscalation(
      {
        escalation_id: 'e-9',
        userId: 'u-1',
        title: 'T',
        description: 'D',
        documentIds: [1, null, 'd-2'],
        red_flag_ids: 'f-1',
        recipientType: 'embassy',
        recipientName: 'KBRI',
        recipient_email: 'k@example.org',
        recipient_phone: 8131234,
        recipient_whatsapp: null,
        status: 'acknowledged',
        created_at: '2026-05-01 10:30:00',
        sentAt: '2026-05-01T02:00:00.250Z',
        acknowledged_at: '2026-05-02T09:00:00+09:00',
        response_message: 'Kami tangani',
        synced: false,
      },
      () => now,
    );
    // List entries are turned into text one by one, so null becomes "null" and is not dropped. A
    // bare "f-1" where a list belongs is not wrapped but gives an empty list, and the numeric
    // phone becomes text.
    expect(full).toMatchObject({
      id: 'e-9',
      userId: 'u-1',
      documentIds: ['1', 'null', 'd-2'],
      redFlagIds: [],
      recipientType: EscalationRecipient.embassy,
      recipientName: 'KBRI',
      recipientEmail: 'k@example.org',
      recipientPhone: '8131234',
      recipientWhatsApp: null,
      status: EscalationStatus.acknowledged,
      responseMessage: 'Kami tangani',
      synced: false,
    });
    // Without a zone a time is local (Tokyo here); with "Z" or an offset it is that instant.
    expect(full.createdAt.toISOString()).toBe('2026-05-01T01:30:00.000Z');
    // The fraction .250 has to survive the parsing. In the next check 09:00 at +09:00 is midnight
    // UTC of the same day.
    expect(full.sentAt?.toISOString()).toBe('2026-05-01T02:00:00.250Z');
    expect(full.acknowledgedAt?.toISOString()).toBe('2026-05-02T00:00:00.000Z');

    // Neither time is usable: a number is not read as a timestamp, and "yesterday" does not parse.
    // The creation time then falls back to the clock, while the sent time becomes null.
    const empty = toEscalation({ created_at: 1767225600, sent_at: 'yesterday' }, () => now);
    expect(empty).toMatchObject({
      id: '',
      title: '',
      recipientType: EscalationRecipient.other,
      recipientEmail: null,
      status: EscalationStatus.draft,
      sentAt: null,
      acknowledgedAt: null,
      responseMessage: null,
      synced: true,
    });
    // Identity, not equality: the Date handed out by the injected clock is used as it is.
    expect(empty.createdAt).toBe(now);
  });

  it.each([['true'], [1]])('refuses a "synced" of %p', (synced) => {
    // A missing "synced" counts as true, as the empty case above shows, but a value that is not a
    // boolean is refused and not converted, even 1 or "true".
    expect(() => toEscalation({ id: 'e', synced })).toThrow(TypeError);
  });
});

describe('ApiEscalationRepository', () => {
  it('creates: 200 and 201 with an object succeed, other answers fail with the status', async () => {
    const { client, repository } = setUp();
    client.answers.push({ status: 201, data: { id: 'e-1', status: 'draft' } });
    await expect(repository.createEscalation(request())).resolves.toMatchObject({ id: 'e-1' });
    expect(client.sent[0]).toMatchObject({ method: 'post', path: '/escalations' });

    // The two answers fail for different reasons: 202 is not an accepted status although its body
    // is fine, and the 200 carries an array instead of an object. Both messages quote the status.
    client.answers.push({ status: 202, data: { id: 'e-2' } }, { status: 200, data: [{ id: 'e-3' }] });
    await expect(repository.createEscalation(request())).rejects.toThrow('Failed to create escalation: 202');
    await expect(repository.createEscalation(request())).rejects.toThrow('Failed to create escalation: 200');
  });

  it('passes every error but a 404 on unchanged, without the report fallback', async () => {
    const { client, repository } = setUp();
    // Kept in a variable so that toBe can check that the same error object comes out, neither
    // wrapped nor copied.
    const refused = httpError(400);
    const offline = new Error('Network Error');
    client.answers.push(refused, offline);
    await expect(repository.createEscalation(request())).rejects.toBe(refused);
    await expect(repository.createEscalation(request())).rejects.toBe(offline);
    // Two creates, two requests: a call to the report endpoint would appear as a third path.
    expect(client.sent.map((s) => s.path)).toEqual(['/escalations', '/escalations']);
  });

  it('on a 404 generates a report of the first red flag and keeps a local draft that says it was not sent', async () => {
    const { client, repository } = setUp();
    // Answers are used in order: the 404 goes to the create request, the second one to the report
    // request that follows it.
    client.answers.push(httpError(404), {
      status: 200,
      data: { report_id: 77, download_url: 'https://r/77' },
    });
    const draft = await repository.createEscalation(request({ recipientEmail: '  ' }));
    // The default request has the flags "f-1" and "f-2"; the report is asked for the first one
    // only.
    expect(client.sent[1]).toEqual({
      method: 'post',
      path: '/escalation/generate',
      body: { user_id: 'u-1', alert_id: 'f-1', language: 'id' },
    });
    // The report id 77 becomes the text id of the draft and the download address its response
    // message. The blank email stays on the draft although escalationBody would leave it out.
    expect(draft).toMatchObject({
      id: '77',
      status: EscalationStatus.draft,
      synced: false,
      sentAt: null,
      responseMessage: 'https://r/77',
      recipientEmail: '  ',
    });
    // The backend does not know it; the device still shows it under its id.
    client.answers.push(httpError(404));
    // The backend is still asked first; its 404 is what makes the repository hand out the
    // remembered draft, as the same object.
    await expect(repository.getEscalationById('77')).resolves.toBe(draft);
  });

  it('on a 404 without red flags asks with an empty id, and names the draft by the time', async () => {
    const { client, repository } = setUp();
    client.answers.push(httpError(404), { status: 200, data: {} });
    const draft = await repository.createEscalation(request({ redFlagIds: [] }));
    expect((client.sent[1].body as { alert_id: string }).alert_id).toBe('');
    // Without a report_id the id is the clock in milliseconds, here "1778025900000", which has the
    // 13 digits checked next.
    expect(draft.id).toBe(String(now.getTime()));
    expect(draft.id).toMatch(/^\d{13}$/);
  });

  it('raises the first 404 again when the report answer is unusable, and a failing report request as it is', async () => {
    const { client, repository } = setUp();
    const notFound = httpError(404);
    // The report answer has status 200 but is an array, so it is unusable and the caller gets the
    // 404 of the create request back.
    client.answers.push(notFound, { status: 200, data: [{ report_id: 1 }] });
    await expect(repository.createEscalation(request())).rejects.toBe(notFound);
    // Unlike creating a case, which accepts 201, the report request counts 201 as unusable even
    // with a fitting body.
    client.answers.push(notFound, { status: 201, data: { report_id: 1 } });
    await expect(repository.createEscalation(request())).rejects.toBe(notFound);
    const reportFailure = httpError(503);
    // When the report request itself fails, its own error reaches the caller and the earlier 404
    // is dropped.
    client.answers.push(httpError(404), reportFailure);
    await expect(repository.createEscalation(request())).rejects.toBe(reportFailure);
  });

  it('reads one case by an id sent as one path segment; 404 gives none', async () => {
    const { client, repository } = setUp();
    client.answers.push({ status: 200, data: { data: { id: 'a/b?c', status: 'resolved' } } });
    await expect(repository.getEscalationById('a/b?c')).resolves.toMatchObject({
      status: EscalationStatus.resolved,
    });
    // "/" becomes %2F and "?" becomes %3F, so the id can neither add a path level nor start a
    // query.
    expect(client.sent[0].path).toBe('/escalations/a%2Fb%3Fc');

    // Three outcomes in order: a 404 gives null, a 200 whose body is not an object gives null too,
    // and a 204 is an error because a read accepts no other success status.
    client.answers.push(httpError(404), { status: 200, data: 'not json' }, { status: 204, data: '' });
    await expect(repository.getEscalationById('gone')).resolves.toBeNull();
    await expect(repository.getEscalationById('odd')).resolves.toBeNull();
    await expect(repository.getEscalationById('empty')).rejects.toThrow('Failed to fetch escalation: 204');
    const failure = httpError(500);
    client.answers.push(failure);
    await expect(repository.getEscalationById('e-1')).rejects.toBe(failure);
  });

  // Percent-encoding leaves dots untouched, so "." and ".." would be resolved as path steps, and
  // an empty id would leave no segment for the case. They are answered with null before any
  // request.
  it.each([[''], ['.'], ['..']])('asks nothing for the id %p, which no path can name', async (id) => {
    const { client, repository } = setUp();
    await expect(repository.getEscalationById(id)).resolves.toBeNull();
    // The answer queue is empty too, so a request would also fail in the scripted client.
    expect(client.sent).toEqual([]);
  });
});
