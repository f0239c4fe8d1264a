/*
 * Renders the settings page with a real SettingsCubit over an in-memory preference store and
 * drives the switch and slider through the DOM. The checks look at what the page shows and, after
 * a successful write, at what the store holds.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../../../tests/support/memory_preferences';
import { appThemeLight } from '../../../../config/themes/app_theme';
import { BlocProvider } from '../../../../core/platform/bloc_react';
import { Navigator } from '../../../../core/platform/navigator';
import { SettingsCubit } from '../../cubit/settings_cubit';
import { SettingsPage } from './settings_screen';

/**
 * Settings are loaded before the first render, so the page starts from the loaded state. The
 * default argument is evaluated per call, which gives each test its own store.
 */
async function setUp(preferences = new MemoryPreferences()) {
  const cubit = new SettingsCubit(async () => preferences);
  await cubit.loadSettings();
  render(
    <ThemeProvider theme={appThemeLight()}>
      <BlocProvider type={SettingsCubit} value={cubit}>
        <Navigator routes={{}} home={<SettingsPage />} handleSystemBack={false} />
      </BlocProvider>
    </ThemeProvider>,
  );
  const darkSwitch = () => screen.getByRole<HTMLInputElement>('switch', { name: 'الوضع الليلي' });
  const slider = () => screen.getByRole<HTMLInputElement>('slider', { name: 'حجم الخط' });
  return { preferences, darkSwitch, slider };
}

describe('SettingsPage', () => {
  it('starts at light and 1.0x with nothing stored; the switch stores the dark mode', async () => {
    const ui = await setUp();
    expect(screen.getByText('حجم الخط: 1.0x')).toBeTruthy();
    expect(ui.darkSwitch().checked).toBe(false);

    fireEvent.click(ui.darkSwitch());
    await waitFor(() => expect(ui.darkSwitch().checked).toBe(true));
    expect(ui.preferences.values.get('isDarkMode')).toBe(true);
  });

  it('stores each step of the slider as a value of one decimal', async () => {
    const ui = await setUp();
    // The slider is controlled, so a key press steps from the value last rendered; waiting for the
    // text keeps the next press from starting at the old value.
    for (const expected of ['1.1', '1.2', '1.3']) {
      fireEvent.keyDown(ui.slider(), { key: 'ArrowUp' });
      await screen.findByText(`حجم الخط: ${expected}x`);
    }
    expect(ui.preferences.values.get('textScaleFactor')).toBe(1.3);
  });

  it('keeps showing the previous value when the store refuses the write', async () => {
    const ui = await setUp();
    ui.preferences.failWrites = true;
    fireEvent.click(ui.darkSwitch());
    // The switch is already off, so waitFor would pass at once; the zero timeout lets pending
    // promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ui.darkSwitch().checked).toBe(false);
  });
});
