/**
 * Rates the age of a report and words it for display. Both getters measure the time elapsed since
 * `time` on an injectable clock and compare whole units.
 */
export enum FreshnessStatus {
  fresh = 'fresh',
  stale = 'stale',
  old = 'old',
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// The freshness of a store report and its relative-time text.
export class ReportFreshness {
  constructor(
    readonly time: Date,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private get elapsedMs(): number {
    return this.now().getTime() - this.time.getTime();
  }

  get freshness(): FreshnessStatus {
    // Part hours are cut off: 23 h 59 min is 23 and still fresh, 24 h is stale, 72 h is old. A
    // future time is negative and so fresh.
    const hours = Math.trunc(this.elapsedMs / HOUR);
    if (hours < 24) return FreshnessStatus.fresh;
    if (hours < 72) return FreshnessStatus.stale;
    return FreshnessStatus.old;
  }

  get timeAgo(): string {
    // Read once, so that minutes, hours and days come from the same instant.
    const elapsed = this.elapsedMs;
    const minutes = Math.trunc(elapsed / MINUTE);
    const hours = Math.trunc(elapsed / HOUR);
    const days = Math.trunc(elapsed / DAY);
    if (minutes < 1) return 'الآن';
    if (minutes < 60) return `منذ ${minutes} دقيقة`;
    if (hours < 24) return `منذ ${hours} ساعة`;
    if (days === 1) return 'أمس';
    if (days < 7) return `منذ ${days} أيام`;
    // Has to come before the weeks, or 30 days would read as four weeks.
    if (days >= 30) return 'منذ أكثر من شهر';
    return `منذ ${Math.floor(days / 7)} أسابيع`;
  }
}
