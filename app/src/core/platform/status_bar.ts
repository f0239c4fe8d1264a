import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { useEffect } from 'react';

/** The system status bar above the app. */
export interface StatusBarLayer {
  /** The page shows through a transparent bar, whose icons are dark or light as asked. */
  setTransparent(darkIcons: boolean): Promise<void>;
  /** The system's own bar again. */
  reset(): Promise<void>;
}

class CapacitorStatusBar implements StatusBarLayer {
  async setTransparent(darkIcons: boolean): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // The plugin's styles name the background they suit: "light" means dark icons.
    await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });
  }

  async reset(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setStyle({ style: Style.Default });
  }
}

/** A browser has no status bar of the app's. */
class NoStatusBar implements StatusBarLayer {
  async setTransparent(): Promise<void> {}
  async reset(): Promise<void> {}
}

let layer: StatusBarLayer | undefined;

export function defaultStatusBar(): StatusBarLayer {
  layer ??= Capacitor.isNativePlatform() ? new CapacitorStatusBar() : new NoStatusBar();
  return layer;
}

/** Replaces the platform's bar (tests record what a screen asks of it). */
export function setStatusBarLayer(next: StatusBarLayer | undefined): void {
  layer = next;
}

/**
 * While the calling screen is shown, the status bar is transparent with icons that contrast with the
 * theme: dark icons in light mode, light ones in dark mode. A failure of the bar only costs its look.
 */
export function useTransparentStatusBar(isDarkMode: boolean): void {
  useEffect(() => {
    const bar = defaultStatusBar();
    void bar.setTransparent(!isDarkMode).catch(() => undefined);
    return () => void bar.reset().catch(() => undefined);
  }, [isDarkMode]);
}
