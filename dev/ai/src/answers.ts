// Deterministic answers, each derived from what the request carried, so a test can read back
// which instructions, history and text reached the model.
import { createHash } from 'node:crypto';
import { withoutMarkers } from './faults.ts';

export interface ChatMessageIn {
  role?: unknown;
  content?: unknown;
}

/** A message's text: a plain string, or the text parts of a content array. */
export function contentText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (Array.isArray(content)) {
    return content
      .map((part) => (part && typeof part === 'object' && 'text' in part ? String(part.text) : ''))
      .join(' ');
  }
  return '';
}

/**
 * `Stand-in answer (model M): <last user message> [system: <instructions>] [earlier turns: N]`
 * (the brackets only when there is something to show); fault markers are left out.
 */
export function chatAnswer(model: string, messages: ChatMessageIn[]): string {
  const text = (m: ChatMessageIn) => withoutMarkers(contentText(m.content));
  const system = messages
    .filter((m) => m.role === 'system' || m.role === 'developer')
    .map(text)
    .filter(Boolean);
  const turns = messages.filter((m) => m.role === 'user' || m.role === 'assistant');
  const lastUserIndex = turns.map((m) => m.role).lastIndexOf('user');
  const last = lastUserIndex >= 0 ? text(turns[lastUserIndex]) : '';
  let answer = `Stand-in answer (model ${model}): ${last}`;
  if (system.length) answer += ` [system: ${system.join(' | ')}]`;
  if (lastUserIndex > 0) answer += ` [earlier turns: ${lastUserIndex}]`;
  return answer;
}

/**
 * The answer cut into pieces of a few words, at least four when the text allows; with `count`,
 * into that many pieces of about equal length (fewer when the text is shorter).
 */
export function streamPieces(answer: string, count?: number): string[] {
  if (count !== undefined && count > 0) {
    const chars = [...answer];
    const size = Math.max(1, Math.ceil(chars.length / count));
    const cut: string[] = [];
    for (let i = 0; i < chars.length; i += size) cut.push(chars.slice(i, i + size).join(''));
    return cut;
  }
  const words = answer.match(/\S+\s*/g) ?? [answer];
  const per = Math.max(1, Math.floor(words.length / 6));
  const pieces: string[] = [];
  for (let i = 0; i < words.length; i += per) pieces.push(words.slice(i, i + per).join(''));
  if (pieces.length >= 4 || answer.length < 4) return pieces;
  const size = Math.ceil(answer.length / 4);
  return [0, 1, 2, 3].map((i) => answer.slice(i * size, (i + 1) * size)).filter(Boolean);
}

export function words(text: string): number {
  return text.split(/\s+/).filter(Boolean).length;
}

/** `Stand-in transcript (model M, language L): N bytes of TYPE audio, digest D` */
export function transcript(model: string, language: string, audio: Uint8Array, type: string): string {
  const digest = createHash('sha256').update(audio).digest('hex').slice(0, 12);
  return `Stand-in transcript (model ${model}, language ${language || 'auto'}): ${audio.byteLength} bytes of ${type || 'unknown'} audio, digest ${digest}`;
}

/** Speech lasts 60 ms per character, from a quarter second to half a minute. */
export function speechDurationMs(input: string): number {
  return Math.min(30_000, Math.max(250, [...withoutMarkers(input)].length * 60));
}
