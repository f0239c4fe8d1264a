// The splash's first count-up, which the page's own script runs from the first paint when the
// backend has answered the page's probe, and for a guest on past the settings once the page's
// settings read has answered: the app takes the figure over where the page has got to.

export const PROGRESS_STEP_MS = 20;
/** The figure of the settings step, the first load. */
export const SETTINGS_FIGURE = 10;
export const INITIAL_STATUS_TEXT = 'جاري تحضير التطبيق...';
export const SETTINGS_STATUS_TEXT = 'جاري تحميل الإعدادات...';
/** The figure of the account step, which a guest skips. */
export const ACCOUNT_FIGURE = 30;
export const ACCOUNT_STATUS_TEXT = 'جاري التعرف على منطقتك...';
/** The figure of the catalogue step: the page's count-up goes no further. */
export const CATALOGUE_FIGURE = 70;
export const CATALOGUE_STATUS_TEXT = 'جاري جلب أسعار منطقتك...';

/** Where the page's script keeps its count-up. */
export const PAGE_COUNT_UP_GLOBAL = '__novalaSplash';

/** A count-up under way: from which figure to which, begun when (on the page's clock). */
export interface CountUpUnderWay {
  readonly from: number;
  readonly target: number;
  readonly startedAt: number;
}

/** Where the page's count-up has got to. */
export interface PageCountUp {
  readonly progress: number;
  readonly statusText: string;
  /** The count-up the page was running when it was taken over, if any. */
  readonly counting?: CountUpUnderWay;
}

function underWay(value: unknown, progress: number): CountUpUnderWay | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { from, target, startedAt } = value as Record<string, unknown>;
  if (typeof from !== 'number' || typeof target !== 'number' || typeof startedAt !== 'number')
    return undefined;
  if (!(from <= progress && progress < target && target <= CATALOGUE_FIGURE)) return undefined;
  return { from, target, startedAt };
}

/**
 * Stops the page's count-up and gives where it has got to, once; nothing when the page runs none
 * (the development server's page, or a page whose splash was not drawn).
 */
export function takePageCountUp(): PageCountUp | undefined {
  if (typeof window === 'undefined') return undefined;
  const holder = window as unknown as Record<string, unknown>;
  const page = holder[PAGE_COUNT_UP_GLOBAL];
  delete holder[PAGE_COUNT_UP_GLOBAL];
  if (typeof page !== 'object' || page === null) return undefined;
  const { stop, progress, statusText, counting } = page as Record<string, unknown>;
  if (typeof stop !== 'function') return undefined;
  stop.call(page);
  if (typeof progress !== 'number' || !Number.isInteger(progress) || typeof statusText !== 'string')
    return undefined;
  const figure = Math.min(CATALOGUE_FIGURE, Math.max(0, progress));
  const running = underWay(counting, figure);
  return running ? { progress: figure, statusText, counting: running } : { progress: figure, statusText };
}
