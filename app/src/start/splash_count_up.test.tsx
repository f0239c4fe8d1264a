/*
 * Runs the page's generated scripts on the splash markup, with faked timers and a faked fetch, and
 * reads the result back from the DOM. openPage sets up the markup and the probe before the
 * count-up script; openPageWithReads first runs the script that sends the page's reads, then calls
 * openPage. takePageCountUp ends the page's part, and the last test lets BootSplash carry on from
 * the same figure. The scripts and the app meet in globals on window, so these are cleared after
 * each test.
 */
import { runInThisContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_READ } from '../core/api/page_read_names';
import { pageReadsScript } from '../core/api/page_reads';
import { AppConstantsLoaded } from '../features/constants/presentation/cubit/app_constants_state';
import { BootSplash, type StartData } from './boot_splash';
import {
  CATALOGUE_STATUS_TEXT,
  INITIAL_STATUS_TEXT,
  SETTINGS_STATUS_TEXT,
  takePageCountUp,
} from './splash_count_up';
import { pageCountUpScript } from './splash_count_up_script';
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
  // Set before the script runs: runInThisContext gives the script the globals but none of this
  // function's variables.
  (window as { __novalaFirstProbe?: Promise<number> }).__novalaFirstProbe = probe;
  runInThisContext(pageCountUpScript());
}

/**
 * The reads' script is given both names below, so a value kept under one of them stands for a
 * sign-in or a catalogue copy.
 */
const SIGN_IN_KEY = 'CapacitorStorage.sb-127-auth-token';
const COPY_KEY = 'CapacitorStorage.local_last_sync';

/**
 * The built page with its reads' script first: the settings answer the backend gives (the other
 * reads answer with an empty list), what the browser keeps, and whether it runs on a native platform.
 */
function openPageWithReads(
  settings: { status: number; body: string },
  kept: Record<string, string>,
  native: boolean,
) {
  localStorage.clear();
  for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value);
  const sent: string[] = [];
  // The reads' addresses here are plain names, so `sent` lists which reads went out, in order.
  const fetchFake = (url: string) => {
    sent.push(url);
    const answer = url === 'settings' ? settings : { status: 200, body: '[]' };
    return Promise.resolve({ status: answer.status, text: () => Promise.resolve(answer.body) });
  };
  const holder = window as unknown as Record<string, unknown>;
  holder.fetch = fetchFake;
  if (native) holder.Capacitor = { isNativePlatform: () => true };
  // Runs before the count-up script, which goes past the settings figure only on the answer to the
  // settings read.
  runInThisContext(
    pageReadsScript(
      { [SETTINGS_READ]: 'settings' },
      { signInKey: SIGN_IN_KEY, catalogueCopyKey: COPY_KEY, reads: { flag: 'flag', cards: 'cards' } },
    ),
  );
  openPage(Promise.resolve(5));
  return sent;
}

const realFetch = globalThis.fetch;

describe("the page's count-up", () => {
  // Promises are not faked, and performance is, so the clock the count-up measures by moves
  // together with its timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => {
    // Stops a count-up that is still running and removes its global, while the fake timers are
    // still in place.
    takePageCountUp();
    const holder = window as unknown as Record<string, unknown>;
    for (const name of ['__novalaPageReads', '__novalaGuestPage', 'Capacitor']) delete holder[name];
    holder.fetch = realFetch;
    localStorage.clear();
    vi.useRealTimers();
  });

  it('once the probe is answered, shows the settings status and counts to 10 at 20 ms a point, then waits', async () => {
    openPage(Promise.resolve(5));
    expect(drawn()).toMatchObject({ figure: '0%', status: INITIAL_STATUS_TEXT });
    // Moves no time, but lets the probe's promise settle and its callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn()).toMatchObject({ figure: '0%', status: SETTINGS_STATUS_TEXT });
    // 100 ms at 20 ms a point is 5 points; the bar is shifted by what is left, 100 - 5 = 95 %.
    await vi.advanceTimersByTimeAsync(100);
    expect(drawn()).toEqual({
      figure: '5%',
      valueNow: '5',
      fill: 'translateX(95%)',
      status: SETTINGS_STATUS_TEXT,
    });
    // 1100 ms in all would be 55 points, but with no settings read on this page the count stays at
    // 10.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(drawn()).toMatchObject({ figure: '10%', valueNow: '10', fill: 'translateX(90%)' });
  });

  it('does nothing when the probe got no answer, nor once the app has taken the page over', async () => {
    openPage(Promise.resolve(-1));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(drawn()).toMatchObject({ figure: '0%', status: INITIAL_STATUS_TEXT });

    let answer: (at: number) => void = () => undefined;
    // The promise's function runs at once, so `answer` is already its resolver when the page is
    // taken over, with the probe still open.
    openPage(new Promise((resolve) => (answer = resolve)));
    expect(takePageCountUp()).toEqual({ progress: 0, statusText: INITIAL_STATUS_TEXT });
    // An answer that arrives after the takeover must not start the count.
    answer(5);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(drawn()).toMatchObject({ figure: '0%', status: INITIAL_STATUS_TEXT });
  });

  const listed = { status: 200, body: '[]' };
  it.each<{
    who: string;
    settings?: { status: number; body: string };
    kept?: Record<string, string>;
    native?: boolean;
    /**
     * 70 is the catalogue figure, reached by a guest whose settings answer is a list with status
     * 200; the other cases stay at the settings figure, 10.
     */
    to: number;
    /**
     * Decided before the settings answer arrives: a refused read still sends flag and cards, while
     * a catalogue copy, a kept sign-in or a native platform leaves them out.
     */
    sent: string[];
  }>([
    { who: 'a guest', to: 70, sent: ['settings', 'flag', 'cards'] },
    {
      who: 'a guest with a catalogue copy',
      kept: { [COPY_KEY]: 's:2027-01-01T00:00:00Z' },
      to: 70,
      sent: ['settings'],
    },
    { who: 'a kept sign-in', kept: { [SIGN_IN_KEY]: '{}' }, to: 10, sent: ['settings'] },
    { who: 'a native platform', native: true, to: 10, sent: ['settings'] },
    {
      who: 'a refused settings read',
      settings: { status: 401, body: '[]' },
      to: 10,
      sent: ['settings', 'flag', 'cards'],
    },
    {
      who: 'a settings answer that is no list',
      settings: { status: 200, body: '{"id":1}' },
      to: 10,
      sent: ['settings', 'flag', 'cards'],
    },
  ])(
    '$who: the page counts to $to % and stops there; it sends $sent',
    async ({ settings = listed, kept = {}, native = false, to, sent }) => {
      const requests = openPageWithReads(settings, kept, native);
      // Compared with no wait in between, so the reads must go out while the script itself runs.
      expect(requests).toEqual(sent);
      // 200 ms brings the figure to 10, where a guest's page already shows the catalogue status.
      await vi.advanceTimersByTimeAsync(200);
      expect(drawn()).toMatchObject({
        figure: '10%',
        status: to === 10 ? SETTINGS_STATUS_TEXT : CATALOGUE_STATUS_TEXT,
      });
      // 20 ms a point on from the settings, as the app would.
      await vi.advanceTimersByTimeAsync(600);
      // 600 ms adds 30 points to the 10, unless the page stopped at the settings.
      expect(drawn().figure).toBe(to === 10 ? '10%' : '40%');
      // Far more than the 30 points left to 70 need (600 ms), so this shows that the count stops
      // there.
      await vi.advanceTimersByTimeAsync(3_000);
      expect(drawn()).toEqual({
        figure: `${to}%`,
        valueNow: String(to),
        fill: `translateX(${100 - to}%)`,
        status: to === 10 ? SETTINGS_STATUS_TEXT : CATALOGUE_STATUS_TEXT,
      });
      // There is no `counting` in the result: a count-up that has reached its target is no longer
      // under way.
      expect(takePageCountUp()).toEqual({
        progress: to,
        statusText: to === 10 ? SETTINGS_STATUS_TEXT : CATALOGUE_STATUS_TEXT,
      });
    },
  );

  it('the app goes on from where the page got to: every figure once, in order, and the status not shown again', async () => {
    openPage(Promise.resolve(5));
    // 120 ms is 6 points, which leaves the count-up from 0 to 10 unfinished at the takeover.
    await vi.advanceTimersByTimeAsync(120);
    const counted = takePageCountUp();
    // The count-up under way goes with it, so that the app keeps its schedule.
    expect(counted).toEqual({
      progress: 6,
      statusText: SETTINGS_STATUS_TEXT,
      counting: { from: 0, target: 10, startedAt: expect.any(Number) },
    });
    await vi.advanceTimersByTimeAsync(200);
    // Stopped: the app draws from now on.
    expect(drawn().figure).toBe('6%');

    const boot = new BootSplash(
      { isConnected: Promise.resolve(true) },
      { ...INITIAL_SPLASH_VIEW, progress: 6, statusText: SETTINGS_STATUS_TEXT },
    );
    expect(boot.pageView).toMatchObject({ progress: 6, statusText: SETTINGS_STATUS_TEXT });
    const figures: number[] = [];
    const statuses: string[] = [];
    boot.state.subscribe(() => {
      const { progress, statusText } = boot.state.view;
      // Notes changes only, so a figure that was skipped, or shown again after another, would
      // spoil the list.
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
      // The empty id makes this a guest, so the account step's status must not appear in the list
      // below.
      currentUserId: async () => '',
    } as unknown as StartData;
    // The second promise never settles, and the run is expected to rest at 70.
    boot.provideData(Promise.resolve(data), new Promise(() => undefined));
    boot.start();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(constants).toBe(true);
    // 65 figures, from 0 + 6 = 6 to 64 + 6 = 70; the 64 steps take 1280 ms, within the 2000 ms
    // given.
    expect(figures).toEqual(Array.from({ length: 65 }, (_, i) => i + 6));
    expect(statuses).toEqual([SETTINGS_STATUS_TEXT, 'جاري جلب أسعار منطقتك...']);
    boot.dispose();
  });
});
