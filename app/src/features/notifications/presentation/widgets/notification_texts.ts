/*
 * Pure functions that map the raw strings of a notification to what its row shows. None of them
 * throws on an unknown type, status or date text: each has a fallback, so odd backend data still
 * gives a drawable row.
 */
import { AlarmClock, Bell, MessageSquare, MonitorDown, TrendingUp, type LucideIcon } from 'lucide-react';
import { parseIsoMicros } from '../../../../core/utils/json_reading';
import { AppColors } from '../../../../core/utils/colors';
import type { NotificationsEntities } from '../../domain/entities/notifications_entities';

// The item's look, from the type, title, status and time that the backend wrote.

export function _isNotificationRead(status: string): boolean {
  return status.toLowerCase() === 'read';
}

export function _getNotificationIcon(n: Pick<NotificationsEntities, 'type' | 'title'>): LucideIcon {
  const type = n.type.toLowerCase();
  const title = n.title.toLowerCase();
  // The order decides when a title matches several rules. A general notification titled "رسالة
  // تذكير" gets the message icon, because messages are tested before reminders.
  if (type === 'price_alert' || title.includes('سعر') || title.includes('price')) return TrendingUp;
  if (title.includes('رسالة') || title.includes('message')) return MessageSquare;
  if (title.includes('تحديث') || title.includes('update')) return MonitorDown;
  if (title.includes('تذكير') || title.includes('reminder')) return AlarmClock;
  return Bell;
}

export function _getStatusText(status: string): string {
  switch (status.toLowerCase()) {
    case 'sent':
      return 'مرسل';
    case 'read':
    case 'seen':
    case 'viewed':
      return 'مقروء';
    case 'pending':
      return 'معلق';
    case 'failed':
      return 'فشل';
    default:
      return 'جديد';
  }
}

export function _getStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'sent':
      return '#4CAF50';
    case 'pending':
      return '#FF9800';
    case 'failed':
      return '#F44336';
    default:
      return AppColors.accent;
  }
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Days, hours or minutes ago; "الآن" below a minute and for future times. */
export function _formatDate(createdAt: string, now: Date = new Date()): string {
  let at: number;
  try {
    // Microseconds become milliseconds, the unit of getTime.
    at = parseIsoMicros(createdAt) / 1000;
  } catch {
    // Unparsable text is cut before its first T, which keeps the date part of an ISO-like string;
    // without a T it is shown whole.
    const t = createdAt.indexOf('T');
    return t === -1 ? createdAt : createdAt.slice(0, t);
  }
  // For 25 hours, 25 / 24 floors to 1 day. A future time gives a negative difference, fails all
  // three checks and reaches the last return.
  const diff = now.getTime() - at;
  const days = Math.floor(diff / DAY);
  if (days >= 1) return `منذ ${days} يوم`;
  const hours = Math.floor(diff / HOUR);
  if (hours >= 1) return `منذ ${hours} ساعة`;
  const minutes = Math.floor(diff / MINUTE);
  if (minutes >= 1) return `منذ ${minutes} دقيقة`;
  return 'الآن';
}
