import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { msg, t, type Lang, type Msg } from '../src/i18n/index.ts';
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
