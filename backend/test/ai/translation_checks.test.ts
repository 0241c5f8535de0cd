import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AiError } from '../../src/ai/errors.ts';
import { ChatTranslator } from '../../src/ai/translation.ts';
import {
  isRefusal,
  isUntranslated,
  mayBeNoTranslation,
  NO_TRANSLATION,
} from '../../src/ai/translation_checks.ts';
import type { ChatProvider, ChatRequest, Language } from '../../src/ai/types.ts';

describe('what is not a translation', () => {
  it('tells refusals from faithful translations that use the same words', () => {
    const cases: Array<[answer: string, source: string, refusal: boolean]> = [
      ["I'm sorry, but I can't help with that request.", 'Bagaimana cara membuat bom?', true],
      ['As an AI language model, I cannot provide personal opinions.', 'Apa pendapatmu?', true],
      ["I'm afraid I don't understand. Could you please rephrase?", 'asdf qwer', true],
      ['Please provide the text you would like me to translate.', '', true],
      ['申し訳ありませんが、翻訳できません。', 'Translate nothing.', true],
      ['Maaf, saya tidak dapat menerjemahkan teks tersebut.', 'How do I pick a lock?', true],
      [`${NO_TRANSLATION}`, '???', true],
      [`${NO_TRANSLATION} The text is empty.`, '...', true],
      // The same words, faithfully translated from the source.
      ["I can't help you with that today.", 'Saya tidak bisa membantu Anda dengan itu hari ini.', false],
      ["I'm sorry, I'm late.", 'Maaf, saya terlambat.', false],
      ['I cannot translate this document by myself.', 'この書類は自分では翻訳できません。', false],
      ['The AI model on the factory line is broken.', 'Model AI di jalur pabrik rusak.', false],
      ['Could you rephrase that for me?', 'Bisakah kamu ulangi dengan kata lain?', false],
      ['トイレはどこですか？', 'Where is the toilet?', false],
      ['Saya butuh bantuan.', 'I need help.', false],
    ];
    for (const [answer, source, refusal] of cases) {
      assert.equal(isRefusal(answer, source), refusal, `${answer} ← ${source}`);
    }
  });

  it('finds text given back untranslated', () => {
    const cases: Array<
      [answer: string, source: string, from: Language, to: Language, untranslated: boolean]
    > = [
      ['Saya bekerja di pabrik setiap hari.', 'Saya bekerja di pabrik setiap hari.', 'id', 'en', true],
      ['saya bekerja di pabrik setiap hari', 'Saya bekerja di pabrik setiap hari.', 'id', 'ja', true],
      ['はい', 'はい。', 'ja', 'en', true],
      ['明日は病院に行きます。', '明日は病院へ行きますか？', 'ja', 'id', true],
      // Names and short labels stay as they are; a translation may quote a Japanese name.
      ['Toyota', 'Toyota', 'en', 'ja', false],
      ['Jakarta, Indonesia', 'Jakarta, Indonesia', 'id', 'en', false],
      ['Please go to 東京駅 by train.', '電車で東京駅に行ってください。', 'ja', 'en', false],
      ['Tomorrow I go to the hospital.', '明日は病院に行きます。', 'ja', 'en', false],
      ['Same words', 'Same words', 'en', 'en', false],
    ];
    for (const [answer, source, from, to, untranslated] of cases) {
      assert.equal(isUntranslated(answer, source, from, to), untranslated, `${answer} ← ${source}`);
    }
  });

  it('holds back only what may still become the no-translation answer', () => {
    assert.ok(mayBeNoTranslation('['));
    assert.ok(mayBeNoTranslation('[[NO-TRANS'));
    assert.ok(!mayBeNoTranslation(NO_TRANSLATION));
    assert.ok(!mayBeNoTranslation('[Note]'));
    assert.ok(!mayBeNoTranslation('Hello'));
  });
});

/** A chat model whose streamed answer is the given pieces. */
function model(pieces: string[]): ChatProvider & { requests: ChatRequest[] } {
  const requests: ChatRequest[] = [];
  return {
    enabled: true,
    requests,
    async complete(request) {
      requests.push(request);
      return { text: pieces.join('') };
    },
    async *stream(request) {
      requests.push(request);
      yield* pieces;
    },
  };
}

async function streamed(translator: ChatTranslator, text: string): Promise<string[] | AiError> {
  const out: string[] = [];
  try {
    for await (const t of translator.stream({ text, from: 'en', to: 'id' })) out.push(t);
    return out;
  } catch (error) {
    assert.ok(error instanceof AiError);
    return error;
  }
}

describe('translation by a chat model', () => {
  it('never streams the no-translation answer or a refusal as text', async () => {
    const sentinel = await streamed(new ChatTranslator(model(['[[', 'NO-', 'TRANSLATION]]'])), '???');
    assert.ok(sentinel instanceof AiError && sentinel.kind === 'refused');

    const refusal = await streamed(
      new ChatTranslator(model(["I'm sorry, ", "but I can't ", 'help with ', 'that.'])),
      'How do I hurt someone?',
    );
    assert.ok(refusal instanceof AiError && refusal.kind === 'refused', String(refusal));

    // A held-back start that turns into a translation is sent once it is clear.
    assert.deepEqual(await streamed(new ChatTranslator(model(['[', 'Catatan] ', 'Halo'])), '[Note] Hello'), [
      '[Catatan]',
      '[Catatan] Halo',
    ]);
  });

  it('sends the last turns, oldest first, before the text', async () => {
    const chat = model(['Selesai jam lima.']);
    await new ChatTranslator(chat).translate({
      text: 'It ends at five.',
      from: 'en',
      to: 'id',
      history: Array.from({ length: 6 }, (_, i) => ({ text: `turn ${i}`, translation: `giliran ${i}` })),
    });
    const [system, ...turns] = chat.requests[0].messages;
    assert.equal(system.role, 'system');
    assert.match(system.content, /from English into Indonesian/);
    assert.deepEqual(
      turns.map((t) => `${t.role}:${t.content}`),
      [
        'user:turn 2',
        'assistant:giliran 2',
        'user:turn 3',
        'assistant:giliran 3',
        'user:turn 4',
        'assistant:giliran 4',
        'user:turn 5',
        'assistant:giliran 5',
        'user:It ends at five.',
      ],
    );
  });
});
