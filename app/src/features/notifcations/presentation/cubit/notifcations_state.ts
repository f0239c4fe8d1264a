/*
 * Describes the stages of loading notifications as value objects that are compared through props.
 * Stages without data share the empty props, while the loaded and error stages expose their
 * content, so differing lists or messages make two states unequal.
 */
import { Equatable } from '../../../../core/platform/equatable';
import type { NotificationsEntites } from '../../domain/entities/notifications_entites';

export abstract class NotifcationsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class NotifcationsInitial extends NotifcationsState {}
export class NotifcationsLoading extends NotifcationsState {}

export class NotifcationsLoaded extends NotifcationsState {
  /** Newest first. */
  constructor(readonly notifications: readonly NotificationsEntites[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.notifications];
  }
}

export class NotifcationsError extends NotifcationsState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
