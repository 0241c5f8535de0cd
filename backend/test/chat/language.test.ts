import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { detectLanguage } from '../../src/chat/language.ts';

describe('the language of a message', () => {
  it('tells Indonesian, English and Japanese apart, with the app hint "en" on every Latin text', async () => {
    const cases: Array<[string, string]> = [
      ['id', 'Berapa upah minimum di Tokyo?'],
      ['id', 'Apakah perusahaan boleh menahan paspor saya?'],
      ['id', 'Kak, lembur gak dibayar gmn ya'],
      ['id', 'Halo, apa kabar?'],
      ['id', 'terima kasih'],
      ['en', 'My employer keeps my passport'],
      ['en', 'How many paid leave days do I get?'],
      ['en', 'thanks'],
      ['ja', '最低賃金はいくらですか'],
      ['ja', 'パスポートを会社に取られました'],
      ['ja', 'ありがとう'],
      ['ja', 'ﾊﾟｽﾎﾟｰﾄ'],
      // Mixed: the part that carries the sentence decides.
      ['id', 'Tolong jelaskan 有給休暇 itu apa'],
      ['id', 'Boss saya bilang overtime tidak dibayar, gimana?'],
      ['id', 'Saya kerja di konbini, jikyuu 900 yen, apakah itu legal?'],
      ['en', 'my company says 残業 is unpaid'],
      ['ja', '残業代が払われない、help me'],
    ];
    for (const [expected, text] of cases) {
      assert.equal(await detectLanguage(text, { hint: 'en' }), expected, text);
    }
  });

  it('keeps the conversation, then the hint, for what cannot be told', async () => {
    const cases: Array<[string, { session?: string | null; hint?: string | null }, string]> = [
      ['ok', { session: 'id', hint: 'en' }, 'id'],
      ['ok', { hint: 'en' }, 'en'],
      ['12345', { hint: 'ja' }, 'ja'],
      ['12345', { hint: 'fr' }, 'id'],
      ['hello', { session: 'ja' }, 'ja'],
      ['', {}, 'id'],
      ['👍', { hint: 'EN ' }, 'en'],
    ];
    for (const [text, fallbacks, expected] of cases) {
      assert.equal(await detectLanguage(text, fallbacks), expected, `${text} ${JSON.stringify(fallbacks)}`);
    }
  });

  it('does not let a conversation language outvote a clear sentence', async () => {
    assert.equal(await detectLanguage('Where is the Indonesian embassy?', { session: 'id' }), 'en');
    assert.equal(await detectLanguage('Di mana kedutaan Indonesia?', { session: 'en' }), 'id');
  });
});
