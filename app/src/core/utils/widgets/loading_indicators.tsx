import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';

// Eleven small loading indicators drawn with CSS animations, each a square of `size`, laid out left to right:
// horizontal moves use `translate` and logical insets, which the right-to-left style plugin leaves alone.

export type LoaderBuilder = (color: string, size: string) => ReactElement;

const spin = keyframes`to { transform: rotate(360deg); }`;
const beat = keyframes`0%, 100% { transform: scale(0.6); opacity: 0.6; } 50% { transform: scale(1); opacity: 1; }`;
const fall = keyframes`0% { transform: translateY(-150%); opacity: 0; } 60% { opacity: 1; } 100% { transform: translateY(150%); opacity: 0; }`;
const wave = keyframes`0%, 100% { transform: translateY(40%); } 50% { transform: translateY(-40%); }`;
const stretch = keyframes`0%, 100% { transform: scaleY(1); } 50% { transform: scaleY(2.6); }`;
const appear = keyframes`0%, 20% { opacity: 0.15; } 40%, 100% { opacity: 1; }`;
const swap = keyframes`0%, 100% { translate: -110%; } 50% { translate: 110%; }`;
const triangle = keyframes`
  0%, 100% { translate: 0 -90%; }
  33% { translate: 90% 60%; }
  66% { translate: -90% 60%; }`;
const halfTriangle = keyframes`
  0%, 100% { translate: -90% 60%; }
  50% { translate: 0 -90%; }`;

function Frame({ size, name, children }: { size: string; name: string; children: ReactNode }) {
  return (
    <Box
      role="progressbar"
      aria-label="جارٍ التحميل"
      data-loader={name}
      dir="ltr"
      sx={{
        width: size,
        height: size,
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

const dot = (color: string, extra: object = {}) => ({
  width: '22%',
  height: '22%',
  borderRadius: '50%',
  backgroundColor: color,
  ...extra,
});

const row = (n: number, make: (i: number) => object) =>
  Array.from({ length: n }, (_, i) => <Box key={i} sx={make(i)} />);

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
      <Box
        sx={{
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
      <Box sx={dot(color, { width: '28%', height: '28%', animation: `${fall} 1.1s ease-in infinite` })} />
    </Frame>
  ),
  fourRotatingDots: (color, size) => (
    <Frame size={size} name="fourRotatingDots">
      <Box sx={{ position: 'absolute', inset: '10%', animation: `${spin} 1.2s linear infinite` }}>
        {row(4, (i) =>
          dot(color, {
            position: 'absolute',
            width: '28%',
            height: '28%',
            insetInlineStart: i % 2 === 0 ? 0 : '72%',
            top: i < 2 ? 0 : '72%',
          }),
        )}
      </Box>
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
      <Box
        sx={{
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
      </Box>
    </Frame>
  ),
  staggeredDotsWave: (color, size) => (
    <Frame size={size} name="staggeredDotsWave">
      <Box
        sx={{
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
      </Box>
    </Frame>
  ),
  stretchedDots: (color, size) => (
    <Frame size={size} name="stretchedDots">
      <Box
        sx={{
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
      </Box>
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
      <Box sx={{ position: 'absolute', inset: '8%', animation: `${spin} 1s linear infinite` }}>
        {row(3, (i) =>
          dot(color, {
            position: 'absolute',
            insetInlineStart: '39%',
            top: 0,
            transformOrigin: '50% 227%',
            transform: `rotate(${i * 120}deg)`,
          }),
        )}
      </Box>
    </Frame>
  ),
};

/** The eleven indicators, in their fixed order. */
export const loadingIndicators: readonly LoaderBuilder[] = loadingIndicatorNames.map((n) => builders[n]);
