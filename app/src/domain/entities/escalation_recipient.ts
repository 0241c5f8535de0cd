/** Who an escalation report goes to, in this order. */
export enum EscalationRecipient {
  ngo = 'EscalationRecipient.ngo',
  embassy = 'EscalationRecipient.embassy',
  other = 'EscalationRecipient.other',
}

export const escalationRecipientValues: readonly EscalationRecipient[] = [
  EscalationRecipient.ngo,
  EscalationRecipient.embassy,
  EscalationRecipient.other,
];

/** The member name of a recipient ("ngo", "embassy", "other"). */
export function escalationRecipientName(recipient: EscalationRecipient): 'ngo' | 'embassy' | 'other' {
  return recipient.slice('EscalationRecipient.'.length) as 'ngo' | 'embassy' | 'other';
}

/** The recipient named exactly "ngo", "embassy" or "other"; none for any other value. */
export function escalationRecipientFromName(value: unknown): EscalationRecipient | undefined {
  return escalationRecipientValues.find((r) => escalationRecipientName(r) === value);
}
