/** Small kana that join the kana before them into one mora (きゃ, ファ, …). */
const JOINING = new Set([...'ゃゅょぁぃぅぇぉゎャュョァィゥェォヮ']);
const KANA = /[\u3041-\u3096\u309d\u309e\u30a1-\u30fa\u30fc\u30fd\u30fe]/;

/**
 * The morae of a kana reading, in order: one per kana, with small ゃ/ゅ/ょ (and the small
 * vowels of loan words) joined to the kana before them; っ, ん and ー count as morae of their
 * own. Anything that is not kana (punctuation, an unread kanji) is left out.
 */
export function splitMorae(kana: string): string[] {
  const out: string[] = [];
  for (const ch of kana) {
    if (!KANA.test(ch)) continue;
    if (JOINING.has(ch) && out.length > 0) out[out.length - 1] += ch;
    else out.push(ch);
  }
  return out;
}
