import type { ReactElement } from 'react';
import appIcon from '../../../../assets/images/app_icon.png';

export interface AppLogoProps {
  /** Side of the square, in logical pixels. */
  size: number;
  /** `high` where the logo is the largest thing on the first screen. */
  fetchPriority?: 'high';
}

/** The app logo in a rounded square (a plain element: the splash draws it before the component library loads). */
export function AppLogo({ size, fetchPriority }: AppLogoProps): ReactElement {
  return (
    <img
      src={appIcon}
      alt="شعار التطبيق"
      fetchPriority={fetchPriority}
      style={{ width: size, height: size, objectFit: 'contain', borderRadius: '100px', display: 'block' }}
    />
  );
}
