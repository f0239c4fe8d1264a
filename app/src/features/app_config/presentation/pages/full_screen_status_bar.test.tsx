/*
 * Checks that the full-screen notices take over the status bar while shown and release it when
 * they go. A fake layer is installed before rendering, since the screens call it as they mount,
 * and its log is compared before and after unmounting. A last case makes the layer fail and
 * expects the page to stay up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { setStatusBarLayer, type StatusBarLayer } from '../../../../core/platform/status_bar';
import { renderThemed } from '../../../../core/utils/widgets/common/testing/render_themed';
import { MaintenanceScreen } from './maintenance_screen';
import { SuspendedAccountScreen } from './suspended_account_screen';

/**
 * Writes each call down as text, so one array comparison checks the calls, their arguments and
 * their order.
 */
class RecordingStatusBar implements StatusBarLayer {
  readonly calls: string[] = [];
  async setTransparent(darkIcons: boolean): Promise<void> {
    this.calls.push(`transparent, ${darkIcons ? 'dark' : 'light'} icons`);
  }
  async reset(): Promise<void> {
    this.calls.push('reset');
  }
}

// The layer is shared by the whole module, so it is cleared after each test to keep one test's
// fake out of the next.
afterEach(() => setStatusBarLayer(undefined));

describe('the status bar of the full-screen notices', () => {
  it.each<[string, () => ReactElement, boolean, string]>([
    ['maintenance', () => <MaintenanceScreen message="" />, false, 'dark'],
    ['maintenance', () => <MaintenanceScreen message="" />, true, 'light'],
    ['suspended account', () => <SuspendedAccountScreen />, false, 'dark'],
    ['suspended account', () => <SuspendedAccountScreen />, true, 'light'],
  ])(
    'the %s screen (dark mode %s) makes it transparent with %s icons, and gives it back on leaving',
    (_name, screen, dark, icons) => {
      const bar = new RecordingStatusBar();
      setStatusBarLayer(bar);
      const view = renderThemed(screen(), { dark });
      // Comparing the whole array also proves that mounting made exactly one call and no early
      // reset.
      expect(bar.calls).toEqual([`transparent, ${icons} icons`]);
      view.unmount();
      expect(bar.calls).toEqual([`transparent, ${icons} icons`, 'reset']);
    },
  );

  it('a bar that fails leaves the screen shown', async () => {
    setStatusBarLayer({
      setTransparent: () => Promise.reject(new Error('not implemented on this platform')),
      reset: () => Promise.reject(new Error('not implemented on this platform')),
    });
    const view = renderThemed(<MaintenanceScreen message="" />);
    // A zero timer runs after the pending promise callbacks, so the rejection has been delivered
    // before the heading is looked for.
    await new Promise((r) => setTimeout(r, 0));
    expect(view.getByRole('heading', { name: 'وضع الصيانة' })).toBeTruthy();
  });
});
