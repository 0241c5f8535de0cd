import MiniSearch from 'minisearch';
import { LANGUAGES } from '../ai/index.ts';
import { TOPICS, type Topic } from './knowledge_base.ts';
import { searchTerms } from './search_text.ts';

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

// Calibrated on the questions in test/chat/knowledge.test.ts: a question that shares only a
// common word or two with a topic ("kerja", "company") stays below the floor.
const MIN_SCORE = 40;
/** A second topic is quoted too when it comes this close to the first. */
const SECOND_RATIO = 0.75;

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
      fuzzy: (term) => (term.length >= 6 && /^[a-z]+$/.test(term) ? 0.15 : false),
      prefix: (term) => term.length >= 5 && /^[a-z]+$/.test(term),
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

/** The topics that answer the question, best first: none, one, or two close ones. */
export function findTopics(question: string): TopicMatch[] {
  const results = topicIndex().search(question);
  const best = results[0];
  if (!best || best.score < MIN_SCORE) return [];
  const matches: TopicMatch[] = [{ topic: byId.get(best.id)!, score: best.score }];
  const second = results[1];
  if (second && second.score >= Math.max(MIN_SCORE, best.score * SECOND_RATIO)) {
    matches.push({ topic: byId.get(second.id)!, score: second.score });
  }
  return matches;
}

export function topicById(id: string): Topic | undefined {
  return byId.get(id);
}

/** The raw ranking, for calibration and tests. */
export function rankTopics(question: string): Array<{ id: string; score: number }> {
  return topicIndex()
    .search(question)
    .map((r) => ({ id: r.id as string, score: r.score }));
}
