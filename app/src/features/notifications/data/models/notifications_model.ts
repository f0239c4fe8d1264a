/*
 * Turns a raw JSON row into a typed notification and hands it on as a plain entity. Reading is
 * lenient about absent texts but strict about wrong types.
 */
import { asJsonObject, readText } from '../../../../core/utils/json_reading';
import { NotificationsEntities, type NotificationData } from '../../domain/entities/notifications_entities';

export class NotificationsModel extends NotificationsEntities {
  /** Absent or null texts give ""; any other type, or "data" that is not an object, throws. */
  static fromJson(value: unknown): NotificationsModel {
    const json = asJsonObject(value, 'A notification row');
    const text = (key: string): string => readText(json, key) ?? '';
    const rawData = json['data'];
    // Absent and null both become null; an object is copied at its top level, so the notification
    // does not share it with the parsed row.
    const data: NotificationData | null =
      rawData === undefined || rawData === null ? null : { ...asJsonObject(rawData, '"data"') };
    return new NotificationsModel({
      id: text('id'),
      userId: text('user_id'),
      title: text('title'),
      body: text('body'),
      type: text('type'),
      data,
      status: text('status'),
      createdAt: text('created_at'),
      sentAt: text('sent_at'),
    });
  }

  toEntity(): NotificationsEntities {
    return new NotificationsEntities(this.fields());
  }
}
