import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

/** Stand-in for the notifications list, which the main screen's bell opens. */
export function NotificationsScreen(): ReactElement {
  return (
    <Box component="main" data-testid="notifications-screen" sx={{ p: '24px', textAlign: 'center' }}>
      <Typography component="h1" variant="h6">
        الإشعارات
      </Typography>
    </Box>
  );
}
