/**
 * Polarity of statements in Japanese, Indonesian and English: whether the predicate a rule
 * found is denied ("the company does not keep", "tidak menahan", "預からない", "保管するもの
 * ではない", "is prohibited"), and where a sentence turns ("but", "tetapi", "ただし").
 *
 * Texts are folded and lower-cased before they come here.
 */

/** Words before an English or Indonesian predicate that deny it. */
const NEG_BEFORE =
  /(?:\b(?:not|never|no|nor|neither|cannot|can't|won't|don't|doesn't|didn't|isn't|aren't|shan't|mustn't|without|tidak|tak|bukan|jangan|belum|dilarang|larangan|tanpa|prohibited from|forbidden to|refrains? from)\b|\bunder no circumstances\b)/;
/** Words after a predicate that deny it ("… is prohibited", "… tidak diperbolehkan"). */
const NEG_AFTER_LATIN =
  /^[^.;]{0,25}?\b(?:is|are|shall be|will be)?\s*(?:prohibited|forbidden|not (?:allowed|permitted)|tidak (?:diperbolehkan|diizinkan|dibenarkan|boleh)|dilarang)\b/;
/**
 * Japanese denial follows the verb: 預からない, 保管しません, 徴収せず, 行わないものとする,
 * 定めるものではない, 預かることはない, 禁止する, してはならない.
 */
const NEG_AFTER_JA =
  /^[^。、]{0,14}?(?:ない(?!(?:場合|とき|時|限り|ように|と|で(?!き)))|ません(?!(?:場合|とき))|せず|ず(?:に|、|。|$)|ぬ|禁止|ならない|なし|無し|ものではない|ことはない|ことはありません|しない|できない)/;
const JA_COORDINATED_DENIAL =
  /^[^。]*?(?:又は|若しくは|または|もしくは|及び|並びに|たり)[^。]*?(?:しない|ない|禁止する|ならない|ません)(?:ものとする|こととする)?\s*[。]?\s*$/;
const LIST_DENIAL =
  /(?:\bno|\bnot any|\bwithout|\bneither|\btanpa|\btidak ada|\btidak)\s+(?:[\w-]+\s*(?:,|\bor\b|\band\b|\bnor\b|\batau\b|\bdan\b|\bmaupun\b)\s*){1,5}$/;
/** A sentence that denies as a whole: "Nothing in…", "No one…", "Tidak ada…", "一切…ない". */
const WHOLE_DENIAL =
  /^(?:nothing|no one|none|no (?:person|employee|worker|fee|penalty|deposit)|tidak ada|tidak seorang pun|tiada)\b/;

export type Lang3 = 'ja' | 'id' | 'en';

/**
 * Whether the predicate at [start, end) of a sentence is denied. The window is the predicate's
 * own part of the sentence: up to 40 characters before it (English, Indonesian) or 14 after it
 * (Japanese), never across a turn such as "but" or "ただし".
 */
export function isDenied(sentence: string, start: number, end: number): boolean {
  const part = segmentAround(sentence, start);
  const before = sentence.slice(Math.max(part.start, start - 40), start);
  // "must" is written with a double negative in Japanese (支払わなければならない) and is no denial.
  const after = sentence
    .slice(end, part.end)
    .replace(/(?:なければ|なくては|ねば|ないと)(?:ならない|なりません|いけない|いけません)/g, 'る');
  if (WHOLE_DENIAL.test(sentence.slice(part.start).trimStart())) return true;
  const beforeWords = before.split(/[,;:]/).pop() ?? '';
  if (NEG_BEFORE.test(beforeWords)) return true;
  // "No fine, penalty or deposit…": the denial covers the whole list.
  if (LIST_DENIAL.test(before)) return true;
  if (NEG_AFTER_LATIN.test(after)) return true;
  if (/[\u3040-\u30ff\u3400-\u9fff]/.test(sentence.slice(start, end + 2))) {
    if (NEG_AFTER_JA.test(after)) return true;
    // A list of predicates denied together: 「違約金を定め、又は損害賠償額を予定する契約はしない」.
    if (JA_COORDINATED_DENIAL.test(after)) return true;
  }
  return false;
}

const TURN =
  /;|；|\b(?:but|however|whereas|while|except|unless|tetapi|namun|sedangkan|melainkan|kecuali|kecuali jika)\b|ただし|但し|けれども|けれど|一方|(?<=[^。]{2})が、/g;

/** The part of a sentence between the turns around a position. */
export function segmentAround(sentence: string, at: number): { start: number; end: number } {
  let start = 0;
  let end = sentence.length;
  TURN.lastIndex = 0;
  for (let m = TURN.exec(sentence); m; m = TURN.exec(sentence)) {
    if (m.index + m[0].length <= at) start = m.index + m[0].length;
    else if (m.index >= at) {
      end = m.index;
      break;
    }
  }
  return { start, end };
}

/** The first match of a pattern in a sentence that is not denied, or null. */
export function affirmed(sentence: string, pattern: RegExp): RegExpExecArray | null {
  const re = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  for (let m = re.exec(sentence); m; m = re.exec(sentence)) {
    if (!isDenied(sentence, m.index, m.index + m[0].length)) return m;
    if (m[0].length === 0) re.lastIndex++;
  }
  return null;
}

/** The first match of a pattern in a sentence that is denied, or null. */
export function denied(sentence: string, pattern: RegExp): RegExpExecArray | null {
  const re = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  for (let m = re.exec(sentence); m; m = re.exec(sentence)) {
    if (isDenied(sentence, m.index, m.index + m[0].length)) return m;
    if (m[0].length === 0) re.lastIndex++;
  }
  return null;
}
