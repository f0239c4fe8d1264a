import Box from '@mui/material/Box';
import type { ReactElement, ReactNode } from 'react';
import { EidDecorationWidget } from './eid_decoration_widget';
import { RamadanDecorationWidget } from './ramadan_decoration_widget';

export interface SeasonalDecorationsWrapperProps {
  /** "ramadan", "eid_fitr" or "normal". */
  theme: string;
  child: ReactNode;
}

/** The page, with the season's strip over its top; the strip takes no touches and its own layer. */
export function SeasonalDecorationsWrapper({ theme, child }: SeasonalDecorationsWrapperProps): ReactElement {
  const decoration =
    theme === 'ramadan' ? <RamadanDecorationWidget /> : theme === 'eid_fitr' ? <EidDecorationWidget /> : null;
  if (!decoration) return <>{child}</>;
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
        {decoration}
      </Box>
    </Box>
  );
}
