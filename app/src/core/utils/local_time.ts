const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Year-month-day of the local calendar date (toISOString would shift it to UTC). */
export function localIsoDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local time as extended ISO 8601 without a zone designator, milliseconds included. */
export function localIsoDateTime(d: Date): string {
  return (
    `${localIsoDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `.${pad(d.getMilliseconds(), 3)}`
  );
}
