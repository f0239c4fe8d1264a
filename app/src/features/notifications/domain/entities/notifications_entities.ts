import { Equatable } from '../../../../core/platform/equatable';

export type NotificationData = Readonly<Record<string, unknown>>;

export interface NotificationsFields {
  id: string;
  userId: string;
  title: string;
  body: string;
  type: string;
  data?: NotificationData | null;
  /** "sent" is delivered and unread, "read" once the user has read it. */
  status: string;
  /** ISO-8601, as the backend wrote it; parsed only to sort and show. */
  createdAt: string;
  sentAt: string;
}

export class NotificationsEntities extends Equatable {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly data: NotificationData | null;
  readonly status: string;
  readonly createdAt: string;
  readonly sentAt: string;

  constructor(f: NotificationsFields) {
    super();
    this.id = f.id;
    this.userId = f.userId;
    this.title = f.title;
    this.body = f.body;
    this.type = f.type;
    this.data = f.data ?? null;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.sentAt = f.sentAt;
  }

  /** The same notification as a plain entity with another status. */
  withStatus(status: string): NotificationsEntities {
    return new NotificationsEntities({ ...this.fields(), status });
  }

  protected fields(): NotificationsFields {
    return {
      id: this.id,
      userId: this.userId,
      title: this.title,
      body: this.body,
      type: this.type,
      data: this.data,
      status: this.status,
      createdAt: this.createdAt,
      sentAt: this.sentAt,
    };
  }
}
