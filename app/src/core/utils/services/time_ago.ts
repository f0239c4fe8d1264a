/**
 * Turns the elapsed milliseconds into the largest unit that fits, testing from minutes upwards.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Arabic relative text for a past moment; a future moment is "الآن". */
export function timeAgo(time: Date | string | number, now: Date = new Date()): string {
  const at = time instanceof Date ? time.getTime() : new Date(time).getTime();
  // Without this throw, NaN would fail each comparison below and come out as a count of weeks.
  if (Number.isNaN(at)) throw new RangeError(`Not a time: ${String(time)}`);
  const d = now.getTime() - at;
  const minutes = Math.trunc(d / MINUTE);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `منذ ${minutes} دقيقة`;
  const hours = Math.trunc(d / HOUR);
  if (hours < 24) return `منذ ${hours} ساعة`;
  const days = Math.trunc(d / DAY);
  if (days < 7) return `منذ ${days} يوم`;
  // Tested before weeks: 29 days gives 4 weeks, 30 days gives 1 month.
  if (days >= 30) return `منذ ${Math.floor(days / 30)} شهر`;
  return `منذ ${Math.floor(days / 7)} أسبوع`;
}
