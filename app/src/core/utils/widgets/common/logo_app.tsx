import type { ReactElement } from 'react';
import appIcon from '../../../../assets/images/app_icon.png';

export interface AppLogoProps {
  /** Side of the square, in logical pixels. */
  size: number;
}

/** The app logo in a rounded square (a plain element: the splash draws it before the component library loads). */
export function AppLogo({ size }: AppLogoProps): ReactElement {
  return (
    <img
      src={appIcon}
      alt="شعار التطبيق"
      style={{ width: size, height: size, objectFit: 'contain', borderRadius: '100px', display: 'block' }}
    />
  );
}
