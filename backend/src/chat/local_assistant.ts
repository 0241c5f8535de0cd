import type { Language } from '../ai/index.ts';
import type { AnalysedRedFlag } from '../analysis/types.ts';
import { isAnalysed, type Grounding, type GroundingDocument } from './grounding.ts';
import { findTopics, topicById } from './knowledge.ts';
import type { HelpOffice, Topic } from './knowledge_base.ts';
import { fold, searchTerms } from './search_text.ts';
import { WORDING, type Wording } from './wording.ts';

/** The grounded assistant's answer: text only from the knowledge base and the user's documents. */
export interface LocalAnswer {
  text: string;
  /** Knowledge base topics quoted. */
  topics: string[];
  /** Red flags of the user's documents quoted (their ids). */
  flags: string[];
  kind: 'answer' | 'small_talk' | 'unknown';
}

/** Knowledge base topics that explain each kind of red flag the analysis raises. */
const FLAG_TOPICS: Record<string, string[]> = {
  passportConfiscation: ['passport-custody'],
  penaltyClause: ['penalties'],
  belowMinimumWage: ['minimum-wage', 'minimum-wage-check'],
  lowWage: ['minimum-wage-check'],
  excessiveHours: ['working-hours', 'overtime-limit', 'overtime-pay'],
  noInsurance: ['health-insurance', 'pension'],
  unclearTerms: ['written-terms'],
  dormitory_deductions: ['deductions'],
  wage: ['unpaid-wages', 'minimum-wage-check'],
  residence_status: ['residence-card'],
  period_of_stay: ['residence-renewal'],
  work_permission: ['student-work'],
};

type Intent = 'summary' | 'flags' | 'next' | 'negotiation';

// Folded substrings that show what a question about a document wants.
const INTENTS: Record<Intent, string[]> = {
  summary: [
    'ringkas',
    'rangkum',
    'intinya',
    'jelaskan',
    'summar',
    'overview',
    'explain',
    '要約',
    '概要',
    'まとめ',
    '説明',
  ],
  flags: [
    'tanda bahaya',
    'bahaya',
    'red flag',
    'risiko',
    'resiko',
    'masalah',
    'melanggar',
    'pelanggaran',
    'ilegal',
    'risk',
    'problem',
    'illegal',
    'violat',
    'danger',
    'wrong',
    '危険',
    '問題',
    'リスク',
    '違反',
    '注意',
  ],
  next: [
    'langkah',
    'harus saya lakukan',
    'harus bagaimana',
    'sebaiknya',
    'apa yang harus',
    'next step',
    'what should',
    'what to do',
    'what can i do',
    '次',
    'どうすれば',
    '対応',
    '何をすれば',
  ],
  negotiation: [
    'negosiasi',
    'surat',
    'balas',
    'negotiat',
    'letter',
    'reply',
    'email',
    'e-mail',
    '交渉',
    '手紙',
    '返信',
    'メール',
  ],
};
const DOCUMENT_WORDS = [
  'kontrak',
  'dokumen',
  'slip gaji',
  'perjanjian',
  'contract',
  'document',
  'payslip',
  'pay slip',
  '契約',
  '書類',
  '文書',
  '明細',
];
const GREETING =
  /^(halo|hallo|helo|hai|hi|hello|hey|selamat (pagi|siang|sore|malam)|good (morning|afternoon|evening)|assalamu|こんにちは|こんばんは|おはよう|はじめまして)/u;
const THANKS = /(terima ?kasih|makasih|thank|thx|ありがとう|どうも)/u;

const MAX_FLAGS = 6;
const MAX_TOPICS = 2;
const MAX_OFFICES = 3;

function intentsOf(folded: string): Set<Intent> {
  const found = new Set<Intent>();
  for (const [intent, words] of Object.entries(INTENTS) as Array<[Intent, string[]]>) {
    if (words.some((w) => folded.includes(w))) found.add(intent);
  }
  return found;
}

/** Distinct question terms found in a text. */
function overlap(questionTerms: Set<string>, text: string): number {
  const terms = new Set(searchTerms(text));
  let n = 0;
  for (const t of questionTerms) if (terms.has(t)) n++;
  return n;
}

function flagText(flag: AnalysedRedFlag): string {
  return `${flag.title} ${flag.description} ${flag.recommendation} ${flag.legal_basis}`;
}

/** The red flags the question is about: sharing two words with it, or explained by a topic it found. */
function matchingFlags(doc: GroundingDocument, terms: Set<string>, topics: Topic[]): AnalysedRedFlag[] {
  const topicIds = new Set(topics.map((t) => t.id));
  return doc.redFlags
    .map((flag) => ({
      flag,
      score:
        overlap(terms, flagText(flag)) +
        ((FLAG_TOPICS[flag.category] ?? []).some((id) => topicIds.has(id)) ? 2 : 0),
    }))
    .filter((m) => m.score >= 2)
    .sort((a, b) => b.score - a.score)
    .map((m) => m.flag);
}

function flagLines(flags: AnalysedRedFlag[], w: Wording): string[] {
  return flags.slice(0, MAX_FLAGS).map((f) => {
    let line = `• ${f.title}: ${f.description}`;
    if (f.legal_basis) line += ` ${w.legalBasis}: ${f.legal_basis}`;
    if (f.recommendation) line += ` ${w.whatToDo}: ${f.recommendation}`;
    return line;
  });
}

/** The document's analysis as far as the question needs it. */
function documentSection(
  doc: GroundingDocument,
  intro: string,
  language: Language,
  intents: Set<Intent>,
  flags: AnalysedRedFlag[] | null,
): string {
  const w = WORDING[language];
  const lines = [intro];
  const overview = flags === null;
  if (overview || intents.has('summary')) {
    if (doc.summary) lines.push(`${w.summary}: ${doc.summary}`);
  }
  const shown = flags ?? doc.redFlags;
  if (shown.length > 0) {
    lines.push(`${w.redFlags(shown.length)}:`, ...flagLines(shown, w));
  } else if (overview) {
    lines.push(w.noRedFlags);
  }
  if ((overview || intents.has('next')) && doc.nextActions.length > 0) {
    lines.push(`${w.nextSteps}:`, ...doc.nextActions.map((a) => `• ${a}`));
  }
  if (intents.has('negotiation') && doc.negotiationPreview) {
    lines.push(`${w.negotiationPreview}: ${doc.negotiationPreview}`);
  }
  if (doc.language !== language && w.writtenInIndonesian && doc.language === 'id') {
    lines.push(w.writtenInIndonesian);
  }
  return lines.join('\n');
}

/** The sentences of a text that share the most words with the question (two at most). */
function closestPassage(text: string, terms: Set<string>): string | null {
  const pieces = text
    .split(/(?<=[.!?。！？])\s*|\n+/u)
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
  const scored = pieces
    .map((piece, i) => ({ piece, i, score: overlap(terms, piece) }))
    .filter((p) => p.score >= Math.min(2, terms.size))
    .sort((a, b) => b.score - a.score || a.i - b.i)
    .slice(0, 2)
    .sort((a, b) => a.i - b.i);
  if (scored.length === 0 || terms.size === 0) return null;
  return scored.map((p) => `“${p.piece}”`).join('\n');
}

/** What a document not (yet) analysed can still give: a note, and the closest part of its text. */
/** Why a document's analysis cannot be used (yet), in the reader's language. */
export function unfinishedNote(doc: GroundingDocument, language: Language): string {
  const w = WORDING[language];
  if (doc.status === 'failed') return w.failed(doc.title, doc.failureReason ?? '');
  return doc.status === 'uploading' ? w.notUploaded(doc.title) : w.stillRunning(doc.title);
}

function unfinishedSection(doc: GroundingDocument, context: string, language: Language, terms: Set<string>) {
  const w = WORDING[language];
  const lines = [unfinishedNote(doc, language)];
  const passage = closestPassage(doc.text || context, terms);
  if (passage) lines.push(w.closestPassage, passage);
  else if (!doc.text && !context) lines.push(w.noTextYet);
  return lines.join('\n');
}

function topicSection(topics: Topic[], language: Language): string {
  const w = WORDING[language];
  return [
    w.knowledgeIntro,
    ...topics.map((t) => `${t.title[language]}\n${t.answer[language]}\n${w.source}: ${t.source[language]}`),
  ].join('\n\n');
}

function helpSection(offices: HelpOffice[], language: Language): string | null {
  const unique = [...new Set(offices)].slice(0, MAX_OFFICES);
  if (unique.length === 0) return null;
  const w = WORDING[language];
  return w.helpLine(unique.map((o) => w.offices[o]).join(language === 'ja' ? '、' : '; '));
}

function addTopics(into: Topic[], ids: string[]) {
  for (const id of ids) {
    const topic = topicById(id);
    if (topic && into.length < MAX_TOPICS && !into.some((t) => t.id === id)) into.push(topic);
  }
}

/**
 * Answers from the knowledge base and the user's own documents only: the analysis of the
 * document the question is about (or, when the question names a document, of the latest one),
 * then the topics that fit, each with its source, then where a person can help. When nothing
 * fits it says so and names the offices that help.
 */
export function localAnswer(question: string, language: Language, grounding: Grounding): LocalAnswer {
  const w = WORDING[language];
  const folded = fold(question);
  const terms = new Set(searchTerms(question));
  const found = findTopics(question).map((m) => m.topic);
  const intents = intentsOf(folded);
  const namesDocument = DOCUMENT_WORDS.some((word) => folded.includes(word));

  const sections: string[] = [];
  const topics: Topic[] = [];
  const quotedFlags: AnalysedRedFlag[] = [];
  const offices: HelpOffice[] = [];

  const doc = grounding.document;
  if (doc && !isAnalysed(doc)) {
    sections.push(unfinishedSection(doc, grounding.context, language, terms));
  } else if (doc) {
    const matched = matchingFlags(doc, terms, found);
    // A question that asks about the document as a whole, or that the knowledge base cannot
    // place, gets the whole analysis; one about some of its findings gets those.
    const overview =
      (matched.length === 0 && (found.length === 0 || intents.size > 0 || namesDocument)) ||
      intents.has('summary') ||
      (intents.has('flags') && matched.length === 0);
    if (overview || matched.length > 0) {
      const flags = overview ? null : matched;
      sections.push(documentSection(doc, w.documentIntro(doc.title), language, intents, flags));
      quotedFlags.push(...(flags ?? doc.redFlags));
    }
  } else if (grounding.recent.length > 0) {
    const latest = grounding.recent[0];
    if (namesDocument && (intents.size > 0 || found.length === 0)) {
      sections.push(documentSection(latest, w.recentDocumentIntro(latest.title), language, intents, null));
      quotedFlags.push(...latest.redFlags);
    } else if (found.length > 0) {
      // A topic question: point out the same finding in the user's own documents.
      for (const recent of grounding.recent) {
        const related = matchingFlags(recent, terms, found).filter((f) =>
          (FLAG_TOPICS[f.category] ?? []).some((id) => found.some((t) => t.id === id)),
        );
        if (related.length > 0) {
          sections.push([w.relatedFlag(recent.title), ...flagLines(related.slice(0, 2), w)].join('\n'));
          quotedFlags.push(...related.slice(0, 2));
          break;
        }
      }
    }
  }

  addTopics(
    topics,
    found.map((t) => t.id),
  );
  for (const flag of quotedFlags) addTopics(topics, FLAG_TOPICS[flag.category] ?? []);
  if (topics.length > 0) sections.push(topicSection(topics, language));

  if (sections.length === 0) {
    const short = folded.length <= 60;
    if (short && THANKS.test(folded)) return smallTalk(w.thanks);
    if (short && GREETING.test(folded.trim())) return smallTalk(w.greeting);
    return { text: w.notFound, topics: [], flags: [], kind: 'unknown' };
  }

  for (const t of topics) offices.push(...(t.help ?? []));
  if (quotedFlags.some((f) => f.severity === 'critical')) offices.unshift('lsio', 'embassy');
  const help = helpSection(offices, language);
  if (help) sections.push(help);
  return {
    text: sections.join('\n\n'),
    topics: topics.map((t) => t.id),
    flags: [...new Set(quotedFlags.map((f) => f.id))],
    kind: 'answer',
  };
}

function smallTalk(text: string): LocalAnswer {
  return { text, topics: [], flags: [], kind: 'small_talk' };
}
