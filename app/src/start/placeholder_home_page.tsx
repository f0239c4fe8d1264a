import { Box, Typography } from '@mui/material';
import type { ReactElement } from 'react';

/** The shell's home until the splash screen takes its place. */
export function PlaceholderHomePage(): ReactElement {
  return (
    <Box component="main" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
      <Typography variant="h5" component="h1">
        تطبيق نوفالا
      </Typography>
    </Box>
  );
}
