/*
 * Checks the wording and icon rules with tables of inputs, chosen mostly at the edges where one
 * rule gives way to the next.
 */
import { AlarmClock, Bell, MessageSquare, MonitorDown, TrendingUp } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { _formatDate, _getNotificationIcon, _getStatusText } from './notification_texts';

/**
 * A fixed present passed to _formatDate, so the results don't depend on the real clock.
 */
const NOW = new Date('2024-05-10T12:00:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

describe('notification item texts', () => {
  it.each([
    [ago(25 * 3600_000), 'منذ 1 يوم'],
    [ago(5 * 3600_000 + 59 * 60_000), 'منذ 5 ساعة'],
    [ago(59 * 60_000 + 59_000), 'منذ 59 دقيقة'],
    [ago(30_000), 'الآن'],
    [new Date(NOW.getTime() + 3600_000).toISOString(), 'الآن'],
    ['2024-05-09 12:00:00+00', 'منذ 1 يوم'],
    // cspell:disable-next-line
    ['amsTbad', 'ams'],
    ['no time here', 'no time here'],
  ])('%s is shown as %s', (createdAt, shown) => {
    // Units round down: 5 hours 59 minutes stays at 5 hours. Unreadable times fall back to the raw
    // text.
    expect(_formatDate(createdAt, NOW)).toBe(shown);
  });

  it.each([
    ['price_alert', 'رسالة تذكير', TrendingUp],
    ['general', 'Price drop', TrendingUp],
    ['general', 'رسالة جديدة', MessageSquare],
    ['general', 'تحديث و تذكير', MonitorDown],
    ['general', 'Reminder', AlarmClock],
    ['', '', Bell],
  ])('type %s with title %s gets its icon', (type, title, icon) => {
    // Titles matching two rules pin the order: update beats reminder, and the price_alert type
    // beats a message title.
    expect(_getNotificationIcon({ type, title })).toBe(icon);
  });

  it.each([
    ['SENT', 'مرسل'],
    ['Viewed', 'مقروء'],
    ['pending', 'معلق'],
    ['failed', 'فشل'],
    ['', 'جديد'],
  ])('status %s is labelled %s', (status, label) => {
    expect(_getStatusText(status)).toBe(label);
  });
});
