/*
 * Checks both sides of each freshness limit and the relative-time texts against a fixed clock, so
 * no result depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { FreshnessStatus, ReportFreshness } from './report_freshness';

const NOW = new Date(2025, 2, 10, 12, 0, 0);
/**
 * A negative age gives a time in the future, which has to read as fresh and as "now".
 */
const ago = (ms: number) => new ReportFreshness(new Date(NOW.getTime() - ms), () => NOW);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('ReportFreshness', () => {
  it.each([
    [23 * HOUR + 59 * MIN, FreshnessStatus.fresh],
    [24 * HOUR, FreshnessStatus.stale],
    [71 * HOUR + 59 * MIN, FreshnessStatus.stale],
    [72 * HOUR, FreshnessStatus.old],
    [-5 * HOUR, FreshnessStatus.fresh],
  ])('%d ms ago is %s', (ms, status) => {
    expect(ago(ms).freshness).toBe(status);
  });

  // 29 days still count as four weeks, 29 / 7 rounded down; from 30 days the month text takes
  // over.
  it.each([
    [30_000, 'الآن'],
    [-10 * MIN, 'الآن'],
    [5 * MIN, 'منذ 5 دقيقة'],
    [3 * HOUR, 'منذ 3 ساعة'],
    [25 * HOUR, 'أمس'],
    [3 * DAY, 'منذ 3 أيام'],
    [7 * DAY, 'منذ 1 أسابيع'],
    [29 * DAY, 'منذ 4 أسابيع'],
    [30 * DAY, 'منذ أكثر من شهر'],
  ])('%d ms ago reads "%s"', (ms, text) => {
    expect(ago(ms).timeAgo).toBe(text);
  });
});
