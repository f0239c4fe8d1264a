/*
 * Runs the same checks on both painters without a real canvas. `draw` paints into a recorder that
 * keeps coordinates, glow opacities and texts, and the tests compare two recordings that differ in
 * top inset or brightness. Colours of lines and fills are not recorded.
 */
import { describe, expect, it } from 'vitest';
import type { Brightness, DecorationPainter, DrawingContext } from './decoration_painter';
import { EID_GREETING, EidHangingPainter } from './eid_hanging_painter';
import { RAMADAN_GREETING, RamadanLanternPainter } from './ramadan_lantern_painter';
import { itemAt } from '../../../../../../tests/support/items';

interface Drawn {
  /** Every point handed to a drawing call, in call order. */
  points: [number, number][];
  /** Centre opacity of each glow, in order. */
  glows: number[];
  /**
   * The shadow is the colour in force when the text was drawn.
   */
  texts: { text: string; shadow: string }[];
}

/**
 * Takes the last number of an `rgba(...)` colour: "rgba(0, 0, 0, 0.3)" gives 0.3. Text of another
 * form counts as fully opaque, 1.
 */
const alphaOf = (css: string): number => {
  const rgba = /rgba\([^)]*,\s*([\d.]+)\)$/.exec(css);
  return rgba ? Number(rgba[1]) : 1;
};

/** A canvas stand-in that keeps what was drawn where (there is no canvas under Node). */
function recorder(): { context: DrawingContext; drawn: Drawn } {
  const drawn: Drawn = { points: [], glows: [], texts: [] };
  // Reads its arguments as x, y pairs, so one call can record several points.
  const at = (...xy: number[]) => {
    for (let i = 0; i + 1 < xy.length; i += 2) drawn.points.push([itemAt(xy, i), itemAt(xy, i + 1)]);
  };
  // Kept outside the context so that `fillText` can read what the setter stored last. As `save`
  // and `restore` do nothing here, a shadow colour stays until the next one is set.
  const state = { shadowColor: '' };
  const context = {
    beginPath: () => undefined,
    closePath: () => undefined,
    fill: () => undefined,
    stroke: () => undefined,
    save: () => undefined,
    restore: () => undefined,
    moveTo: (x: number, y: number) => at(x, y),
    lineTo: (x: number, y: number) => at(x, y),
    quadraticCurveTo: (cx: number, cy: number, x: number, y: number) => at(cx, cy, x, y),
    // Keeps the centre alone: the radius takes no part in the bounds check.
    arc: (x: number, y: number) => at(x, y),
    strokeRect: (x: number, y: number, w: number, h: number) => at(x, y, x + w, y + h),
    fillText: (text: string, x: number, y: number) => {
      at(x, y);
      drawn.texts.push({ text, shadow: state.shadowColor });
    },
    createRadialGradient: (x: number, y: number) => {
      at(x, y);
      // The first stop added is taken as the centre of the glow; later stops are ignored.
      let first = true;
      return {
        addColorStop: (_offset: number, color: string) => {
          if (first) drawn.glows.push(alphaOf(color));
          first = false;
        },
      };
    },
    set shadowColor(value: string) {
      state.shadowColor = value;
    },
    get shadowColor() {
      return state.shadowColor;
    },
  } as unknown as DrawingContext;
  return { context, drawn };
}

function draw(painter: DecorationPainter, width = 360): Drawn {
  const { context, drawn } = recorder();
  // The height grows with the inset, which leaves 60 for the strip itself: an inset of 24 gives
  // 84.
  painter.paint(context, { width, height: painter.topInset + 60 });
  return drawn;
}

const PAINTERS: [string, (t: number, b: Brightness) => DecorationPainter, string][] = [
  ['Ramadan', (t, b) => new RamadanLanternPainter(t, b), RAMADAN_GREETING],
  ['Eid', (t, b) => new EidHangingPainter(t, b), EID_GREETING],
];

describe.each(PAINTERS)('%s painter', (_name, make, greeting) => {
  it('moves the whole strip down by the status bar height and keeps it across the width', () => {
    const flat = draw(make(0, 'light'));
    const tall = draw(make(24, 'light'));
    // Equal lengths come first, so that points can then be compared by index.
    expect(tall.points).toHaveLength(flat.points.length);
    tall.points.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(itemAt(flat.points, i)[0], 9);
      expect(y).toBeCloseTo(itemAt(flat.points, i)[1] + 24, 9);
    });
    // Control points are recorded too. A quadratic curve stays within the hull of its three
    // points, so their range also bounds the curve.
    const xs = flat.points.map(([x]) => x);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThanOrEqual(360);
    expect(flat.texts.map((t) => t.text)).toEqual([greeting]);
  });

  it('strengthens every glow and the greeting shadow in dark mode', () => {
    const light = draw(make(0, 'light'));
    const dark = draw(make(0, 'dark'));
    expect(dark.glows).toHaveLength(light.glows.length);
    // Without this, a painter that drew no glow would pass the loop below.
    expect(light.glows.length).toBeGreaterThan(0);
    dark.glows.forEach((opacity, i) => expect(opacity).toBeGreaterThan(itemAt(light.glows, i)));
    expect(alphaOf(itemAt(dark.texts, 0).shadow)).toBeGreaterThan(alphaOf(itemAt(light.texts, 0).shadow));
  });

  it('asks to be drawn again only for a new status bar height or brightness', () => {
    const painter = make(10, 'light');
    // The new painter is asked and the old one is its argument; separate instances with equal
    // settings must count as the same drawing.
    expect(make(10, 'light').shouldRepaint(painter)).toBe(false);
    expect(make(12, 'light').shouldRepaint(painter)).toBe(true);
    expect(make(10, 'dark').shouldRepaint(painter)).toBe(true);
  });
});
