import Box from '@mui/material/Box';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { LazyCode, useLazyCode } from '../../../../platform/lazy_code';

export interface SeasonalDecorationsWrapperProps {
  /** "ramadan", "eid_fitr" or "normal". */
  theme: string;
  child: ReactNode;
}

// Drawn only in their season: their code is fetched only then.
const RAMADAN = new LazyCode<ComponentType>(
  async () => (await import('./ramadan_decoration_widget')).RamadanDecorationWidget,
);
const EID = new LazyCode<ComponentType>(
  async () => (await import('./eid_decoration_widget')).EidDecorationWidget,
);
const NONE = LazyCode.of(null);

/** The page, with the season's strip over its top; the strip takes no touches and its own layer. */
export function SeasonalDecorationsWrapper({ theme, child }: SeasonalDecorationsWrapperProps): ReactElement {
  const season = theme === 'ramadan' ? RAMADAN : theme === 'eid_fitr' ? EID : NONE;
  const Decoration = useLazyCode<ComponentType | null>(season).code;
  if (season === NONE) return <>{child}</>;
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {child}
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          zIndex: 1150,
          pointerEvents: 'none',
          // Its own compositing layer: page updates do not repaint it, nor it the page.
          contain: 'layout paint style',
          willChange: 'transform',
        }}
      >
        {Decoration && <Decoration />}
      </Box>
    </Box>
  );
}
