/*
 * Checks how design lengths are scaled to a screen, first as plain arithmetic and then through the
 * React components. The arithmetic cases compute metrics and hand them straight to
 * configureScreenUtil, while the component cases change the window size or the provider's factor
 * and let rendering and layout effects carry the values through. Metrics and text scale are
 * module-level state shared by all the tests, so both are put back to the design size and a factor
 * of 1 after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import {
  ScreenUtilInit,
  TextScaleProvider,
  applyTextScale,
  computeScreenMetrics,
  configureScreenUtil,
  h,
  r,
  sp,
  spPx,
  useScreenUtil,
  w,
} from './screen_util';

/**
 * Both sizes must be in place before the event fires, because the adapter reads them again when it
 * hears it. They are defined as configurable so that the next call can redefine them.
 */
function resizeTo(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  configureScreenUtil(computeScreenMetrics(375, 812));
  applyTextScale(1);
});

describe('screen-size adapter', () => {
  // At 360 × 640 the width scale is 360 / 375 = 0.96 and the height counts as 700, giving 700 /
  // 812 ≈ 0.862, so the radius takes the height scale. At 320 × 900 the width scale, about 0.853,
  // is the smaller one and the radius follows it.
  it.each([
    // width, height, w(100), h(100), r(100), font px of sp(10)
    [375, 812, 100, 100, 100, 10],
    [750, 1624, 200, 200, 200, 20],
    // Short screens (split screen, landscape) scale heights against 700.
    [360, 640, 96, (700 / 812) * 100, (700 / 812) * 100, 9.6],
    [411, 300, 109.6, (700 / 812) * 100, (700 / 812) * 100, 10.96],
    [320, 900, 85.333, (900 / 812) * 100, 85.333, 8.533],
  ])('scales at %i × %i', (width, height, ew, eh, er, font) => {
    configureScreenUtil(computeScreenMetrics(width, height));
    expect(w(100)).toBeCloseTo(ew, 2);
    expect(h(100)).toBeCloseTo(eh, 2);
    expect(r(100)).toBeCloseTo(er, 2);
    // Font sizes follow the width scale even when the height scale is smaller.
    expect(spPx(10)).toBeCloseTo(font, 2);
    expect(sp(10)).toBe(`calc(${Math.round(font * 1000) / 1000}px * var(--text-scale, 1))`);
  });

  it('adapts text to the smaller scale only with minimum text adaptation, and honours the split-screen switch', () => {
    // The scales here are 750 / 375 = 2 and 812 / 812 = 1, so adaptation picks 1 and switching it
    // off leaves the width's 2.
    expect(computeScreenMetrics(750, 812).scaleText).toBe(1);
    expect(computeScreenMetrics(750, 812, { minTextAdapt: false }).scaleText).toBe(2);
    expect(computeScreenMetrics(375, 406, { splitScreenMode: false }).scaleHeight).toBe(0.5);
    expect(computeScreenMetrics(375, 406).scaleHeight).toBeCloseTo(700 / 812, 6);
  });

  it('renders nothing until the size is known, then rebuilds on resize', () => {
    resizeTo(0, 0);
    function Box() {
      // The child element keeps its identity when ScreenUtilInit re-renders, so React would skip
      // Box on the second resize. This subscription is what makes it render again with the new
      // scale.
      useScreenUtil();
      return <p>box {Math.round(w(100))}</p>;
    }
    render(
      <ScreenUtilInit>
        <Box />
      </ScreenUtilInit>,
    );
    expect(screen.queryByText(/box/)).toBeNull();
    act(() => resizeTo(375, 812));
    expect(screen.getByText('box 100')).toBeTruthy();
    act(() => resizeTo(750, 1624));
    expect(screen.getByText('box 200')).toBeTruthy();
  });

  it('puts the text scale on the document root so that portals follow it', () => {
    const { rerender } = render(<TextScaleProvider factor={1.5}>page</TextScaleProvider>);
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe('1.5');
    // 10 px at width scale 1 times 1.5. The px form includes the text scale itself, whereas sp()
    // leaves it to the CSS variable.
    expect(spPx(10)).toBe(15);
    // A factor that is not a finite positive number falls back to 1, so the variable never
    // receives "NaN".
    rerender(<TextScaleProvider factor={Number.NaN}>page</TextScaleProvider>);
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe('1');
  });
});
