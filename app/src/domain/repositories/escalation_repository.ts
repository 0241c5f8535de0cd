import type { Escalation, EscalationFields } from '@/domain/entities/escalation';

/** What a new case is created from; the backend gives the rest. */
export interface NewEscalation extends Pick<
  EscalationFields,
  'userId' | 'title' | 'description' | 'documentIds' | 'redFlagIds' | 'recipientType' | 'recipientName'
> {
  recipientEmail: string | null | undefined;
  recipientPhone: string | null | undefined;
  recipientWhatsApp?: string | null;
}

/** The user's cases on the backend. */
export interface EscalationRepository {
  createEscalation(escalation: NewEscalation): Promise<Escalation>;
  /** The case, or none when the backend does not know it. */
  getEscalationById(id: string): Promise<Escalation | null>;
}
