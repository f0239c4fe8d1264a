import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

/** Stand-in for the price-alerts tab, which marks its place in the main screen. */
export function PriceAlertsScreen(): ReactElement {
  return (
    <Box data-testid="price-alerts-screen" sx={{ p: '24px', textAlign: 'center' }}>
      <Typography>تنبيهات الأسعار</Typography>
    </Box>
  );
}
