import { runInThisContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstantsLoaded } from '../features/constants/presentation/cubit/app_constants_state';
import { BootSplash, type StartData } from './boot_splash';
import {
  INITIAL_STATUS_TEXT,
  pageCountUpScript,
  SETTINGS_STATUS_TEXT,
  takePageCountUp,
} from './splash_count_up';
import { splashMarkup } from './splash_markup';
import { INITIAL_SPLASH_VIEW } from './splash_screen_state';

// The page's own script on the page's own markup: what it draws is what the app's splash draws.

const drawn = () => {
  const bar = document.querySelector('[role="progressbar"]');
  return {
    figure: document.querySelector('[data-testid="splash-progress"]')?.textContent,
    valueNow: bar?.getAttribute('aria-valuenow'),
    fill: (bar?.firstElementChild as HTMLElement | null)?.style.transform,
    status: document.querySelector('[data-testid="splash-status"]')?.textContent,
  };
};

/** The built page: its splash markup, the probe's answer (time, or -1: none), then its script. */
function openPage(probe: Promise<number>): void {
  document.body.innerHTML = `<div id="root">${splashMarkup().body}</div>`;
  (window as { __novalaFirstProbe?: Promise<number> }).__novalaFirstProbe = probe;
  runInThisContext(pageCountUpScript());
}

describe("the page's count-up", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => {
    takePageCountUp();
    vi.useRealTimers();
  });

  it('once the probe is answered, shows the settings status and counts to 10 at 20 ms a point, then waits', async () => {
    openPage(Promise.resolve(5));
    expect(drawn()).toMatchObject({ figure: '0%', status: INITIAL_STATUS_TEXT });
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn()).toMatchObject({ figure: '0%', status: SETTINGS_STATUS_TEXT });
    await vi.advanceTimersByTimeAsync(100);
    expect(drawn()).toEqual({
      figure: '5%',
      valueNow: '5',
      fill: 'translateX(95%)',
      status: SETTINGS_STATUS_TEXT,
    });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(drawn()).toMatchObject({ figure: '10%', valueNow: '10', fill: 'translateX(90%)' });
  });

  it('does nothing when the probe got no answer, nor once the app has taken the page over', async () => {
    openPage(Promise.resolve(-1));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(drawn()).toMatchObject({ figure: '0%', status: INITIAL_STATUS_TEXT });

    let answer: (at: number) => void = () => undefined;
    openPage(new Promise((resolve) => (answer = resolve)));
    expect(takePageCountUp()).toEqual({ progress: 0, statusText: INITIAL_STATUS_TEXT });
    answer(5);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(drawn()).toMatchObject({ figure: '0%', status: INITIAL_STATUS_TEXT });
  });

  it('the app goes on from where the page got to: every figure once, in order, and the status not shown again', async () => {
    openPage(Promise.resolve(5));
    await vi.advanceTimersByTimeAsync(120);
    const counted = takePageCountUp();
    expect(counted).toEqual({ progress: 6, statusText: SETTINGS_STATUS_TEXT });
    await vi.advanceTimersByTimeAsync(200);
    // Stopped: the app draws from now on.
    expect(drawn().figure).toBe('6%');

    const boot = new BootSplash(
      { isConnected: Promise.resolve(true) },
      { ...INITIAL_SPLASH_VIEW, ...counted },
    );
    expect(boot.pageView).toMatchObject({ progress: 6, statusText: SETTINGS_STATUS_TEXT });
    const figures: number[] = [];
    const statuses: string[] = [];
    boot.state.subscribe(() => {
      const { progress, statusText } = boot.state.view;
      if (figures.at(-1) !== progress) figures.push(progress);
      if (statuses.at(-1) !== statusText) statuses.push(statusText);
    });
    let constants = false;
    const data = {
      appConstantsCubit: {
        get state() {
          return new AppConstantsLoaded([]);
        },
        ensureLoaded: async () => (constants = true),
        getConstantsByCategory: () => [],
      },
      userDataCubit: { state: undefined, loadUserData: async () => undefined },
      currentUserId: async () => '',
    } as unknown as StartData;
    boot.provideData(Promise.resolve(data), new Promise(() => undefined));
    boot.start();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(constants).toBe(true);
    expect(figures).toEqual(Array.from({ length: 65 }, (_, i) => i + 6));
    expect(statuses).toEqual([SETTINGS_STATUS_TEXT, 'جاري جلب أسعار منطقتك...']);
    boot.dispose();
  });
});
