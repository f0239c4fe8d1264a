/*
 * Mounts a piece of UI for a test inside the app's light or dark theme and a navigator, and hands
 * back Testing Library's result.
 */
import type { ReactElement, ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { appThemeLight } from '../../../../../config/themes/app_theme';
import { appThemeDark } from '../../../../../config/themes/app_theme_dark';
import { Navigator } from '../../../../platform/navigator';

/** Renders `ui` under an app theme and a navigator (for dialogs), right to left. */
export function renderThemed(ui: ReactNode, { dark = false } = {}): RenderResult {
  // Closes over `ui`, and the theme is not passed as a `wrapper` option, so `rerender` on the
  // result replaces the providers too.
  const Page = (): ReactElement => <div dir="rtl">{ui}</div>;
  return render(
    <ThemeProvider theme={dark ? appThemeDark() : appThemeLight()}>
      <Navigator routes={{}} home={<Page />} handleSystemBack={false} />
    </ThemeProvider>,
  );
}
