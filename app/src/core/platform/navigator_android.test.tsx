import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Navigator, NavigatorKey, useBackHandler, usePopScope } from './navigator';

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

// A tab that is left for the first one, with a form inside it that closes first.
function Tabs() {
  const [tab, setTab] = useState(1);
  const [form, setForm] = useState(true);
  useBackHandler(tab !== 0, () => setTab(0));
  return (
    <>
      <p>tab {tab}</p>
      {tab === 1 && form && <Form onClose={() => setForm(false)} />}
    </>
  );
}

function Form({ onClose }: { onClose: () => void }) {
  useBackHandler(true, onClose);
  return <p>form</p>;
}

describe("Android's back button", () => {
  let key: NavigatorKey;

  beforeEach(async () => {
    android.exitApp.mockClear();
    key = new NavigatorKey();
    render(
      <Navigator
        routes={{ '/maintenance': () => <Maintenance />, '/tabs': () => <Tabs /> }}
        home={<p>home</p>}
        navigatorKey={key}
      />,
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

  it('undoes the page’s latest step first (the form, then the tab), and leaves the app only after them', () => {
    act(() => void key.current!.pushNamedAndRemoveUntil('/tabs', () => false));
    expect(screen.getByText('form')).toBeTruthy();

    act(() => android.backButton!());
    expect(screen.queryByText('form')).toBeNull();
    expect(screen.getByText('tab 1')).toBeTruthy();

    act(() => android.backButton!());
    expect(screen.getByText('tab 0')).toBeTruthy();
    expect(android.exitApp).not.toHaveBeenCalled();

    act(() => android.backButton!());
    expect(android.exitApp).toHaveBeenCalledTimes(1);
  });
});
