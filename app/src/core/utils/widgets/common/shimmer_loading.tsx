/*
 * Draws grey placeholders in the shape of content that is still loading. The three exported
 * components take their colours from `useShimmerColors`, which follows the theme's mode, and build
 * their shapes from `Bar`, a Material UI skeleton with its wave recoloured. They differ in layout
 * and size alone and take no props.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Skeleton, { type SkeletonProps } from '@mui/material/Skeleton';
import { useTheme } from '@mui/material/styles';

// Grey blocks under a moving highlight: light greys, or dark ones in dark mode.
function useShimmerColors(): { base: string; highlight: string; card: string } {
  // Read from the theme on each render, so the placeholders change with the mode.
  const dark = useTheme().palette.mode === 'dark';
  return dark
    ? { base: '#3A3B3D', highlight: 'rgba(255, 255, 255, 0.08)', card: '#232426' }
    : { base: '#E0E0E0', highlight: 'rgba(255, 255, 255, 0.6)', card: '#F5F5F5' };
}

/**
 * Material UI draws the moving wave in the `::after` element, so the highlight is set there and
 * the resting grey on the bar itself. The caller's `sx` is spread last and wins key by key, as
 * with a `borderRadius` of its own. It must be a plain object: an array or a function would not
 * merge this way.
 */
function Bar(props: SkeletonProps & { base: string; highlight: string }): ReactElement {
  const { base, highlight, sx, ...rest } = props;
  return (
    <Skeleton
      animation="wave"
      {...rest}
      sx={{
        bgcolor: base,
        '&::after': { background: `linear-gradient(90deg, transparent, ${highlight}, transparent)` },
        ...sx,
      }}
    />
  );
}

/** A catalogue product card while it loads: picture, title and figure bars, a price box. */
export function ShimmerLoading(): ReactElement {
  // The picture keeps its 80 px and the middle column takes what is left, so the bar percentages
  // refer to that column. With 276 px inside the padding, 276 - 80 - 64 - 24 of gaps leaves 108,
  // and the 70% bar is about 76 wide.
  const c = useShimmerColors();
  return (
    <Box
      data-testid="shimmer"
      sx={{ p: '12px', borderRadius: '16px', backgroundColor: c.card, display: 'flex', gap: '12px' }}
    >
      <Bar {...c} variant="rounded" width={80} height={80} sx={{ borderRadius: '12px', flexShrink: 0 }} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '8px', justifyContent: 'center' }}>
        <Bar {...c} variant="rounded" height={16} width="70%" />
        <Bar {...c} variant="rounded" height={12} width="45%" />
        <Bar {...c} variant="rounded" height={12} width="55%" />
      </Box>
      <Bar
        {...c}
        variant="rounded"
        width={64}
        height={36}
        sx={{ alignSelf: 'center', borderRadius: '10px' }}
      />
    </Box>
  );
}

/** One small rounded chip of a filter row. */
export function ShimmerLoadingCategory(): ReactElement {
  // A radius of 16 is half the height of 32, which gives fully rounded ends.
  const c = useShimmerColors();
  return (
    <Bar
      {...c}
      data-testid="shimmer"
      variant="rounded"
      width={72}
      height={32}
      sx={{ borderRadius: '16px' }}
    />
  );
}

/** A compact card with a picture block and three bars, for other lists. */
export function UniversalShimmer(): ReactElement {
  // The three bars and their gaps come to 14 + 10 + 10 + 12 = 46 px, so they sit centred beside
  // the 48 px block.
  const c = useShimmerColors();
  return (
    <Box
      data-testid="shimmer"
      sx={{
        p: '12px',
        borderRadius: '12px',
        backgroundColor: c.card,
        display: 'flex',
        gap: '12px',
        alignItems: 'center',
      }}
    >
      <Bar {...c} variant="rounded" width={48} height={48} sx={{ borderRadius: '10px', flexShrink: 0 }} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Bar {...c} variant="rounded" height={14} width="80%" />
        <Bar {...c} variant="rounded" height={10} width="60%" />
        <Bar {...c} variant="rounded" height={10} width="40%" />
      </Box>
    </Box>
  );
}
