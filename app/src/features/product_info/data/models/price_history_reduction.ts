import { PricePoint } from '../../domain/entities/price_point';

/** Mean of the prices; from four prices on, the lowest and the highest are dropped once each. */
export function calculateWeightedAverage(prices: readonly number[]): number {
  const [only] = prices;
  if (prices.length === 1 && only !== undefined) return only;
  const sorted = [...prices].sort((a, b) => a - b);
  const kept = sorted.length >= 4 ? sorted.slice(1, -1) : sorted;
  return kept.reduce((sum, p) => sum + p, 0) / kept.length;
}

/** Prices of one stretch of time summed up: enough for the same trimmed mean as the prices themselves. */
export class PriceFigures {
  constructor(
    readonly at: Date,
    readonly count: number,
    readonly sum: number,
    readonly min: number,
    readonly max: number,
  ) {}

  static of(point: PricePoint): PriceFigures {
    return new PriceFigures(point.reportDate, 1, point.price, point.price, point.price);
  }

  /** The trimmed mean of `calculateWeightedAverage` over every price of the given figures. */
  static trimmedMean(figures: readonly PriceFigures[]): number {
    let count = 0;
    let sum = 0;
    let min = Infinity;
    let max = -Infinity;
    for (const f of figures) {
      count += f.count;
      sum += f.sum;
      min = Math.min(min, f.min);
      max = Math.max(max, f.max);
    }
    if (count === 1) return sum;
    return count >= 4 ? (sum - min - max) / (count - 2) : sum / count;
  }
}

const asFigures = (points: readonly (PricePoint | PriceFigures)[]): PriceFigures[] =>
  points.map((p) => (p instanceof PriceFigures ? p : PriceFigures.of(p)));

const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** One point per local day before the next local midnight, in order of first appearance. */
export function aggregateByDay(points: readonly (PricePoint | PriceFigures)[], today: Date): PricePoint[] {
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime();
  const groups = new Map<string, { day: Date; figures: PriceFigures[] }>();
  for (const f of asFigures(points)) {
    if (f.at.getTime() >= end) continue;
    const d = f.at;
    const key = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    const group = groups.get(key) ?? {
      day: new Date(d.getFullYear(), d.getMonth(), d.getDate()),
      figures: [],
    };
    group.figures.push(f);
    groups.set(key, group);
  }
  return [...groups.values()].map((g) => new PricePoint(g.day, PriceFigures.trimmedMean(g.figures)));
}

// Market windows of the day and the hour each point is drawn at.
const WINDOW_HOURS = [8, 12, 16, 20] as const;

function windowOf(hour: number): 0 | 1 | 2 | 3 {
  if (hour >= 6 && hour <= 10) return 0;
  if (hour >= 11 && hour <= 14) return 1;
  if (hour >= 15 && hour <= 18) return 2;
  return 3;
}

/** Today's prices reduced to at most four points: morning, noon, afternoon, evening. */
export function aggregateByMarketWindows(
  points: readonly (PricePoint | PriceFigures)[],
  today: Date,
): PricePoint[] {
  const windows: [PriceFigures[], PriceFigures[], PriceFigures[], PriceFigures[]] = [[], [], [], []];
  for (const f of asFigures(points)) {
    if (sameLocalDay(f.at, today)) windows[windowOf(f.at.getHours())].push(f);
  }
  const result: PricePoint[] = [];
  windows.forEach((figures, i) => {
    if (figures.length === 0) return;
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), WINDOW_HOURS[i]);
    result.push(new PricePoint(at, PriceFigures.trimmedMean(figures)));
  });
  return result;
}
