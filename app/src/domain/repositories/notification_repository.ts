import type { AppNotification } from '@/domain/entities/notification';

/** The user's notification inbox on the backend. */
export interface NotificationRepository {
  /** The notifications in the backend's order; fails with a NotificationApiException. */
  getUserNotifications(userId: string): Promise<AppNotification[]>;
}

/** Failure of the notification repository: a message fit for the user and the HTTP status when known. */
export class NotificationApiException extends Error {
  readonly status?: number;
  /** The failure of the request behind it, when there was one. */
  readonly cause?: unknown;

  constructor(message: string, status?: number, cause?: unknown) {
    super(message);
    this.name = 'NotificationApiException';
    this.status = status;
    this.cause = cause;
  }

  toString(): string {
    return this.status === undefined ? this.message : `${this.message} (status: ${this.status})`;
  }
}
