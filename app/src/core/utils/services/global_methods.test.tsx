/*
 * Renders the loaders and the navigator key of `GlobalMethods` in a test DOM. The builders are
 * compared by the markup they draw. The run's indicator is tested on freshly imported modules,
 * since its choice outlasts a single render. The global page choice, the `Math.random` spy and the
 * module registry are shared between cases, so they are reset after each one.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../platform/navigator';
import { Color } from '../colors';
import { GlobalMethods } from './global_methods';

const loaderOf = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-loader]')!;

/**
 * Looks at the descendants of `root`, not at `root` itself, and accepts the colour as a background
 * or as a top border. Computed colours read as rgb, so `#123456` is looked for as 18, 52, 86
 * (0x12, 0x34, 0x56).
 */
const drawnIn = (root: HTMLElement, rgb: string) =>
  [...root.querySelectorAll('*')].some((el) => {
    const css = getComputedStyle(el);
    return [css.backgroundColor, css.borderTopColor].includes(rgb);
  });

describe('GlobalMethods loaders', () => {
  it('offers eleven different indicators, each drawn in the given colour', () => {
    const shapes = GlobalMethods.loadingAnimations.map((build) => {
      const { container, unmount } = render(build('#123456'));
      const root = loaderOf(container);
      expect(drawnIn(root, 'rgb(18, 52, 86)'), root.dataset.loader).toBe(true);
      // `innerHTML` leaves out the root's own `data-loader`, so two builders with the same drawing
      // under different names would count once in the set.
      const shape = root.innerHTML;
      unmount();
      return shape;
    });
    expect(new Set(shapes).size).toBe(11);
  });
});

describe("the run's loading indicator", () => {
  const page = globalThis as { __novalaLoader?: unknown };

  afterEach(() => {
    delete page.__novalaLoader;
    vi.restoreAllMocks();
    vi.resetModules();
  });

  // In the first row 0.99 would draw `threeRotatingDots`, as the second row shows, so
  // `fourRotatingDots` can only come from the page's choice. The value 11 lies just past positions
  // 0 to 10.
  it.each([
    ["the page's splash's choice", 3, 0.99, 'fourRotatingDots'],
    ['drawn at random when the page chose none', undefined, 0.99, 'threeRotatingDots'],
    ["drawn at random when the page's choice is not an indicator", 11, 0, 'beat'],
    ["drawn at random when the page's choice is not a whole number", 2.5, 0, 'beat'],
  ])('is %s, and the same for every loader of the run', async (_label, choice, random, expected) => {
    vi.resetModules();
    if (choice !== undefined) page.__novalaLoader = choice;
    const draw = vi.spyOn(Math, 'random').mockReturnValue(random);
    // A fresh copy of the module and of the renderer, so that the run's choice is made anew.
    const [{ GlobalMethods: fresh }, testing] = await Promise.all([
      import('./global_methods'),
      import('@testing-library/react'),
    ]);
    const names = [new Color(0xff123456), '#123456', new Color(0xff123456)].map((color) => {
      const { container, unmount } = testing.render(fresh.getLoadingAnimation(color));
      const root = loaderOf(container);
      expect(drawnIn(root, 'rgb(18, 52, 86)')).toBe(true);
      const name = root.dataset.loader;
      unmount();
      // From the second loader on, a new draw would get 0.5 instead of the row's number, so equal
      // names show that the first choice was kept.
      draw.mockReturnValue(0.5);
      return name;
    });
    expect(names).toEqual([expected, expected, expected]);
  });
});

describe('GlobalMethods.navKey', () => {
  it("reaches the app's navigator from outside its tree while it is mounted, and lets go of it after", () => {
    const { unmount } = render(
      <Navigator routes={{}} home={<p>home</p>} navigatorKey={GlobalMethods.navKey} />,
    );
    // `void` drops what `push` returns, so the callback gives `act` no promise and the update is
    // flushed before the next line reads the page.
    act(() => void GlobalMethods.navKey.current!.push(<p>opened from outside</p>));
    expect(document.body.textContent).toContain('opened from outside');
    unmount();
    expect(GlobalMethods.navKey.current).toBeNull();
  });
});
