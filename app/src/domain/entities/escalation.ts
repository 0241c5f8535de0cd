/*
 * Holds one escalated case as a record of readonly fields, with its recipient, status and times,
 * and compares such records by value. The recipient enumeration and its helpers are passed on from
 * here, so users of a case need one import. The separate import is needed as well, because a
 * re-export does not make the name usable inside this module.
 */
import { EscalationRecipient } from './escalation_recipient';

export {
  EscalationRecipient,
  escalationRecipientFromName,
  escalationRecipientName,
  escalationRecipientValues,
} from './escalation_recipient';

/** Where a case stands, in this order. */
export enum EscalationStatus {
  draft = 'EscalationStatus.draft',
  sent = 'EscalationStatus.sent',
  acknowledged = 'EscalationStatus.acknowledged',
  inProgress = 'EscalationStatus.inProgress',
  resolved = 'EscalationStatus.resolved',
  rejected = 'EscalationStatus.rejected',
}

/**
 * Lists the members in the order of the enumeration. A status added there must be added here too,
 * since nothing derives this list from it.
 */
export const escalationStatusValues: readonly EscalationStatus[] = [
  EscalationStatus.draft,
  EscalationStatus.sent,
  EscalationStatus.acknowledged,
  EscalationStatus.inProgress,
  EscalationStatus.resolved,
  EscalationStatus.rejected,
];

export interface EscalationFields {
  id: string;
  userId: string;
  title: string;
  description: string;
  documentIds: readonly string[];
  redFlagIds: readonly string[];
  recipientType: EscalationRecipient;
  recipientName: string;
  /**
   * The three contact channels are each optional on their own. Null and "" are different values to
   * equals, so use null consistently for a channel that is not known.
   */
  recipientEmail: string | null;
  recipientPhone: string | null;
  recipientWhatsApp: string | null;
  status: EscalationStatus;
  createdAt: Date;
  sentAt: Date | null;
  acknowledgedAt: Date | null;
  /** The recipient's reply. */
  responseMessage: string | null;
  /** Known to the backend; false for a record that exists on this device only. */
  synced: boolean;
}

/**
 * Compares ids position by position, so the same ids in another order make two cases unequal.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((value, index) => value === b[index]);
/**
 * Two nulls are equal, and a null never equals a date. Two dates match when they hold the same
 * millisecond, even as separate objects.
 */
const sameTime = (a: Date | null, b: Date | null) =>
  a === null || b === null ? a === b : a.getTime() === b.getTime();

/** A case handed on to an NGO, the embassy or another recipient. Equal cases agree on every field. */
export class Escalation implements EscalationFields {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly description: string;
  readonly documentIds: readonly string[];
  readonly redFlagIds: readonly string[];
  readonly recipientType: EscalationRecipient;
  readonly recipientName: string;
  readonly recipientEmail: string | null;
  readonly recipientPhone: string | null;
  readonly recipientWhatsApp: string | null;
  readonly status: EscalationStatus;
  readonly createdAt: Date;
  readonly sentAt: Date | null;
  readonly acknowledgedAt: Date | null;
  readonly responseMessage: string | null;
  readonly synced: boolean;

  /**
   * Stores status and times as given and derives neither from the other: a case marked sent does
   * not get a sentAt by itself. The caller keeps them in step.
   */
  constructor(fields: EscalationFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.title = fields.title;
    this.description = fields.description;
    // The copy is made before freezing, so the caller's own array stays changeable while this one
    // throws on a push.
    this.documentIds = Object.freeze([...fields.documentIds]);
    this.redFlagIds = Object.freeze([...fields.redFlagIds]);
    this.recipientType = fields.recipientType;
    this.recipientName = fields.recipientName;
    this.recipientEmail = fields.recipientEmail;
    this.recipientPhone = fields.recipientPhone;
    this.recipientWhatsApp = fields.recipientWhatsApp;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.sentAt = fields.sentAt;
    this.acknowledgedAt = fields.acknowledgedAt;
    this.responseMessage = fields.responseMessage;
    this.synced = fields.synced;
  }

  /**
   * A new field must be added to this chain, or cases that differ only in it would count as equal.
   * The synced flag takes part, so a local case and its synced twin are not equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Escalation &&
      other.id === this.id &&
      other.userId === this.userId &&
      other.title === this.title &&
      other.description === this.description &&
      sameList(other.documentIds, this.documentIds) &&
      sameList(other.redFlagIds, this.redFlagIds) &&
      other.recipientType === this.recipientType &&
      other.recipientName === this.recipientName &&
      other.recipientEmail === this.recipientEmail &&
      other.recipientPhone === this.recipientPhone &&
      other.recipientWhatsApp === this.recipientWhatsApp &&
      other.status === this.status &&
      sameTime(other.createdAt, this.createdAt) &&
      sameTime(other.sentAt, this.sentAt) &&
      sameTime(other.acknowledgedAt, this.acknowledgedAt) &&
      other.responseMessage === this.responseMessage &&
      other.synced === this.synced
    );
  }
}
