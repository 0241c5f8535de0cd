import MiniSearch from 'minisearch';
import { LANGUAGES } from '../ai/index.ts';
import { TOPICS, type Topic } from './knowledge_base.ts';
import { searchTerms, searchWords } from './search_text.ts';

export interface TopicMatch {
  topic: Topic;
  score: number;
}

interface IndexedTopic {
  id: string;
  keywords: string;
  title: string;
  answer: string;
}

const byId = new Map(TOPICS.map((topic) => [topic.id, topic]));

// Calibrated on the questions in test/chat/knowledge.test.ts. A question whose words the best
// topic mostly covers needs less score than one that shares only a word or two with it.
const MIN_SCORE = 40;
const MIN_SCORE_COVERED = 12;
/** A second topic is quoted too when it comes this close to the first. */
const SECOND_RATIO = 0.75;
/** Words too general to pick a topic by (the index keeps them; questions drop them). */
const GENERIC = new Set(
  (
    'tokyo osaka japan jepang jepun indonesia orang company perusahaan kerja bekerja pekerjaan work working job ' +
    'kantor office boss atasan majikan employer time waktu 会社 仕事 日本 東京 大阪'
  ).split(' '),
);

let index: MiniSearch<IndexedTopic> | null = null;

/** The topics in one index: each searched in all three languages at once, keywords first. */
function topicIndex(): MiniSearch<IndexedTopic> {
  if (index) return index;
  const built = new MiniSearch<IndexedTopic>({
    fields: ['keywords', 'title', 'answer'],
    tokenize: searchTerms,
    processTerm: (term) => term,
    searchOptions: {
      boost: { keywords: 3, title: 2, answer: 0.5 },
      combineWith: 'OR',
      prefix: (term) => term.length >= 6 && /^[a-z]+$/.test(term),
    },
  });
  built.addAll(
    TOPICS.map((t) => ({
      id: t.id,
      keywords: t.keywords,
      title: LANGUAGES.map((l) => t.title[l]).join(' \n '),
      answer: LANGUAGES.map((l) => t.answer[l]).join(' \n '),
    })),
  );
  index = built;
  return built;
}

/** The question's words without the general ones, and their terms. */
function questionWords(question: string): { words: string[][]; terms: string[] } {
  const words = searchWords(question).filter((group) => !GENERIC.has(group[0]));
  return { words, terms: [...new Set(words.flat())] };
}

/** One typo in a long word ("pasport"): tried only when the plain search found nothing, as it costs more. */
const typoSearch = {
  fuzzy: (term: string) => (term.length >= 7 && /^[a-z]+$/.test(term) ? 1 : false),
  maxFuzzy: 1,
};

function rank(question: string, typos = false) {
  const { words, terms } = questionWords(question);
  if (terms.length === 0) return [];
  return topicIndex()
    .search(question, { tokenize: () => terms, ...(typos ? typoSearch : {}) })
    .map((r) => {
      const matched = new Set(r.queryTerms);
      const covered = words.filter((group) => group.some((t) => matched.has(t))).length / words.length;
      return { id: r.id as string, score: r.score, covered };
    });
}

function pick(ranked: ReturnType<typeof rank>): TopicMatch[] {
  const [best, second] = ranked;
  if (!best) return [];
  const floor = best.covered > 0.5 ? MIN_SCORE_COVERED : MIN_SCORE;
  if (best.score < floor) return [];
  const matches: TopicMatch[] = [{ topic: byId.get(best.id)!, score: best.score }];
  if (second && second.score >= Math.max(floor, best.score * SECOND_RATIO)) {
    matches.push({ topic: byId.get(second.id)!, score: second.score });
  }
  return matches;
}

/** The topics that answer the question, best first: none, one, or two close ones. */
export function findTopics(question: string): TopicMatch[] {
  const plain = pick(rank(question));
  return plain.length > 0 ? plain : pick(rank(question, true));
}

export function topicById(id: string): Topic | undefined {
  return byId.get(id);
}

/** The raw ranking, for calibration and tests. */
export const rankTopics = (question: string) => rank(question);
