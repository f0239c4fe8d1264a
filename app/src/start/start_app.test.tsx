/*
 * Renders the whole StartApp with a plain home page and checks the right-to-left style cache, the
 * navigator key, and the theme and text scale taken from stored settings. Each test first
 * registers a SettingsCubit backed by in-memory preferences, because the app fetches its cubits
 * from the shared locator while rendering.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../tests/support/memory_preferences';
import { appThemeDark } from '../config/themes/app_theme_dark';
import { appThemeLight } from '../config/themes/app_theme';
import { sl } from '../core/platform/service_locator';
import { GlobalMethods } from '../core/utils/services/global_methods';
import { SettingsCubit } from '../features/settings/cubit/settings_cubit';
import { PlaceholderHomePage } from './placeholder_home_page';
import { StartApp } from './start_app';

function withStoredSettings(values: Record<string, boolean | number>): void {
  // Keys are the stored setting names. An empty object gives empty preferences, which leaves the
  // cubit with its own defaults.
  const preferences = new MemoryPreferences(new Map(Object.entries(values)));
  sl.registerFactory(SettingsCubit, () => new SettingsCubit(async () => preferences));
}

/** The device asks for dark mode: the app must not follow it. */
function deviceInDarkMode(): void {
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        matches: query.includes('dark'),
        media: query,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        addListener: () => undefined,
        removeListener: () => undefined,
        onchange: null,
        dispatchEvent: () => false,
      }) as MediaQueryList,
  );
}

/**
 * Computed styles report colours as rgb(), so the theme's hex value is converted before comparing:
 * "#FFF7ED" becomes "rgb(255, 247, 237)". Expects six hex digits.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

// The locator and the stubbed globals outlive a test, so without this a registration or the dark
// device would leak into the next one.
afterEach(() => {
  sl.reset();
  vi.unstubAllGlobals();
});

describe('StartApp', () => {
  it('starts the right-to-left shell on its home page with the app navigator key', async () => {
    withStoredSettings({});
    render(<StartApp home={<PlaceholderHomePage />} />);
    expect(await screen.findByRole('heading', { name: 'تطبيق نوفالا' })).toBeTruthy();
    expect(GlobalMethods.navKey.current?.canPop()).toBe(false);
    // Emotion marks its style tags with the cache key, so a "muirtl" tag shows that the flipping
    // cache is in use.
    const rtlStyles = [...document.head.querySelectorAll('style[data-emotion]')].filter((s) =>
      s.getAttribute('data-emotion')?.startsWith('muirtl'),
    );
    expect(rtlStyles.length).toBeGreaterThan(0);
  });

  it.each([
    ['light, even on a device in dark mode', {}, appThemeLight().palette.background.default, '1'],
    [
      'dark with a text scale of 1.5',
      { isDarkMode: true, textScaleFactor: 1.5 },
      appThemeDark().palette.background.default,
      '1.5',
    ],
  ])('builds the shell from the stored settings: %s', async (_name, stored, background, scale) => {
    deviceInDarkMode();
    withStoredSettings(stored);
    render(<StartApp home={<PlaceholderHomePage />} />);
    // Stored settings load asynchronously after the first render, so the check is repeated until
    // the shell has been rebuilt with them.
    await waitFor(() => {
      expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe(scale);
      expect(getComputedStyle(document.body).backgroundColor).toBe(hexToRgb(background));
    });
  });
});
