import { Box, Typography } from '@mui/material';
import type { ReactElement } from 'react';

/** A plain home page: the shell's tests start on it instead of the splash screen. */
export function PlaceholderHomePage(): ReactElement {
  return (
    <Box component="main" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
      <Typography variant="h5" component="h1">
        تطبيق نوفالا
      </Typography>
    </Box>
  );
}
