import type { CSSProperties, ReactElement, ReactNode } from 'react';

// Eleven small loading indicators drawn with CSS animations, each a square of `size`, laid out left to right:
// horizontal moves use `translate` and logical insets, which the right-to-left style plugin leaves alone.
// Plain elements and one shared style sheet: the splash draws one before the component library has loaded.

export type LoaderBuilder = (color: string, size: string) => ReactElement;

const KEYFRAMES = `
@keyframes novala-loader-spin { to { transform: rotate(360deg); } }
@keyframes novala-loader-beat { 0%, 100% { transform: scale(0.6); opacity: 0.6; } 50% { transform: scale(1); opacity: 1; } }
@keyframes novala-loader-fall { 0% { transform: translateY(-150%); opacity: 0; } 60% { opacity: 1; } 100% { transform: translateY(150%); opacity: 0; } }
@keyframes novala-loader-wave { 0%, 100% { transform: translateY(40%); } 50% { transform: translateY(-40%); } }
@keyframes novala-loader-stretch { 0%, 100% { transform: scaleY(1); } 50% { transform: scaleY(2.6); } }
@keyframes novala-loader-appear { 0%, 20% { opacity: 0.15; } 40%, 100% { opacity: 1; } }
@keyframes novala-loader-swap { 0%, 100% { translate: -110%; } 50% { translate: 110%; } }
@keyframes novala-loader-triangle { 0%, 100% { translate: 0 -90%; } 33% { translate: 90% 60%; } 66% { translate: -90% 60%; } }
@keyframes novala-loader-half-triangle { 0%, 100% { translate: -90% 60%; } 50% { translate: 0 -90%; } }
`;

const spin = 'novala-loader-spin';
const beat = 'novala-loader-beat';
const fall = 'novala-loader-fall';
const wave = 'novala-loader-wave';
const stretch = 'novala-loader-stretch';
const appear = 'novala-loader-appear';
const swap = 'novala-loader-swap';
const triangle = 'novala-loader-triangle';
const halfTriangle = 'novala-loader-half-triangle';

function Frame({ size, name, children }: { size: string; name: string; children: ReactNode }) {
  return (
    <div
      role="progressbar"
      aria-label="جارٍ التحميل"
      data-loader={name}
      dir="ltr"
      style={{
        width: size,
        height: size,
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {/* One sheet for all indicators: React keeps a single copy in the document head. */}
      <style href="novala-loader-keyframes" precedence="default">
        {KEYFRAMES}
      </style>
      {children}
    </div>
  );
}

const centred = { position: 'absolute', insetInlineStart: '39%', top: '39%' } as const;

// A line of items laid out across the middle of the square.
const across = (gap: string): CSSProperties => ({
  display: 'flex',
  gap,
  width: '100%',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
});

// A layer that turns its items around the middle.
const turning = (inset: string, seconds: number): CSSProperties => ({
  position: 'absolute',
  inset,
  animation: `${spin} ${seconds}s linear infinite`,
});

// One indicator: `count` items, optionally inside one wrapper. An item is a dot placed by `dot` and moved by
// `motion`, unless `item` draws it whole.
interface Indicator {
  count: number;
  wrapper?: CSSProperties;
  dot?: CSSProperties | ((i: number) => CSSProperties);
  motion?: (i: number) => string;
  item?: (i: number, color: string) => CSSProperties;
}

// The same animation on every item, each started `step` seconds after the one before.
const moving =
  (frames: string, seconds: number, easing: string, step: number) =>
  (i: number): string =>
    `${frames} ${seconds}s ${easing} ${i * step}s infinite`;

const size = (side: string): CSSProperties => ({ width: side, height: side });

export const loadingIndicatorNames = [
  'beat',
  'dotsTriangle',
  'fallingDot',
  'fourRotatingDots',
  'halfTriangleDot',
  'horizontalRotatingDots',
  'progressiveDots',
  'staggeredDotsWave',
  'stretchedDots',
  'threeArchedCircle',
  'threeRotatingDots',
] as const;

const indicators: Record<(typeof loadingIndicatorNames)[number], Indicator> = {
  beat: {
    count: 1,
    item: (_, color) => ({
      ...size('70%'),
      borderRadius: '50%',
      border: `3px solid ${color}`,
      animation: `${beat} 1s ease-in-out infinite`,
    }),
  },
  dotsTriangle: { count: 3, dot: centred, motion: moving(triangle, 1.5, 'ease-in-out', -0.5) },
  fallingDot: { count: 1, dot: size('28%'), motion: moving(fall, 1.1, 'ease-in', 0) },
  fourRotatingDots: {
    count: 4,
    wrapper: turning('10%', 1.2),
    dot: (i) => ({
      position: 'absolute',
      ...size('28%'),
      insetInlineStart: i % 2 === 0 ? 0 : '72%',
      top: i < 2 ? 0 : '72%',
    }),
  },
  halfTriangleDot: {
    count: 2,
    dot: (i) => ({ ...centred, opacity: i ? 0.5 : 1 }),
    motion: moving(halfTriangle, 1.2, 'ease-in-out', -0.6),
  },
  horizontalRotatingDots: { count: 3, dot: centred, motion: moving(swap, 1.2, 'ease-in-out', -0.4) },
  progressiveDots: {
    count: 4,
    wrapper: across('6%'),
    dot: size('18%'),
    motion: moving(appear, 1.2, 'linear', 0.2),
  },
  staggeredDotsWave: {
    count: 5,
    wrapper: across('4%'),
    dot: size('15%'),
    motion: moving(wave, 0.9, 'ease-in-out', 0.1),
  },
  stretchedDots: {
    count: 3,
    wrapper: across('8%'),
    dot: { ...size('16%'), borderRadius: '999px' },
    motion: moving(stretch, 0.9, 'ease-in-out', 0.15),
  },
  threeArchedCircle: {
    count: 3,
    item: (i, color) => ({
      position: 'absolute',
      inset: `${i * 14}%`,
      borderRadius: '50%',
      border: '3px solid transparent',
      borderTopColor: color,
      animation: `${spin} ${1 + i * 0.35}s linear infinite${i === 1 ? ' reverse' : ''}`,
    }),
  },
  threeRotatingDots: {
    count: 3,
    wrapper: turning('8%', 1),
    dot: (i) => ({
      position: 'absolute',
      insetInlineStart: '39%',
      top: 0,
      transformOrigin: '50% 227%',
      transform: `rotate(${i * 120}deg)`,
    }),
  },
};

const dotStyle = ({ dot, motion }: Indicator, i: number, color: string): CSSProperties => ({
  ...size('22%'),
  borderRadius: '50%',
  backgroundColor: color,
  ...(typeof dot === 'function' ? dot(i) : dot),
  ...(motion ? { animation: motion(i) } : {}),
});

function draw(name: (typeof loadingIndicatorNames)[number], color: string, size: string): ReactElement {
  const indicator = indicators[name];
  const { count, wrapper, item } = indicator;
  const items = Array.from({ length: count }, (_, i) => (
    <div key={i} style={item ? item(i, color) : dotStyle(indicator, i, color)} />
  ));
  return (
    <Frame size={size} name={name}>
      {wrapper ? <div style={wrapper}>{items}</div> : items}
    </Frame>
  );
}

/** The eleven indicators, in their fixed order. */
export const loadingIndicators: readonly LoaderBuilder[] = loadingIndicatorNames.map(
  (name) => (color, size) => draw(name, color, size),
);

let runIndex: number | undefined;

/** The indicator the page's own splash was drawn with (its index), if the page drew one. */
function pageChoice(): number | undefined {
  const chosen = (globalThis as { __novalaLoader?: unknown }).__novalaLoader;
  return typeof chosen === 'number' &&
    Number.isInteger(chosen) &&
    chosen >= 0 &&
    chosen < loadingIndicatorNames.length
    ? chosen
    : undefined;
}

/** This run's indicator: drawn once, so every loader of a run looks the same. */
export function runLoadingIndicator(): LoaderBuilder {
  const name =
    loadingIndicatorNames[
      (runIndex ??= pageChoice() ?? Math.floor(Math.random() * loadingIndicatorNames.length))
    ];
  return (color, size) => draw(name ?? 'beat', color, size);
}
