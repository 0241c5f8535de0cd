import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createDefaultAnalyser } from '../src/analysis/index.ts';
import { msg, t, type Lang, type Msg } from '../src/i18n/index.ts';
import { CONTRACTS } from './fixtures/contracts.ts';
import { textPdf } from './fixtures/documents.ts';
import { PAYSLIPS } from './fixtures/payslips.ts';
import {
  auth,
  fakeAnalyser,
  pdfBytes,
  sampleAnalysis,
  startTestServer,
  uploadDocument,
  runPayslipJob,
  waitForStatus,
  type TestEnv,
} from './helpers.ts';

const langs: Lang[] = ['id', 'en', 'ja'];

/** Uploads a document and waits for the end of its analysis; a file named "rusak…" fails. */
async function analysed(
  env: TestEnv,
  token: string,
  text: string,
  documentType = 'contract',
  fileName = 'kontrak.pdf',
) {
  const id = await uploadDocument(env.app, token, pdfBytes(text), 'application/pdf', documentType, fileName);
  return { id, doc: await waitForStatus(env.app, token, id) };
}
const crashingOnRusak = () =>
  fakeAnalyser({
    document: async (input) => {
      if (input.fileName.startsWith('rusak')) throw new Error('engine crashed');
      return sampleAnalysis(input.bytes.toString('latin1'));
    },
  }).analyser;
const headersFor = (token: string, lang: Lang) => ({ ...auth(token), 'accept-language': lang });

interface Note {
  kind: string;
  title: string;
  message: string;
  time: string;
  titleKey?: string;
  messageKey?: string;
  messageArgs?: Record<string, string>;
  metadata: Record<string, string>;
}

describe('texts in the reader’s language', () => {
  let env: TestEnv;
  let token: string;
  before(async () => {
    env = await startTestServer(
      { analyser: crashingOnRusak() },
      {
        UPLOAD_MAX_BYTES: '4096',
        JOB_MAX_ATTEMPTS: '1',
        JOB_QUEUE_LIMIT_PER_USER: '1000',
        UPLOAD_SLOTS_PER_HOUR: '1000',
      },
    );
    token = env.pool.idToken('lingua');
  });
  after(() => env.close());

  async function slot(fileSize: number, fileType = 'application/pdf') {
    const res = await env.app.inject({
      method: 'POST',
      url: '/documents/upload',
      headers: auth(token),
      payload: { fileName: 'kontrak.pdf', fileType, fileSize, documentType: 'contract' },
    });
    assert.equal(res.statusCode, 200, res.body);
    const url = new URL(res.json().uploadUrl);
    return { path: url.pathname + url.search, docId: res.json().docId as string };
  }
  const put = (path: string, body: Buffer, lang: Lang, contentType = 'application/pdf') =>
    env.app.inject({
      method: 'PUT',
      url: path,
      headers: { 'content-type': contentType, 'accept-language': lang },
      payload: body,
    });
  const bytes = pdfBytes('periksa');

  // Each check: how to provoke it, and what it must answer (status, code, message).
  const checks: Array<
    [string, (lang: Lang) => Promise<{ statusCode: number; json(): unknown }>, number, string, Msg]
  > = [
    [
      'a slot for a GIF',
      (lang) =>
        env.app.inject({
          method: 'POST',
          url: '/documents/upload',
          headers: headersFor(token, lang),
          payload: { fileName: 'a.gif', fileType: 'image/gif', fileSize: 10 },
        }),
      415,
      'unsupported_type',
      msg('uploads.unsupportedType'),
    ],
    [
      'a slot over the size cap',
      (lang) =>
        env.app.inject({
          method: 'POST',
          url: '/documents/upload',
          headers: headersFor(token, lang),
          payload: { fileName: 'a.pdf', fileType: 'application/pdf', fileSize: 5000 },
        }),
      413,
      'too_large',
      msg('uploads.tooLarge', { size: msg('units.kilobytes', { count: 4 }) }),
    ],
    [
      'a PUT of another type than the slot’s',
      async (lang) => put((await slot(bytes.length)).path, bytes, lang, 'image/png'),
      415,
      'wrong_type',
      msg('uploads.wrongType', { type: 'PDF' }),
    ],
    [
      'a PUT of a type no upload takes',
      async (lang) => put((await slot(bytes.length)).path, bytes, lang, 'image/gif'),
      415,
      'unsupported_type',
      msg('uploads.unsupportedType'),
    ],
    [
      'a PUT body over the size cap',
      async (lang) => put((await slot(100)).path, Buffer.alloc(5000, 1), lang),
      413,
      'too_large',
      msg('uploads.tooLarge', { size: msg('units.kilobytes', { count: 4 }) }),
    ],
    [
      'a PUT of another size than the slot’s',
      async (lang) => put((await slot(bytes.length + 1)).path, bytes, lang),
      400,
      'wrong_size',
      msg('uploads.wrongSize', { bytes: bytes.length + 1 }),
    ],
    [
      'a PUT whose bytes are not a PDF',
      async (lang) => put((await slot(8)).path, Buffer.from('GIF89a!!'), lang),
      415,
      'wrong_content',
      msg('uploads.wrongContent', { type: 'PDF' }),
    ],
    [
      'a PUT with a forged signature',
      async (lang) =>
        put((await slot(bytes.length)).path.replace(/signature=[^&]+/, 'signature=x'), bytes, lang),
      403,
      'bad_signature',
      msg('uploads.invalidLink'),
    ],
    [
      'a second PUT to a used link',
      async (lang) => {
        const s = await slot(bytes.length);
        assert.equal((await put(s.path, bytes, lang)).statusCode, 200);
        return put(s.path, bytes, lang);
      },
      409,
      'used',
      msg('uploads.used'),
    ],
    [
      'a PUT after the link expired',
      async (lang) => {
        const s = await slot(bytes.length);
        env.clock.offsetMs += 16 * 60 * 1000;
        try {
          return await put(s.path, bytes, lang);
        } finally {
          env.clock.offsetMs -= 16 * 60 * 1000;
        }
      },
      403,
      'expired',
      msg('uploads.expired'),
    ],
    [
      'a scan before the file is there',
      async (lang) =>
        env.app.inject({
          method: 'POST',
          url: '/documents/scan',
          headers: headersFor(token, lang),
          payload: { document_id: (await slot(bytes.length)).docId },
        }),
      409,
      'not_uploaded',
      msg('uploads.notUploaded'),
    ],
  ];
  for (const [name, provoke, status, code, message] of checks) {
    it(`answers ${name} with what to do, in each language`, async () => {
      for (const lang of langs) {
        const res = await provoke(lang);
        assert.equal(res.statusCode, status, `${lang}: ${JSON.stringify(res.json())}`);
        assert.deepEqual(res.json(), { error: code, message: t(lang, message) }, lang);
      }
    });
  }

  it('says where a document stands, in the list too', async () => {
    const waiting = await slot(bytes.length);
    const { id } = await analysed(env, token, 'status');
    const { id: failed } = await analysed(env, token, 'rusak', 'contract', 'rusak.pdf');
    for (const lang of langs) {
      const get = async (docId: string) =>
        (
          await env.app.inject({
            method: 'GET',
            url: `/documents/${docId}`,
            headers: headersFor(token, lang),
          })
        ).json();
      assert.equal((await get(waiting.docId)).status_message, t(lang, 'documents.status.uploading'));
      assert.equal((await get(id)).status_message, t(lang, 'documents.status.completed'));
      const bad = await get(failed);
      assert.equal(bad.status, 'failed');
      assert.equal(bad.status_message, t(lang, 'jobs.failure.internal'));
      assert.equal(bad.failure_reason, t(lang, 'jobs.failure.internal'));
      // The list is cached per language: asking twice gives the same language back.
      for (let i = 0; i < 2; i++) {
        const list = await env.app.inject({
          method: 'GET',
          url: '/documents',
          headers: headersFor(token, lang),
        });
        const docs = list.json().documents as Array<{ id: string; status_message: string }>;
        assert.equal(docs.find((d) => d.id === id)?.status_message, t(lang, 'documents.status.completed'));
        assert.equal(docs.find((d) => d.id === failed)?.status_message, t(lang, 'jobs.failure.internal'));
      }
    }
  });

  it('tells payslip stages and failures in the reader’s language', async () => {
    const { id: good } = await analysed(env, token, 'slip', 'payslip', 'slip.pdf');
    const { id: broken } = await analysed(env, token, 'x', 'payslip', 'rusak.pdf');
    for (const lang of langs) {
      const headers = { 'accept-language': lang };
      assert.equal(
        (await runPayslipJob(env.app, token, good, '', headers)).status_message,
        t(lang, 'payslips.status.completed'),
      );
      const bad = await runPayslipJob(env.app, token, broken, '', headers);
      const reason = t(lang, 'payslips.failure.documentFailed', { reason: msg('jobs.failure.internal') });
      assert.equal(bad.status_message, reason);
      assert.equal(bad.error, reason);
    }
  });

  it('hands the app the keys of each notification, with literal texts and time in the reader’s language', async () => {
    const reader = env.pool.idToken('lingua-notes');
    const { id } = await analysed(env, reader, 'catatan', 'contract', 'Kontrak_PT Maju.pdf');
    const { id: failed } = await analysed(env, reader, 'y', 'contract', 'rusak kontrak.pdf');
    for (const lang of langs) {
      const res = await env.app.inject({
        method: 'GET',
        url: '/notifications',
        headers: headersFor(reader, lang),
      });
      const notes = res.json().notifications as Note[];
      const done = notes.find((n) => n.metadata.document_id === id)!;
      assert.deepEqual(
        {
          kind: done.kind,
          titleKey: done.titleKey,
          messageKey: done.messageKey,
          messageArgs: done.messageArgs,
        },
        {
          kind: 'document_analysis',
          titleKey: 'notifications.items.documentAnalysis.title',
          messageKey: 'notifications.items.documentAnalysis.messageFlags',
          messageArgs: { file: 'Kontrak PT Maju', count: '1' },
        },
      );
      assert.equal(done.title, t(lang, 'notifications.items.documentAnalysis.title'));
      assert.equal(
        done.message,
        t(lang, 'notifications.items.documentAnalysis.messageFlags', { file: 'Kontrak PT Maju', count: 1 }),
      );
      assert.equal(done.time, t(lang, 'time.justNow'));

      const bad = notes.find((n) => n.metadata.document_id === failed)!;
      assert.equal(bad.messageKey, 'notifications.items.documentAnalysisFailed.message');
      // The reason is the server's own text: it comes worded in the reader's language.
      assert.deepEqual(bad.messageArgs, { file: 'rusak kontrak', reason: t(lang, 'jobs.failure.internal') });
      assert.equal(
        bad.message,
        t(lang, 'notifications.items.documentAnalysisFailed.message', {
          file: 'rusak kontrak',
          reason: msg('jobs.failure.internal'),
        }),
      );

      const achievement = notes.find((n) => n.metadata.achievement_id === 'first_document')!;
      assert.equal(achievement.kind, 'achievement_unlocked');
      assert.equal(achievement.titleKey, 'notifications.items.achievementUnlocked.title');
      // The achievement's name goes as the app's key, which the app translates itself.
      assert.deepEqual(achievement.messageArgs, {
        achievement: 'gamification.achievements.items.first_document.title',
      });
      assert.equal(
        achievement.message,
        t(lang, 'notifications.items.achievementUnlocked.message', {
          achievement: msg('gamification.achievements.items.first_document.title'),
        }),
      );
    }
  });
});

describe('one notification per analysed document and outcome', () => {
  let env: TestEnv;
  let token: string;
  before(async () => {
    env = await startTestServer({ analyser: crashingOnRusak() }, { JOB_MAX_ATTEMPTS: '1' });
    token = env.pool.idToken('once');
  });
  after(() => env.close());

  const notesOf = async (id: string) =>
    (
      (await env.app.inject({ method: 'GET', url: '/notifications', headers: auth(token) })).json()
        .notifications as Note[]
    ).filter((n) => n.metadata.document_id === id);
  const payslipJob = (id: string, raw: string) => runPayslipJob(env.app, token, id, raw);

  it('tells a payslip once: its analysis, its payslip check and a reopening from the history share it', async () => {
    const { id, doc } = await analysed(env, token, 'slip sekali', 'payslip', 'slip.pdf');
    assert.equal((await payslipJob(id, '')).status, 'completed');
    // The history opens the payslip again with its text: another job, and no new notification.
    assert.equal((await payslipJob(id, String(doc.ocr_text))).status, 'completed');
    const notes = await notesOf(id);
    assert.equal(notes.length, 1, JSON.stringify(notes));
    assert.equal(notes[0].kind, 'payroll');
    assert.equal(notes[0].titleKey, 'notifications.items.payslipAnalysis.title');
    assert.equal(notes[0].messageArgs?.file, 'slip');
  });

  it('tells a contract once when it is done, and a failed document once', async () => {
    const { id } = await analysed(env, token, 'kontrak sekali');
    const { id: failed } = await analysed(env, token, 'z', 'payslip', 'rusak.pdf');
    // A payslip check on the failed document fails too, without a notification of its own.
    assert.equal((await payslipJob(failed, '')).status, 'failed');
    assert.deepEqual(
      (await notesOf(id)).map((n) => n.messageKey),
      ['notifications.items.documentAnalysis.messageFlags'],
    );
    assert.deepEqual(
      (await notesOf(failed)).map((n) => n.messageKey),
      ['notifications.items.documentAnalysisFailed.message'],
    );
  });
});

describe('the analysis in the reader’s language', () => {
  let env: TestEnv;
  const now = new Date('2026-06-01T00:00:00Z');
  before(async () => {
    env = await startTestServer({ analyser: createDefaultAnalyser({ llm: null, now: () => now }) });
  });
  after(() => env.close());

  /** Uploads as the app does, its language setting sent as Accept-Language (none: the default). */
  async function upload(token: string, bytes: Buffer, lang: Lang | undefined, documentType = 'contract') {
    const headers = { ...auth(token), ...(lang ? { 'accept-language': lang } : {}) };
    const slot = await env.app.inject({
      method: 'POST',
      url: '/documents/upload',
      headers,
      payload: { fileName: 'kontrak.pdf', fileType: 'application/pdf', fileSize: bytes.length, documentType },
    });
    assert.equal(slot.statusCode, 200, slot.body);
    const url = new URL(slot.json().uploadUrl);
    const put = await env.app.inject({
      method: 'PUT',
      url: url.pathname + url.search,
      headers: { 'content-type': 'application/pdf', 'accept-language': lang ?? '' },
      payload: bytes,
    });
    assert.equal(put.statusCode, 200, put.body);
    const id = slot.json().docId as string;
    await waitForStatus(env.app, token, id);
    return id;
  }
  const read = async (token: string, path: string, lang: Lang | undefined) =>
    (
      await env.app.inject({
        method: 'GET',
        url: path,
        headers: { ...auth(token), ...(lang ? { 'accept-language': lang } : {}) },
      })
    ).json();

  // What each reader must read: the red flag's title, the summary, a key point, and words of another language left out.
  const readers: Array<[Lang | undefined, Lang, RegExp, RegExp, RegExp, RegExp | null]> = [
    [undefined, 'id', /^Paspor atau kartu izin tinggal/, /tanda bahaya/, /^Bahaya: /, null],
    ['id', 'id', /^Paspor atau kartu izin tinggal/, /tanda bahaya/, /^Bahaya: /, null],
    [
      'en',
      'en',
      /^Passport or residence card kept/,
      /red flags were found/,
      /^Danger: /,
      /\b(dan|yang|Anda|tidak)\b/,
    ],
    ['ja', 'ja', /^旅券・在留カード/, /件の問題/, /^危険：/, /\b(dan|yang|Anda|the|and)\b/],
  ];
  const contract = CONTRACTS.find((c) => c.name === 'id_unfair')!;

  it('gives the summary, clause explanations, key points, red flags and next actions in each reader’s language, the letter in Indonesian and Japanese', async () => {
    const pdf = await textPdf(contract.text);
    // The same contract analysed for an English and an Indonesian reader, each read in every language.
    const byEnglish = env.pool.idToken('reader-en');
    const byIndonesian = env.pool.idToken('reader-id');
    const documents = [
      [byEnglish, await upload(byEnglish, pdf, 'en')],
      [byIndonesian, await upload(byIndonesian, pdf, undefined)],
    ] as const;
    const letters = new Set<string>();
    for (const [token, id] of documents) {
      for (const [header, lang, flagTitle, summary, point, foreign] of readers) {
        const doc = await read(token, `/documents/${id}`, header);
        const label = `${id} read as ${header ?? 'no language'}`;
        assert.equal(doc.status, 'completed', label);
        const flag = doc.red_flags.find((f: { category: string }) => f.category === 'passportConfiscation');
        assert.match(flag.title, flagTitle, label);
        assert.match(doc.analysis_summary, summary, label);
        const clause = doc.clauses.find((c: { id: string }) => c.id === flag.clause_id);
        assert.equal(clause.risk_level, 'danger', label);
        assert.ok(
          clause.key_points.some((p: string) => point.test(p)),
          `${label}: ${clause.key_points}`,
        );
        assert.ok(clause.explanation.includes(flag.description), label);
        assert.ok(doc.next_actions.includes(t(lang, 'action.passportConfiscation')), label);
        assert.equal(doc.status_message, t(lang, 'documents.status.completed'), label);
        const texts = [
          doc.analysis_summary,
          doc.negotiation_preview,
          doc.chat_handoff_prompt,
          ...doc.next_actions,
          ...doc.red_flags.flatMap((f: Record<string, string>) => [f.title, f.description, f.recommendation]),
          ...doc.clauses.flatMap((c: { explanation: string; key_points: string[] }) => [
            c.explanation,
            ...c.key_points,
          ]),
        ];
        assert.ok(
          texts.every((x) => typeof x === 'string' && x.trim() !== ''),
          label,
        );
        if (foreign)
          assert.deepEqual(
            texts.filter((x) => foreign.test(x)),
            [],
            label,
          );
        if (lang === 'ja')
          assert.ok(
            texts.every((x) => /[\u3040-\u30ff\u3400-\u9fff]/.test(x)),
            label,
          );
        // The clause's own words stay the document's.
        assert.match(clause.original_text, /Paspor pekerja akan disimpan/);
        letters.add((await read(token, `/documents/${id}/negotiation-letter`, header)).full_text);
      }
    }
    // One letter, whoever reads it: written for the employer in Indonesian and Japanese.
    assert.equal(letters.size, 1);
    const [letter] = letters;
    assert.match(letter, /SURAT PERMOHONAN/);
    assert.match(letter, /労働条件の改善についてのお願い/);
  });

  it('keeps the history in the reader’s language too', async () => {
    const token = env.pool.idToken('reader-list');
    const id = await upload(token, await textPdf(contract.text), 'ja');
    for (const [header, , flagTitle] of readers) {
      const list = await read(token, '/documents', header);
      const doc = list.documents.find((d: { id: string }) => d.id === id);
      assert.match(doc.red_flags[0].title, flagTitle, String(header));
    }
  });

  it('words a payslip’s findings for the reader: Japanese, and Indonesian without a language', async () => {
    const token = env.pool.idToken('reader-slip');
    const slip = PAYSLIPS[1];
    const id = await upload(token, await textPdf(slip.text), 'en', 'payslip');
    const ja = await runPayslipJob(env.app, token, id, '', { 'accept-language': 'ja' });
    assert.equal(ja.status, 'completed');
    const findings = (ja.result as { findings: Array<Record<string, unknown>> }).findings;
    const finding = findings.find((f) => f.type === 'overtime_underpaid')!;
    assert.equal(finding.title, t('ja', 'slip.overtimeUnderpaid.title'));
    assert.match(String(finding.description), /[\u3040-\u30ff\u3400-\u9fff]/);
    assert.match(String(finding.rule_ref), /労働基準法第37条/);
    assert.equal(ja.status_message, t('ja', 'payslips.status.completed'));
    const plain = await runPayslipJob(env.app, token, id);
    const same = (plain.result as { findings: Array<Record<string, unknown>> }).findings.find(
      (f) => f.type === 'overtime_underpaid',
    )!;
    assert.equal(same.title, t('id', 'slip.overtimeUnderpaid.title'));
    // The document's own analysis of the payslip follows the reader as well.
    const doc = await read(token, `/documents/${id}`, 'ja');
    assert.ok(doc.red_flags.length > 0);
    assert.ok(doc.red_flags.every((f: { title: string }) => /[\u3040-\u30ff\u3400-\u9fff]/.test(f.title)));
  });

  it('tells why the engine could not read a document in the reader’s language', async () => {
    const token = env.pool.idToken('reader-broken');
    const id = await upload(token, Buffer.from('%PDF-1.4\nthis is not a real PDF body\n%%EOF'), 'ja');
    for (const [header, lang] of readers) {
      const doc = await read(token, `/documents/${id}`, header);
      assert.equal(doc.status, 'failed');
      assert.equal(doc.failure_reason, t(lang, 'error.corruptPdf'), String(header));
      assert.equal(doc.status_message, t(lang, 'error.corruptPdf'), String(header));
    }
  });
});
