import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { readPdfTextLayer } from '../src/analysis/ocr.ts';
import type { Mailer, MailMessage } from '../src/mail/mailer.ts';
import {
  auth,
  eventually,
  fakeAnalyser,
  outbox,
  pdfBytes,
  sampleAnalysis,
  startTestServer,
  uploadDocument,
  waitForStatus,
  type TestEnv,
} from './helpers.ts';

const NGO = 'ngo@velmora-outbox.invalid';
const EMBASSY = 'embassy@velmora-outbox.invalid';
const ALLOWED_OTHER = 'legal-aid@example.test';
const PASSPORT_QUOTE = '第5条 会社は労働者のパスポートを契約期間中保管する。';

/** Each user's contract holds two red flags of their own, one quoting a Japanese clause. */
const analyser = fakeAnalyser({
  document: async (input) =>
    sampleAnalysis('Kontrak kerja', {
      clauses: [
        {
          id: 'clause-passport',
          title: '第5条',
          category: 'documents',
          original_text: PASSPORT_QUOTE,
          explanation: 'Perusahaan menahan paspor.',
          key_points: ['Paspor ditahan'],
          risk_level: 'danger',
          confidence: 0.9,
        },
        {
          id: 'clause-wage',
          title: 'Gaji',
          category: 'salary',
          original_text: 'Gaji 100.000 yen per bulan',
          explanation: 'Di bawah upah minimum.',
          key_points: [],
          risk_level: 'danger',
          confidence: 0.8,
        },
      ],
      red_flags: [
        {
          id: `rf-passport-${input.userId}`,
          category: 'passportConfiscation',
          severity: 'critical',
          title: 'Paspor ditahan perusahaan',
          description: 'Perusahaan menyimpan paspor pekerja.',
          recommendation: 'Minta paspor dikembalikan.',
          legal_basis: 'Undang-Undang Imigrasi Jepang, Pasal 23',
          confidence: 0.9,
          clause_id: 'clause-passport',
        },
        {
          id: `rf-wage-${input.userId}`,
          category: 'belowMinimumWage',
          severity: 'critical',
          title: 'Di bawah upah minimum',
          description: 'Gaji di bawah upah minimum prefektur.',
          recommendation: 'Minta penyesuaian gaji.',
          legal_basis: 'Minimum Wage Act, Article 4',
          confidence: 0.9,
          clause_id: 'clause-wage',
        },
      ],
    }),
}).analyser;

async function analysedContract(env: TestEnv, user: string): Promise<string> {
  const token = env.pool.idToken(user);
  const id = await uploadDocument(env.app, token, pdfBytes(`kontrak ${user}`));
  await waitForStatus(env.app, token, id, ['completed']);
  return id;
}

const caseBody = (user: string, documentId: string, extra: object = {}) => ({
  user_id: user,
  title: 'Paspor ditahan',
  description: 'Perusahaan menahan paspor saya sejak bulan lalu.',
  document_ids: [documentId],
  red_flag_ids: [`rf-passport-${user}`],
  recipient_type: 'ngo',
  recipient_name: 'Migrant Care',
  recipient_email: 'pengaduan@migrantcare.example',
  recipient_phone: '+62-21-XXXX-XXXX',
  recipient_whatsapp: '+62-812-XXXX-XXXX',
  ...extra,
});

const create = (app: FastifyInstance, token: string, payload: object) =>
  app.inject({ method: 'POST', url: '/escalations', headers: auth(token), payload });

const pdfText = async (bytes: Buffer) =>
  (await readPdfTextLayer(bytes, AbortSignal.timeout(30_000))).join('\n');

const escalation = (env: TestEnv, user: string, id: string) =>
  env.app.inject({ method: 'GET', url: `/escalations/${id}`, headers: auth(env.pool.idToken(user)) });

/** The token with one character of its signature changed (never the last: it has spare bits). */
const changedNearEnd = (token: string) =>
  `${token.slice(0, -2)}${token.at(-2) === 'A' ? 'B' : 'A'}${token.at(-1)}`;

describe('escalations', () => {
  let env: TestEnv;
  let ayuDoc: string;
  let budiDoc: string;
  before(async () => {
    env = await startTestServer({ analyser }, { ESCALATION_OTHER_ALLOWED_EMAILS: ALLOWED_OTHER });
    ayuDoc = await analysedContract(env, 'ayu');
    budiDoc = await analysedContract(env, 'budi');
  });
  after(() => env.close());

  it('checks what is sent and that the documents and red flags are the caller’s own', async () => {
    const cases: Array<[string, object, number, RegExp]> = [
      ['a blank title', { title: '   ' }, 400, /title: must not be empty/],
      ['a title of 101 characters', { title: 'x'.repeat(101) }, 400, /title: must be at most 100/],
      ['a blank description', { description: '\n ' }, 400, /description: must not be empty/],
      [
        'a description of 1001 characters',
        { description: 'y'.repeat(1001) },
        400,
        /description: must be at most 1000/,
      ],
      ['an unknown recipient kind', { recipient_type: 'police' }, 400, /recipient_type/],
      ['another user’s document', { document_ids: [budiDoc] }, 400, new RegExp(`document_ids: "${budiDoc}"`)],
      ['an unknown document', { document_ids: ['doc_001'] }, 400, /document_ids: "doc_001"/],
      [
        'another user’s red flag',
        { red_flag_ids: ['rf-passport-budi'] },
        400,
        /red_flag_ids: "rf-passport-budi"/,
      ],
      ['another user id', { user_id: 'budi' }, 403, /user id/],
    ];
    const token = env.pool.idToken('ayu');
    for (const [name, extra, status, message] of cases) {
      const res = await create(env.app, token, caseBody('ayu', ayuDoc, extra));
      assert.equal(res.statusCode, status, name);
      assert.match((res.json() as { message: string }).message, message, name);
    }
    const unsigned = await env.app.inject({
      method: 'POST',
      url: '/escalations',
      payload: caseBody('ayu', ayuDoc),
    });
    assert.equal(unsigned.statusCode, 401);

    // Trimmed lengths count: 100 characters inside blanks are accepted, and stored trimmed.
    const res = await create(env.app, token, caseBody('ayu', ayuDoc, { title: `  ${'t'.repeat(100)}  ` }));
    assert.equal(res.statusCode, 201, res.body);
    const body = res.json() as Record<string, unknown>;
    assert.equal(body.title, 't'.repeat(100));
    assert.deepEqual(
      [
        body.user_id,
        body.document_ids,
        body.red_flag_ids,
        body.recipient_type,
        body.recipient_name,
        body.synced,
      ],
      ['ayu', [ayuDoc], ['rf-passport-ayu'], 'ngo', 'Migrant Care', true],
    );
    assert.equal(body.status, 'draft');
    assert.equal(body.sent_at, null);
    assert.equal(body.acknowledged_at, null);
    assert.equal(body.response_message, null);
    assert.ok(!Number.isNaN(Date.parse(body.created_at as string)));
  });

  it('reads the caller’s own case back and answers 404 for an unknown or foreign one', async () => {
    const created = (await create(env.app, env.pool.idToken('ayu'), caseBody('ayu', ayuDoc))).json() as {
      id: string;
    };
    const own = await escalation(env, 'ayu', created.id);
    assert.equal(own.statusCode, 200);
    assert.equal((own.json() as { id: string }).id, created.id);
    assert.equal((await escalation(env, 'budi', created.id)).statusCode, 404);
    assert.equal((await escalation(env, 'ayu', 'esc_preview')).statusCode, 404);
  });

  it('delivers to the directory’s address, never to the address the app sent', async () => {
    const token = env.pool.idToken('budi');
    const cases: Array<[string, object, string | null]> = [
      ['the NGO', { recipient_type: 'ngo', recipient_email: 'attacker-ngo@example.test' }, NGO],
      [
        'the embassy',
        { recipient_type: 'embassy', recipient_email: 'attacker-embassy@example.test' },
        EMBASSY,
      ],
      [
        'another recipient not allowed',
        { recipient_type: 'other', recipient_email: 'attacker-other@example.test' },
        null,
      ],
      [
        'another recipient on the allow-list',
        { recipient_type: 'other', recipient_email: ` ${ALLOWED_OTHER.toUpperCase()} ` },
        ALLOWED_OTHER,
      ],
    ];
    const ids: string[] = [];
    for (const [, extra] of cases) {
      const res = await create(env.app, token, caseBody('budi', budiDoc, extra));
      assert.equal(res.statusCode, 201);
      ids.push((res.json() as { id: string }).id);
    }
    for (const [i, [name, extra, to]] of cases.entries()) {
      if (to === null) continue;
      await eventually(async () => (await outbox(env.app, to)).some((m) => m.text.includes(ids[i])));
      const sent = (await escalation(env, 'budi', ids[i])).json() as {
        status: string;
        sent_at: string | null;
      };
      assert.equal(sent.status, 'sent', name);
      assert.ok(sent.sent_at, name);
      const claimed = (extra as { recipient_email: string }).recipient_email;
      if (claimed.trim().toLowerCase() !== to) assert.deepEqual(await outbox(env.app, claimed), [], name);
    }
    // A title cannot add mail headers.
    const sneaky = await create(
      env.app,
      token,
      caseBody('budi', budiDoc, { title: 'Gaji\r\nBcc: evil@example.test' }),
    );
    const sneakyId = (sneaky.json() as { id: string }).id;
    const sneakyMail = await eventually(async () =>
      (await outbox(env.app, NGO)).find((m) => m.text.includes(sneakyId)),
    );
    assert.doesNotMatch(sneakyMail.subject, /[\r\n]/);
    assert.deepEqual(await outbox(env.app, 'evil@example.test'), []);
    // Recorded, not delivered: it stays a draft and no one got it.
    const unsent = (await escalation(env, 'budi', ids[2])).json() as Record<string, unknown>;
    assert.equal(unsent.status, 'draft');
    assert.equal(unsent.recipient_email, 'attacker-other@example.test');
    assert.equal((await outbox(env.app)).filter((m) => m.text.includes(ids[2])).length, 0);
    const job = await env.app.appContext.db
      .selectFrom('jobs')
      .select('id')
      .where('document_id', '=', ids[2])
      .execute();
    assert.equal(job.length, 0);
  });

  it('attaches a report that holds the case, each red flag with its legal basis and quote, and the chosen contact', async () => {
    const token = env.pool.idToken('ayu');
    const res = await create(env.app, token, caseBody('ayu', ayuDoc, { title: 'Paspor ditahan — laporan' }));
    const id = (res.json() as { id: string }).id;
    const mail = await eventually(async () => (await outbox(env.app, NGO)).find((m) => m.text.includes(id)));
    assert.equal(mail.attachments.length, 1);
    assert.equal(mail.attachments[0].content_type, 'application/pdf');
    const pdf = await env.app.inject({ method: 'GET', url: mail.attachments[0].url });
    const text = await pdfText(pdf.rawPayload);
    for (const expected of [
      'Paspor ditahan — laporan',
      'Perusahaan menahan paspor saya sejak bulan lalu.',
      'Paspor ditahan perusahaan',
      'Undang-Undang Imigrasi Jepang, Pasal 23',
      PASSPORT_QUOTE,
      'Di bawah upah minimum',
      'Minimum Wage Act, Article 4',
      'Gaji 100.000 yen per bulan',
      'pengaduan@migrantcare.example',
      '+62-812-XXXX-XXXX',
      'User ayu',
    ]) {
      assert.ok(text.replace(/\s+/g, ' ').includes(expected), `the report holds ${expected}`);
    }
  });

  it('lets the recipient answer through the signed link; the case and the user’s inbox follow', async () => {
    const token = env.pool.idToken('ayu');
    const id = ((await create(env.app, token, caseBody('ayu', ayuDoc))).json() as { id: string }).id;
    const mail = await eventually(async () => (await outbox(env.app, NGO)).find((m) => m.text.includes(id)));
    const link = new URL(/(http:\/\/\S+\/escalation\/respond\?token=\S+)/.exec(mail.text)![1]);
    const linkToken = link.searchParams.get('token')!;
    const pageRes = await env.app.inject({ method: 'GET', url: link.pathname + link.search });
    assert.equal(pageRes.statusCode, 200);
    assert.match(pageRes.body, /Paspor ditahan/);
    assert.doesNotMatch(pageRes.body, /<script/i);

    const answer = (form: Record<string, string>) =>
      env.app.inject({
        method: 'POST',
        url: '/escalation/respond',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(form).toString(),
      });
    const tampered = changedNearEnd(linkToken);
    assert.equal((await answer({ token: tampered, status: 'resolved', message: 'x' })).statusCode, 403);
    assert.equal(
      (await env.app.inject({ method: 'GET', url: `/escalation/respond?token=${tampered}` })).statusCode,
      403,
    );
    assert.equal((await answer({ token: linkToken, status: 'sent', message: 'x' })).statusCode, 400);
    assert.equal((await escalation(env, 'ayu', id)).json().status, 'sent', 'refused answers change nothing');

    const saved = await answer({
      token: linkToken,
      status: 'acknowledged',
      message: '  Kami akan menghubungi Anda besok.  ',
    });
    assert.equal(saved.statusCode, 200);
    assert.match(saved.body, /Tersimpan/);
    const acknowledged = (await escalation(env, 'ayu', id)).json() as Record<string, string | null>;
    assert.equal(acknowledged.status, 'acknowledged');
    assert.equal(acknowledged.response_message, 'Kami akan menghubungi Anda besok.');
    assert.ok(acknowledged.acknowledged_at);

    await answer({ token: linkToken, status: 'in_progress', message: '' });
    const progressing = (await escalation(env, 'ayu', id)).json() as Record<string, string | null>;
    assert.equal(progressing.status, 'in_progress');
    assert.equal(
      progressing.response_message,
      'Kami akan menghubungi Anda besok.',
      'a blank reply keeps the last one',
    );
    assert.equal(progressing.acknowledged_at, acknowledged.acknowledged_at);

    const inbox = await env.app.inject({ method: 'GET', url: '/notifications', headers: auth(token) });
    const items = (inbox.json() as { notifications: Array<Record<string, unknown>> }).notifications.filter(
      (n) => n.kind === 'expert_answer' && (n.messageArgs as Record<string, string>).escalation_id === id,
    );
    assert.deepEqual(
      items.map((n) => n.messageKey),
      [
        'notifications.items.expertAnswer.escalation_in_progress',
        'notifications.items.expertAnswer.escalation_acknowledged',
      ],
    );
    assert.equal(items[0].titleKey, 'notifications.items.expertAnswer.title');
    assert.match(items[1].message as string, /Kami akan menghubungi Anda besok/);

    env.clock.offsetMs += 31 * 86_400_000;
    try {
      assert.equal((await answer({ token: linkToken, status: 'resolved', message: 'x' })).statusCode, 410);
    } finally {
      env.clock.offsetMs -= 31 * 86_400_000;
    }
  });

  it('generates a report of the document holding a red flag, or of an SOS alert, behind a short-lived address', async () => {
    const token = env.pool.idToken('ayu');
    const generate = (alertId: string, user = 'ayu') =>
      env.app.inject({
        method: 'POST',
        url: '/escalation/generate',
        headers: auth(env.pool.idToken(user)),
        payload: { user_id: user, alert_id: alertId, language: 'id' },
      });
    const res = await generate('rf-wage-ayu');
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json() as { report_id: string; download_url: string };
    assert.equal(typeof body.report_id, 'string');
    const url = new URL(body.download_url);
    assert.equal(url.pathname, `/escalation/reports/${body.report_id}`);
    const download = await env.app.inject({ method: 'GET', url: url.pathname + url.search });
    assert.equal(download.statusCode, 200);
    assert.equal(download.headers['content-type'], 'application/pdf');
    const text = (await pdfText(download.rawPayload)).replace(/\s+/g, ' ');
    assert.ok(text.includes('Di bawah upah minimum — dipilih pengguna'));
    assert.ok(text.includes(PASSPORT_QUOTE));

    const sos = await env.app.inject({
      method: 'POST',
      url: '/sos/trigger',
      headers: auth(token),
      payload: {
        user_id: 'ayu',
        latitude: 35.0,
        longitude: 135.7,
        location_status: 'Lokasi aktif',
        stealth_mode: true,
        audio_recording_started: false,
        location_streaming_started: true,
      },
    });
    const alertId = (sos.json() as { alert_id: string }).alert_id;
    const sosReport = (await generate(alertId)).json() as { download_url: string };
    const sosUrl = new URL(sosReport.download_url);
    const sosText = await pdfText(
      (await env.app.inject({ method: 'GET', url: sosUrl.pathname + sosUrl.search })).rawPayload,
    );
    assert.match(sosText, /Laporan SOS/);
    assert.match(sosText, /35\.000000, 135\.700000/);

    assert.equal((await generate('rf-wage-budi')).statusCode, 404, 'another user’s red flag');
    assert.equal((await generate(alertId, 'budi')).statusCode, 404, 'another user’s alert');
    assert.equal((await generate('flag_001')).statusCode, 404);
    assert.equal((await generate('')).statusCode, 400);
    const other = (await generate('rf-passport-ayu')).json() as { report_id: string };
    const refusals: Array<[string, number]> = [
      [`${url.pathname}?token=${changedNearEnd(url.searchParams.get('token')!)}`, 403],
      [`/escalation/reports/${other.report_id}${url.search}`, 403],
      [url.pathname, 403],
    ];
    for (const [path, status] of refusals) {
      assert.equal((await env.app.inject({ method: 'GET', url: path })).statusCode, status, path);
    }
    env.clock.offsetMs += 11 * 60_000;
    try {
      assert.equal((await env.app.inject({ method: 'GET', url: url.pathname + url.search })).statusCode, 410);
    } finally {
      env.clock.offsetMs -= 11 * 60_000;
    }
  });
});

describe('escalation delivery', () => {
  it('stays a draft while the transport refuses the report, and is sent once a retry gets through', async () => {
    const sent: MailMessage[] = [];
    let failures = 2;
    const mailer: Mailer = {
      kind: 'outbox',
      async send(message) {
        if (failures > 0) {
          failures--;
          throw new Error('421 service not available');
        }
        sent.push(message);
        return { messageId: message.messageId ?? 'x' };
      },
      close: async () => undefined,
    };
    const env = await startTestServer({ analyser, mailer }, { MAIL_RETRY_DELAY_MS: '50' });
    try {
      const doc = await analysedContract(env, 'citra');
      const id = (
        (await create(env.app, env.pool.idToken('citra'), caseBody('citra', doc))).json() as { id: string }
      ).id;
      const row = () =>
        env.app.appContext.db
          .selectFrom('escalations')
          .selectAll()
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
      const firstFailure = await eventually(async () => {
        const r = await row();
        return r.delivery_attempts >= 1 && r;
      });
      assert.equal(firstFailure.status, 'draft');
      assert.equal(firstFailure.sent_at, null);
      assert.match(firstFailure.delivery_error ?? '', /421/);
      assert.equal((await escalation(env, 'citra', id)).json().status, 'draft');

      const delivered = await eventually(async () => {
        const r = await row();
        return r.status === 'sent' && r;
      });
      assert.equal(delivered.delivery_attempts, 3);
      assert.equal(delivered.delivery_error, null);
      assert.ok(delivered.sent_at);
      assert.equal(sent.length, 1);
      assert.equal(sent[0].to, NGO);
      assert.equal(sent[0].attachments?.[0].contentType, 'application/pdf');
    } finally {
      await env.close();
    }
  });

  it('gives up after the last attempt and keeps the case a draft', async () => {
    const mailer: Mailer = {
      kind: 'outbox',
      send: async () => {
        throw new Error('550 mailbox unavailable');
      },
      close: async () => undefined,
    };
    const env = await startTestServer(
      { analyser, mailer },
      { MAIL_RETRY_DELAY_MS: '20', MAIL_MAX_ATTEMPTS: '2' },
    );
    try {
      const doc = await analysedContract(env, 'dedi');
      const id = (
        (await create(env.app, env.pool.idToken('dedi'), caseBody('dedi', doc))).json() as { id: string }
      ).id;
      const job = await eventually(async () => {
        const j = await env.app.appContext.db
          .selectFrom('jobs')
          .selectAll()
          .where('document_id', '=', id)
          .executeTakeFirst();
        return j?.status === 'failed' && j;
      });
      assert.match(job.error ?? '', /550/);
      const r = (await escalation(env, 'dedi', id)).json() as { status: string; sent_at: string | null };
      assert.deepEqual([r.status, r.sent_at], ['draft', null]);
    } finally {
      await env.close();
    }
  });
});
