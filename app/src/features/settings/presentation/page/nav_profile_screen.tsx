import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

/** Stand-in for the profile tab, which marks its place in the main screen. */
export function NavProfileScreen(): ReactElement {
  return (
    <Box data-testid="nav-profile-screen" sx={{ p: '24px', textAlign: 'center' }}>
      <Typography>الملف الشخصي</Typography>
    </Box>
  );
}
