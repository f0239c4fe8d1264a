import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

// Opening web addresses outside the app.

export type LaunchMode = 'platformDefault' | 'externalApplication';

function webAddress(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : null;
  } catch {
    return null;
  }
}

/** Whether the address can be opened here: only web addresses are ever opened. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  if (!webAddress(url)) return false;
  if (!Capacitor.isNativePlatform()) return true;
  return (await AppLauncher.canOpenUrl({ url })).value;
}

/** Opens the address; resolves to whether it was handed to something that opens it. */
export async function launchUrl(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
  const address = webAddress(url);
  if (!address) return false;
  if (Capacitor.isNativePlatform()) {
    if (mode === 'externalApplication') return (await AppLauncher.openUrl({ url: address.href })).completed;
    await Browser.open({ url: address.href });
    return true;
  }
  window.open(address.href, '_blank', 'noopener,noreferrer');
  return true;
}
