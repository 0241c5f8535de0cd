import { SERVER_MESSAGES } from './server_messages.ts';
import type { Wording } from './wording.ts';

/** Every message the backend words for users, by key. */
export const CATALOGUE = { ...SERVER_MESSAGES } satisfies Record<string, Wording>;

export type MessageKey = keyof typeof CATALOGUE;
