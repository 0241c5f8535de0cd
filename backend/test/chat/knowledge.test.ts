import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LANGUAGES, type Language } from '../../src/ai/index.ts';
import { groundingDocument, type Grounding } from '../../src/chat/grounding.ts';
import { findTopics } from '../../src/chat/knowledge.ts';
import { TOPICS } from '../../src/chat/knowledge_base.ts';
import { localAnswer } from '../../src/chat/local_assistant.ts';
import { WORDING } from '../../src/chat/wording.ts';
import type { DocumentRow } from '../../src/db/schema.ts';
import { sampleAnalysis } from '../helpers.ts';

const ungrounded: Grounding = { document: null, recent: [], context: '' };
const JAPANESE = /[\u3040-\u30ff\u4e00-\u9fff]/u;

function documentRow(overrides: Partial<DocumentRow> = {}): DocumentRow {
  const { negotiation_letter, ...stored } = sampleAnalysis('Gaji 100.000 yen per bulan.', {
    red_flags: [
      {
        id: 'flag-passport',
        category: 'passportConfiscation',
        severity: 'critical',
        title: 'Penahanan paspor',
        description: 'Paspor disimpan perusahaan selama kontrak.',
        recommendation: 'Minta paspor dikembalikan.',
        legal_basis: 'Undang-Undang Magang Teknis (技能実習法) Pasal 48',
        confidence: 0.9,
      },
      {
        id: 'flag-hours',
        category: 'excessiveHours',
        severity: 'warning',
        title: 'Jam kerja 12 jam sehari',
        description: 'Kontrak menetapkan 12 jam kerja sehari tanpa upah lembur.',
        recommendation: 'Minta jam kerja dan upah lembur sesuai hukum.',
        legal_basis: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 32 dan 37',
        confidence: 0.8,
      },
    ],
    analysis_summary: 'Kontrak memuat penahanan paspor dan jam kerja berlebihan.',
  });
  return {
    id: 'doc-1',
    user_id: 'alice',
    title: 'Kontrak PT Maju',
    file_name: 'kontrak.pdf',
    file_type: 'application/pdf',
    file_size: 1000,
    document_type: 'contract',
    storage_key: 'k',
    status: 'completed',
    language: 'id',
    analysis: JSON.stringify(stored),
    negotiation_letter,
    failure_reason: null,
    failure_message: null,
    created_at: '2025-01-01T00:00:00.000Z',
    updated_at: '2025-01-01T00:00:00.000Z',
    ...overrides,
  };
}

describe('the knowledge base', () => {
  it('holds at least 40 distinct topics, each complete in three languages with its source', () => {
    assert.ok(TOPICS.length >= 40, `${TOPICS.length} topics`);
    assert.equal(new Set(TOPICS.map((t) => t.id)).size, TOPICS.length, 'ids are unique');
    for (const t of TOPICS) {
      for (const l of LANGUAGES) {
        for (const field of ['title', 'answer', 'source'] as const) {
          assert.ok(t[field][l].trim().length > 0, `${t.id} ${field} ${l}`);
        }
      }
      assert.ok(JAPANESE.test(t.answer.ja) && JAPANESE.test(t.title.ja), `${t.id}: Japanese text`);
      assert.notEqual(t.answer.id, t.answer.en, `${t.id}: Indonesian is its own text`);
      // A source names a law with its article, or an official office.
      assert.match(
        t.source.en,
        /Act|Code|Constitution|Agency|Ministry|Service|Center|Bureau|bureaus|Hello Work|OTIT|office/,
        t.id,
      );
    }
  });

  it('finds the topic that answers a question, in each language', () => {
    const cases: Array<[string, string]> = [
      ['Berapa upah minimum di Tokyo?', 'minimum-wage'],
      ['Apakah perusahaan boleh menahan paspor saya?', 'passport-custody'],
      ['Gaji saya dipotong untuk asrama, boleh nggak?', 'deductions'],
      ['Saya kecelakaan kerja, siapa yang bayar rumah sakit?', 'work-accident'],
      ['Bisakah uang pensiun dikembalikan saat pulang?', 'pension-lump-sum'],
      ['Saya magang, bisa pindah perusahaan?', 'technical-intern-transfer'],
      ['How many paid leave days do I get?', 'paid-leave'],
      ['I want to quit my job', 'quitting'],
      ['Can I change my employer with a specified skilled worker visa?', 'ssw-change-employer'],
      ['Where can I get free legal help?', 'legal-help'],
      ['最低賃金はいくらですか', 'minimum-wage'],
      ['残業代が払われない', 'overtime-pay'],
      ['パスポートを会社に取られました', 'passport-custody'],
      ['大使館の電話番号は？', 'embassy'],
    ];
    for (const [question, topic] of cases) {
      assert.equal(findTopics(question)[0]?.topic.id, topic, question);
    }
  });

  it('finds nothing for questions it has no knowledge of', () => {
    for (const question of [
      'What is the capital of France?',
      'resep nasi goreng enak',
      'Which train goes to Kyoto?',
      'siapa presiden amerika',
      '東京の天気は？',
      'my company is nice',
    ]) {
      assert.deepEqual(findTopics(question), [], question);
    }
  });
});

describe('the grounded assistant', () => {
  it('quotes the topic with its source in the language of the question', () => {
    const cases: Array<[string, Language, string, string]> = [
      [
        'Apakah perusahaan boleh menahan paspor saya?',
        'id',
        'passport-custody',
        'Undang-Undang Magang Teknis (技能実習法) Pasal 48 ayat 1',
      ],
      [
        'Lembur saya tidak dibayar, berapa seharusnya?',
        'id',
        'overtime-pay',
        'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 37',
      ],
      [
        'I was injured at work, who pays the hospital?',
        'en',
        'work-accident',
        'Industrial Accident Compensation Insurance Act',
      ],
      [
        'How many paid leave days do I get?',
        'en',
        'paid-leave',
        'Labour Standards Act (労働基準法) Articles 39 and 115',
      ],
      ['有給休暇は何日もらえますか', 'ja', 'paid-leave', '労働基準法第39条・第115条'],
      ['労災の手続きを教えてください', 'ja', 'work-accident', '労働者災害補償保険法'],
    ];
    for (const [question, language, topic, source] of cases) {
      const answer = localAnswer(question, language, ungrounded);
      assert.equal(answer.kind, 'answer', question);
      assert.equal(answer.topics[0], topic, question);
      const w = WORDING[language];
      assert.ok(answer.text.startsWith(w.knowledgeIntro), question);
      assert.ok(answer.text.includes(`${w.source}: ${source}`), `${question}\n${answer.text}`);
      assert.ok(answer.text.includes(TOPICS.find((t) => t.id === topic)!.answer[language]), question);
    }
  });

  it('says it does not know, and where people help, when nothing fits', () => {
    for (const [question, language] of [
      ['What is the capital of France?', 'en'],
      ['resep nasi goreng enak', 'id'],
      ['東京の天気は？', 'ja'],
    ] as Array<[string, Language]>) {
      const answer = localAnswer(question, language, ungrounded);
      assert.equal(answer.kind, 'unknown', question);
      assert.equal(answer.text, WORDING[language].notFound);
      assert.match(answer.text, /110/);
    }
  });

  it('answers a greeting and thanks without pretending to know more', () => {
    assert.equal(localAnswer('Halo, apa kabar?', 'id', ungrounded).kind, 'small_talk');
    assert.equal(localAnswer('thank you!', 'en', ungrounded).text, WORDING.en.thanks);
  });

  it("answers from the grounding document's red flags: all of them for the document, one for its question", () => {
    const grounding: Grounding = {
      document: groundingDocument(documentRow(), 'id'),
      recent: [],
      context: '',
    };
    const whole = localAnswer('Tolong jelaskan risiko kontrak ini', 'id', grounding);
    assert.ok(whole.text.startsWith('Dari analisis dokumen "Kontrak PT Maju":'), whole.text);
    assert.deepEqual(whole.flags, ['flag-passport', 'flag-hours']);
    assert.match(whole.text, /Ringkasan: Kontrak memuat penahanan paspor/);
    assert.match(
      whole.text,
      /• Penahanan paspor: .* Dasar hukum: Undang-Undang Magang Teknis \(技能実習法\) Pasal 48/,
    );
    assert.match(whole.text, /Langkah berikutnya:\n• Tanya HR/);

    const one = localAnswer('Is it legal to keep my passport?', 'en', grounding);
    assert.deepEqual(one.flags, ['flag-passport']);
    assert.match(one.text, /From the analysis of your document "Kontrak PT Maju":/);
    assert.match(one.text, /Legal basis: Undang-Undang Magang Teknis/);
    assert.match(one.text, /\(The analysis itself is written in Indonesian\.\)/);
    assert.equal(one.topics[0], 'passport-custody');
    assert.doesNotMatch(one.text, /Jam kerja 12 jam/);

    const hours = localAnswer('残業の上限は？', 'ja', grounding);
    assert.deepEqual(hours.flags, ['flag-hours']);
  });

  it('names the same finding in the latest analysed document when the question is about a topic', () => {
    const grounding: Grounding = {
      document: null,
      recent: [groundingDocument(documentRow(), 'id')],
      context: '',
    };
    const answer = localAnswer('Apakah perusahaan boleh menahan paspor saya?', 'id', grounding);
    assert.match(
      answer.text,
      /Dokumen Anda "Kontrak PT Maju" punya tanda bahaya yang terkait:\n• Penahanan paspor/,
    );
    const unrelated = localAnswer('Berapa hari cuti tahunan saya?', 'id', grounding);
    assert.deepEqual(unrelated.flags, [], 'a topic the document has no finding on');
  });

  it('tells that the analysis is still running, or failed, and quotes the text it has', () => {
    const running: Grounding = {
      document: groundingDocument(documentRow({ status: 'processing', analysis: null }), 'id'),
      recent: [],
      context: 'Gaji pokok 150.000 yen.\nPaspor disimpan oleh perusahaan.',
    };
    const answer = localAnswer('Apakah paspor saya boleh disimpan?', 'id', running);
    assert.ok(answer.text.startsWith(WORDING.id.stillRunning('Kontrak PT Maju')), answer.text);
    assert.match(answer.text, /“Paspor disimpan oleh perusahaan\.”/);
    assert.deepEqual(answer.flags, []);

    const failed: Grounding = {
      document: groundingDocument(
        documentRow({ status: 'failed', analysis: null, failure_reason: 'File tidak terbaca.' }),
        'en',
      ),
      recent: [],
      context: '',
    };
    const text = localAnswer('What does my contract say?', 'en', failed).text;
    assert.ok(text.startsWith('The analysis of "Kontrak PT Maju" failed: File tidak terbaca.'), text);
    assert.match(text, /not available yet/);
  });
});
