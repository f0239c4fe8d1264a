import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

/** The theme's app-bar title: centred, on one line. */
export function AppBarTitle({
  children,
  bold = false,
}: {
  children: ReactNode;
  bold?: boolean;
}): ReactElement {
  return (
    <Typography
      variant="appBarTitle"
      component="h1"
      noWrap
      sx={{ flex: 1, minWidth: 0, textAlign: 'center', ...(bold ? { fontWeight: 700 } : {}) }}
    >
      {children}
    </Typography>
  );
}

/** Stands in for a button on the other side, so that the title stays in the middle. */
export function AppBarBalance({ width = 40 }: { width?: number }): ReactElement {
  return <Box aria-hidden sx={{ flex: 'none', width: `${width}px` }} />;
}
