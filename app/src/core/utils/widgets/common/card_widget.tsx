import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface MyCardWidgetProps {
  /** A row or a column. */
  child: ReactNode;
  /** CSS margin; numbers are logical pixels. */
  margin?: number | string;
}

/** A surface card with a soft shadow. */
export function MyCardWidget({ child, margin }: MyCardWidgetProps): ReactElement {
  return (
    <Box
      sx={(theme) => ({
        p: '16px',
        m: typeof margin === 'number' ? `${margin}px` : margin,
        backgroundColor: theme.app.colorScheme.surface,
        borderRadius: '16px',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.05)',
      })}
    >
      {child}
    </Box>
  );
}
