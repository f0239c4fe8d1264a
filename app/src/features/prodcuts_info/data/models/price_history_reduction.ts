import { PricePoint } from '../../domain/entities/price_point';

/** Mean of the prices; from four prices on, the lowest and the highest are dropped once each. */
export function calculateWeightedAverage(prices: readonly number[]): number {
  if (prices.length === 1) return prices[0];
  const sorted = [...prices].sort((a, b) => a - b);
  const kept = sorted.length >= 4 ? sorted.slice(1, -1) : sorted;
  return kept.reduce((sum, p) => sum + p, 0) / kept.length;
}

const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** One point per local day before the next local midnight, in order of first appearance. */
export function aggregateByDay(points: readonly PricePoint[], today: Date): PricePoint[] {
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime();
  const groups = new Map<string, { day: Date; prices: number[] }>();
  for (const p of points) {
    if (p.reportDate.getTime() >= end) continue;
    const d = p.reportDate;
    const key = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    const group = groups.get(key) ?? {
      day: new Date(d.getFullYear(), d.getMonth(), d.getDate()),
      prices: [],
    };
    group.prices.push(p.price);
    groups.set(key, group);
  }
  return [...groups.values()].map((g) => new PricePoint(g.day, calculateWeightedAverage(g.prices)));
}

// Market windows of the day and the hour each point is drawn at.
const WINDOW_HOURS = [8, 12, 16, 20] as const;

function windowOf(hour: number): number {
  if (hour >= 6 && hour <= 10) return 0;
  if (hour >= 11 && hour <= 14) return 1;
  if (hour >= 15 && hour <= 18) return 2;
  return 3;
}

/** Today's prices reduced to at most four points: morning, noon, afternoon, evening. */
export function aggregateByMarketWindows(points: readonly PricePoint[], today: Date): PricePoint[] {
  const windows: number[][] = [[], [], [], []];
  for (const p of points) {
    if (sameLocalDay(p.reportDate, today)) windows[windowOf(p.reportDate.getHours())].push(p.price);
  }
  const result: PricePoint[] = [];
  windows.forEach((prices, i) => {
    if (prices.length === 0) return;
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), WINDOW_HOURS[i]);
    result.push(new PricePoint(at, calculateWeightedAverage(prices)));
  });
  return result;
}
