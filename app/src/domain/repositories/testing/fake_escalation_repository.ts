import {
  Escalation,
  EscalationRecipient,
  EscalationStatus,
  type EscalationFields,
} from '@/domain/entities/escalation';
import type { EscalationRepository, NewEscalation } from '@/domain/repositories/escalation_repository';

/** A value, a failure, or a promise the test settles itself. */
export type Answer<T> = T | Error | (() => Promise<T>);

async function answer<T>(value: Answer<T> | undefined): Promise<T> {
  if (value === undefined) throw new Error('no answer queued');
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return value;
}

/** A case with plain test values; `fields` replace them. */
export function escalation(fields: Partial<EscalationFields> = {}): Escalation {
  return new Escalation({
    id: 'esc-1',
    userId: 'user-1',
    title: 'Paspor ditahan',
    description: 'Perusahaan menahan paspor saya.',
    documentIds: ['doc-1'],
    redFlagIds: ['flag-1'],
    recipientType: EscalationRecipient.ngo,
    recipientName: 'Migrant Care',
    recipientEmail: null,
    recipientPhone: null,
    recipientWhatsApp: null,
    status: EscalationStatus.draft,
    createdAt: new Date(2025, 2, 5, 9, 7),
    sentAt: null,
    acknowledgedAt: null,
    responseMessage: null,
    synced: true,
    ...fields,
  });
}

/** The cases' backend as the test scripts it; every call is recorded. */
export class FakeEscalationRepository implements EscalationRepository {
  readonly created: NewEscalation[] = [];
  /** Answers of the next creates, in order. */
  readonly createAnswers: Answer<Escalation>[] = [];
  readonly reads: string[] = [];
  /** Answers of the next reads, in order; the last one repeats. */
  readonly readAnswers: Answer<Escalation | null>[] = [];

  async createEscalation(request: NewEscalation): Promise<Escalation> {
    this.created.push(request);
    return answer(this.createAnswers.shift());
  }

  async getEscalationById(id: string): Promise<Escalation | null> {
    this.reads.push(id);
    const next = this.readAnswers.length > 1 ? this.readAnswers.shift() : this.readAnswers[0];
    return answer(next);
  }
}
