import { AiError, LANGUAGE_NAMES, type ChatProvider, type ChatTurn, type Language } from '../ai/index.ts';
import type { ChatMessageRow } from '../db/schema.ts';
import { isAnalysed, type Grounding, type GroundingDocument } from './grounding.ts';
import { findTopics } from './knowledge.ts';

/** Earlier messages of the session the model sees, and how much of each. */
export const HISTORY_MESSAGES = 12;
const HISTORY_CHARS = 2000;

const ROLE = [
  'You are Ayumei, the assistant of Velmora AI: a labour-rights and daily-life helper for Indonesian migrant workers',
  'and students in Japan (technical interns, specified skilled workers, students and others).',
  'Explain in plain, short sentences that someone without legal training understands; avoid jargon, and name Japanese terms in',
  'Japanese script beside your explanation when the user will meet them (for example 労働基準監督署).',
  'Never invent laws, articles, figures, amounts, dates, addresses or telephone numbers: when you are not sure, say so and',
  "say where to check. Base what you say about the user's documents only on the document information given below.",
  'Say clearly when a person should help: the Labour Standards Inspection Office (労働基準監督署) for unpaid wages, overtime,',
  "working hours and work accidents; the prefectural labour bureau's General Labour Consultation Corner for dismissal and",
  'harassment; a lawyer or Houterasu (法テラス) when a claim or dispute needs the law; the immigration office for residence',
  'status; the Indonesian Embassy in Tokyo (KBRI) or the Consulate General in Osaka (KJRI) for passports, violence,',
  'documents being held, trafficking or arrest; the police (110) or an ambulance (119) in an emergency.',
  'Write plain text without Markdown.',
].join(' ');

function documentBlock(doc: GroundingDocument, heading: string): string {
  const lines = [`${heading}: "${doc.title}" (${doc.documentType}), analysis status: ${doc.status}.`];
  if (!isAnalysed(doc)) {
    lines.push(
      doc.status === 'failed'
        ? `The analysis failed (${doc.failureReason ?? 'no reason given'}); the user is told so above your answer.`
        : 'The analysis is not finished; the user is told so above your answer. Do not guess its findings.',
    );
    if (doc.text) lines.push(`Document text so far:\n${doc.text}`);
    return lines.join('\n');
  }
  if (doc.summary) lines.push(`Summary: ${doc.summary}`);
  if (doc.redFlags.length === 0) lines.push('Red flags: none found.');
  for (const f of doc.redFlags) {
    lines.push(
      `Red flag (${f.severity}): ${f.title}. ${f.description} Legal basis: ${f.legal_basis} Recommendation: ${f.recommendation}`,
    );
  }
  if (doc.nextActions.length > 0) lines.push(`Next actions: ${doc.nextActions.join(' | ')}`);
  if (doc.negotiationPreview) lines.push(`Negotiation preview: ${doc.negotiationPreview}`);
  return lines.join('\n');
}

/** The grounding as instructions: the document asked about (or the latest ones), and notes that fit. */
export function groundingPrompt(question: string, grounding: Grounding): string {
  const parts: string[] = [];
  if (grounding.document) parts.push(documentBlock(grounding.document, 'The user asks about their document'));
  for (const doc of grounding.recent)
    parts.push(documentBlock(doc, "One of the user's recently analysed documents"));
  if (grounding.context) parts.push(`Context the app sent with the question:\n${grounding.context}`);
  const notes = findTopics(question).map(
    ({ topic }) => `Reference note "${topic.title.en}": ${topic.answer.en} (Source: ${topic.source.en})`,
  );
  if (notes.length > 0) parts.push(`Checked reference notes that may help:\n${notes.join('\n')}`);
  return parts.join('\n\n');
}

export function remoteMessages(
  question: string,
  language: Language,
  history: ChatMessageRow[],
  grounding: Grounding,
): ChatTurn[] {
  const turns: ChatTurn[] = [{ role: 'system', content: `${ROLE} Answer in ${LANGUAGE_NAMES[language]}.` }];
  const context = groundingPrompt(question, grounding);
  if (context) turns.push({ role: 'system', content: context });
  for (const m of history) {
    turns.push({
      role: m.role === 'assistant' ? 'assistant' : 'user',
      content: m.content.length > HISTORY_CHARS ? m.content.slice(0, HISTORY_CHARS) : m.content,
    });
  }
  turns.push({ role: 'user', content: question });
  return turns;
}

/** The model's answer to the question (fails with the AI layer's errors). */
export async function remoteAnswer(
  chat: ChatProvider,
  turns: ChatTurn[],
  signal: AbortSignal,
): Promise<string> {
  const { text } = await chat.complete({ messages: turns, temperature: 0.3, maxTokens: 900, signal });
  const answer = text.trim();
  if (answer === '') throw new AiError('refused', 'The AI service gave an empty answer. Please try again.');
  return answer;
}
