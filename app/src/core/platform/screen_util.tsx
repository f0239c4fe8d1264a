import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';

// Screen-size adapter: lengths are given for a 375 × 812 design and scaled to the screen.

export const DESIGN_SIZE = { width: 375, height: 812 } as const;
// In split-screen mode heights scale as if the screen were at least this tall.
export const SPLIT_SCREEN_MIN_HEIGHT = 700;

export interface ScreenUtilOptions {
  designSize?: { width: number; height: number };
  minTextAdapt?: boolean;
  splitScreenMode?: boolean;
}

export interface ScreenMetrics {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  /** The smaller of the two scales with minimum text adaptation, else the width scale. */
  readonly scaleText: number;
}

export function computeScreenMetrics(
  screenWidth: number,
  screenHeight: number,
  { designSize = DESIGN_SIZE, minTextAdapt = true, splitScreenMode = true }: ScreenUtilOptions = {},
): ScreenMetrics {
  const scaleWidth = screenWidth / designSize.width;
  const effectiveHeight = splitScreenMode ? Math.max(screenHeight, SPLIT_SCREEN_MIN_HEIGHT) : screenHeight;
  const scaleHeight = effectiveHeight / designSize.height;
  return {
    screenWidth,
    screenHeight,
    scaleWidth,
    scaleHeight,
    scaleText: minTextAdapt ? Math.min(scaleWidth, scaleHeight) : scaleWidth,
  };
}

// Until the adapter has measured the screen, lengths are taken at the design size.
let metrics: ScreenMetrics = computeScreenMetrics(DESIGN_SIZE.width, DESIGN_SIZE.height);
// What subscribers were last told about.
let published = metrics;
let textScale = 1;
const listeners = new Set<() => void>();

function notify(): void {
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Sets the metrics the functions below use (the adapter does this; tests may too). */
export function configureScreenUtil(next: ScreenMetrics): void {
  const same =
    next.screenWidth === published.screenWidth &&
    next.screenHeight === published.screenHeight &&
    next.scaleText === published.scaleText &&
    next.scaleHeight === published.scaleHeight;
  metrics = next;
  if (same) return;
  published = next;
  notify();
}

export function screenMetrics(): ScreenMetrics {
  return metrics;
}

function publishedMetrics(): ScreenMetrics {
  return published;
}

/** A width in CSS px. */
export const w = (n: number): number => n * metrics.scaleWidth;
/** A height in CSS px. */
export const h = (n: number): number => n * metrics.scaleHeight;
/** A radius (or any length that must stay round) in CSS px. */
export const r = (n: number): number => n * Math.min(metrics.scaleWidth, metrics.scaleHeight);

// Font sizes follow the width scale.
function fontPx(n: number): number {
  return n * metrics.scaleWidth;
}

function cssNumber(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/** A font size as a CSS length that also follows the app's text scale (pages, dialogs and portals alike). */
export const sp = (n: number): string => `calc(${cssNumber(fontPx(n))}px * var(--text-scale, 1))`;

// The same lengths as CSS of the viewport's width: they hold before the screen has been measured, so
// markup drawn ahead of the app (the splash in the page itself) has the sizes the app gives it.
/** `w` as a CSS length. */
export const wCss = (n: number): string => `calc(100vw * ${n} / ${DESIGN_SIZE.width})`;
/** `sp` as a CSS length. */
export const spCss = (n: number): string =>
  `calc(100vw * ${n} / ${DESIGN_SIZE.width} * var(--text-scale, 1))`;

/** The same font size in px with the text scale applied, for measuring text. */
export const spPx = (n: number): number => fontPx(n) * textScale;

/** Sets the app-wide text scale on the document root, where portals see it too. */
export function applyTextScale(factor: number): void {
  const next = Number.isFinite(factor) && factor > 0 ? factor : 1;
  if (typeof document !== 'undefined') {
    document.documentElement.style.setProperty('--text-scale', String(next));
  }
  if (next !== textScale) {
    textScale = next;
    notify();
  }
}

export function currentTextScale(): number {
  return textScale;
}

export function TextScaleProvider({ factor, children }: { factor: number; children?: ReactNode }): ReactNode {
  useLayoutEffect(() => applyTextScale(factor), [factor]);
  return children;
}

function windowSize(): string {
  return typeof window === 'undefined' ? '0x0' : `${window.innerWidth}x${window.innerHeight}`;
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** Re-renders the caller when the screen size or the text scale changes. */
export function useScreenUtil(): ScreenMetrics {
  useSyncExternalStore(subscribe, () => textScale);
  return useSyncExternalStore(subscribe, publishedMetrics);
}

export interface ScreenUtilInitProps extends ScreenUtilOptions {
  children?: ReactNode;
  /** Called on every size change, so that the whole tree below is rebuilt. */
  builder?: () => ReactNode;
}

/** Measures the screen; renders nothing until its size is known and rebuilds when it changes. */
export function ScreenUtilInit({
  children,
  builder,
  designSize,
  minTextAdapt = true,
  splitScreenMode = true,
}: ScreenUtilInitProps): ReactNode {
  const size = useSyncExternalStore(subscribeResize, windowSize, windowSize);
  const [width = 0, height = 0] = size.split('x').map(Number);
  const known = width > 0 && height > 0;
  const next = known
    ? computeScreenMetrics(width, height, { designSize, minTextAdapt, splitScreenMode })
    : null;
  // Set during render so that children rendered now already use the new size; the same size always
  // gives the same metrics, so a render that is thrown away leaves nothing wrong behind.
  // eslint-disable-next-line react-hooks/globals -- w, h, r and sp are plain functions that read this
  if (next) metrics = next;
  useLayoutEffect(() => {
    if (next) configureScreenUtil(next);
  });
  if (!known) return null;
  return builder ? builder() : children;
}
