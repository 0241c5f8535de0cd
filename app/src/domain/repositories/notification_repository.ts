import type { AppNotification } from '@/domain/entities/notification';

/** The user's notification inbox on the backend. */
export interface NotificationRepository {
  /** The notifications in the backend's order; fails with a NotificationApiException. */
  getUserNotifications(userId: string): Promise<AppNotification[]>;
}

/** Failure of the notification repository: a message fit for the user and the HTTP status when known. */
export class NotificationApiException extends Error {
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'NotificationApiException';
    this.status = status;
  }

  toString(): string {
    return this.status === undefined ? this.message : `${this.message} (status: ${this.status})`;
  }
}
