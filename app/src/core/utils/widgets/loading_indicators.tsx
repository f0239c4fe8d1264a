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

const dot = (color: string, extra: CSSProperties = {}): CSSProperties => ({
  width: '22%',
  height: '22%',
  borderRadius: '50%',
  backgroundColor: color,
  ...extra,
});

const row = (n: number, make: (i: number) => CSSProperties) =>
  Array.from({ length: n }, (_, i) => <div key={i} style={make(i)} />);

const centred = { position: 'absolute', insetInlineStart: '39%', top: '39%' } as const;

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

const builders: Record<(typeof loadingIndicatorNames)[number], LoaderBuilder> = {
  beat: (color, size) => (
    <Frame size={size} name="beat">
      <div
        style={{
          width: '70%',
          height: '70%',
          borderRadius: '50%',
          border: `3px solid ${color}`,
          animation: `${beat} 1s ease-in-out infinite`,
        }}
      />
    </Frame>
  ),
  dotsTriangle: (color, size) => (
    <Frame size={size} name="dotsTriangle">
      {row(3, (i) =>
        dot(color, { ...centred, animation: `${triangle} 1.5s ease-in-out ${-i * 0.5}s infinite` }),
      )}
    </Frame>
  ),
  fallingDot: (color, size) => (
    <Frame size={size} name="fallingDot">
      <div style={dot(color, { width: '28%', height: '28%', animation: `${fall} 1.1s ease-in infinite` })} />
    </Frame>
  ),
  fourRotatingDots: (color, size) => (
    <Frame size={size} name="fourRotatingDots">
      <div style={{ position: 'absolute', inset: '10%', animation: `${spin} 1.2s linear infinite` }}>
        {row(4, (i) =>
          dot(color, {
            position: 'absolute',
            width: '28%',
            height: '28%',
            insetInlineStart: i % 2 === 0 ? 0 : '72%',
            top: i < 2 ? 0 : '72%',
          }),
        )}
      </div>
    </Frame>
  ),
  halfTriangleDot: (color, size) => (
    <Frame size={size} name="halfTriangleDot">
      {row(2, (i) =>
        dot(color, {
          ...centred,
          animation: `${halfTriangle} 1.2s ease-in-out ${-i * 0.6}s infinite`,
          opacity: i ? 0.5 : 1,
        }),
      )}
    </Frame>
  ),
  horizontalRotatingDots: (color, size) => (
    <Frame size={size} name="horizontalRotatingDots">
      {row(3, (i) => dot(color, { ...centred, animation: `${swap} 1.2s ease-in-out ${-i * 0.4}s infinite` }))}
    </Frame>
  ),
  progressiveDots: (color, size) => (
    <Frame size={size} name="progressiveDots">
      <div
        style={{
          display: 'flex',
          gap: '6%',
          width: '100%',
          height: '100%',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {row(4, (i) =>
          dot(color, {
            width: '18%',
            height: '18%',
            animation: `${appear} 1.2s linear ${i * 0.2}s infinite`,
          }),
        )}
      </div>
    </Frame>
  ),
  staggeredDotsWave: (color, size) => (
    <Frame size={size} name="staggeredDotsWave">
      <div
        style={{
          display: 'flex',
          gap: '4%',
          width: '100%',
          height: '100%',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {row(5, (i) =>
          dot(color, {
            width: '15%',
            height: '15%',
            animation: `${wave} 0.9s ease-in-out ${i * 0.1}s infinite`,
          }),
        )}
      </div>
    </Frame>
  ),
  stretchedDots: (color, size) => (
    <Frame size={size} name="stretchedDots">
      <div
        style={{
          display: 'flex',
          gap: '8%',
          width: '100%',
          height: '100%',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {row(3, (i) =>
          dot(color, {
            width: '16%',
            height: '16%',
            borderRadius: '999px',
            animation: `${stretch} 0.9s ease-in-out ${i * 0.15}s infinite`,
          }),
        )}
      </div>
    </Frame>
  ),
  threeArchedCircle: (color, size) => (
    <Frame size={size} name="threeArchedCircle">
      {row(3, (i) => ({
        position: 'absolute',
        inset: `${i * 14}%`,
        borderRadius: '50%',
        border: '3px solid transparent',
        borderTopColor: color,
        animation: `${spin} ${1 + i * 0.35}s linear infinite${i === 1 ? ' reverse' : ''}`,
      }))}
    </Frame>
  ),
  threeRotatingDots: (color, size) => (
    <Frame size={size} name="threeRotatingDots">
      <div style={{ position: 'absolute', inset: '8%', animation: `${spin} 1s linear infinite` }}>
        {row(3, (i) =>
          dot(color, {
            position: 'absolute',
            insetInlineStart: '39%',
            top: 0,
            transformOrigin: '50% 227%',
            transform: `rotate(${i * 120}deg)`,
          }),
        )}
      </div>
    </Frame>
  ),
};

/** The eleven indicators, in their fixed order. */
export const loadingIndicators: readonly LoaderBuilder[] = loadingIndicatorNames.map((n) => builders[n]);

let runIndex: number | undefined;

/** This run's indicator: drawn once, so every loader of a run looks the same. */
export function runLoadingIndicator(): LoaderBuilder {
  runIndex ??= Math.floor(Math.random() * loadingIndicators.length);
  return loadingIndicators[runIndex];
}
