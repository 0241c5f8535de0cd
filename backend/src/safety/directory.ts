import type { Config } from '../config.ts';

export const recipientTypes = ['ngo', 'embassy', 'other'] as const;
export type RecipientType = (typeof recipientTypes)[number];

/**
 * Where a case goes, from the server's directory: the NGO and the embassy have configured
 * addresses; "other" is delivered only to an address of the allow-list. The contact the app sends
 * is recorded with the case but never chooses a delivery address by itself. Null: recorded
 * without delivery.
 */
export function deliveryAddress(
  config: Config,
  type: RecipientType,
  clientEmail: string | null,
): string | null {
  if (type === 'ngo') return config.escalation.ngoEmail || null;
  if (type === 'embassy') return config.escalation.embassyEmail || null;
  const claimed = clientEmail?.trim().toLowerCase() ?? '';
  return claimed !== '' && config.escalation.otherAllowedEmails.includes(claimed) ? claimed : null;
}
