/*
 * Checks the Arabic wording at the points where one unit gives way to the next, measured against a
 * fixed moment so the run time has no influence. Counts are cut down, not rounded: 59 minutes 59
 * seconds stays 59 minutes.
 */
import { describe, expect, it } from 'vitest';
import { timeAgo } from './time_ago';

const now = new Date('2025-03-10T12:00:00Z');
/**
 * A negative argument gives a moment after `now`, which the future row uses.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('timeAgo', () => {
  it.each([
    ['59 seconds ago', ago(59 * S), 'الآن'],
    ['60 seconds ago', ago(60 * S), 'منذ 1 دقيقة'],
    ['59 minutes 59 seconds ago', ago(59 * M + 59 * S), 'منذ 59 دقيقة'],
    ['60 minutes ago', ago(60 * M), 'منذ 1 ساعة'],
    ['23 hours 59 minutes ago', ago(23 * H + 59 * M), 'منذ 23 ساعة'],
    ['24 hours ago', ago(24 * H), 'منذ 1 يوم'],
    ['6 days 23 hours ago', ago(6 * D + 23 * H), 'منذ 6 يوم'],
    ['7 days ago', ago(7 * D), 'منذ 1 أسبوع'],
    ['29 days ago', ago(29 * D), 'منذ 4 أسبوع'],
    ['30 days ago', ago(30 * D), 'منذ 1 شهر'],
    ['65 days ago', ago(65 * D), 'منذ 2 شهر'],
    ['1000 days ago (no digit grouping)', ago(1000 * D), 'منذ 33 شهر'],
    ['5 minutes in the future', ago(-5 * M), 'الآن'],
  ])('%s', (_name, time, expected) => {
    expect(timeAgo(time, now)).toBe(expected);
  });

  it('reads ISO texts like the backend sends', () => {
    // 90 minutes have passed, which truncates to 1 hour.
    expect(timeAgo('2025-03-10T10:30:00Z', now)).toBe('منذ 1 ساعة');
  });
});
