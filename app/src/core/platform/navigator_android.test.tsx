import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, NavigatorKey, usePopScope } from './navigator';

// The Android system cannot run here: stand in for the native bridge and its back button.
const android = vi.hoisted(() => ({
  backButton: undefined as (() => void) | undefined,
  exitApp: vi.fn(async () => {}),
  removed: vi.fn(async () => {}),
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') android.backButton = listener;
      return { remove: android.removed };
    },
    exitApp: android.exitApp,
  },
}));

function Maintenance() {
  usePopScope(false);
  return <p>maintenance</p>;
}

describe("Android's back button", () => {
  let key: NavigatorKey;

  beforeEach(async () => {
    android.exitApp.mockClear();
    key = new NavigatorKey();
    render(
      <Navigator routes={{ '/maintenance': () => <Maintenance /> }} home={<p>home</p>} navigatorKey={key} />,
    );
    await act(async () => {});
  });

  it('closes the top dialog, then pops the page, then leaves the app at the first page', async () => {
    act(() => void key.current!.push(<p>details</p>));
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = key.current!.showDialog(() => <p>confirm</p>);
    });

    act(() => android.backButton!());
    await expect(dialog).resolves.toBeUndefined();
    expect(key.current!.canPop()).toBe(true);

    act(() => android.backButton!());
    expect(key.current!.canPop()).toBe(false);
    expect(screen.getByText('home')).toBeTruthy();
    expect(android.exitApp).not.toHaveBeenCalled();

    act(() => android.backButton!());
    expect(android.exitApp).toHaveBeenCalledTimes(1);
  });

  it('neither pops nor leaves from a screen that refuses back', () => {
    act(() => void key.current!.pushNamedAndRemoveUntil('/maintenance', () => false));
    act(() => android.backButton!());
    act(() => android.backButton!());
    expect(screen.getByText('maintenance')).toBeTruthy();
    expect(android.exitApp).not.toHaveBeenCalled();
  });
});
