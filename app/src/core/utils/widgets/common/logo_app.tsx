import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import appIcon from '../../../../assets/images/app_icon.png';

export interface AppLogoProps {
  /** Side of the square, in logical pixels. */
  size: number;
}

/** The app logo in a rounded square. */
export function AppLogo({ size }: AppLogoProps): ReactElement {
  return (
    <Box
      component="img"
      src={appIcon}
      alt="شعار التطبيق"
      sx={{ width: size, height: size, objectFit: 'contain', borderRadius: '100px', display: 'block' }}
    />
  );
}
