/**
 * The one catalogue of the backend's user texts: every key with its Indonesian, English and
 * Japanese wording. Placeholders are written {name} and are the same in the three wordings.
 */
import { RULE_MESSAGES } from './analysis_rules.ts';
import { TEXT_MESSAGES } from './analysis_texts.ts';
import { SERVER_MESSAGES } from './server_messages.ts';
import type { Wording } from './wording.ts';

export const CATALOGUE = {
  ...SERVER_MESSAGES,
  ...RULE_MESSAGES,
  ...TEXT_MESSAGES,
} satisfies Record<string, Wording>;

export type MessageKey = keyof typeof CATALOGUE;
