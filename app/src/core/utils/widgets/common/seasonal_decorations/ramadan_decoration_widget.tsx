/*
 * Binds the Ramadan painter to the shared canvas.
 */
import type { ReactElement } from 'react';
import { DecorationCanvas } from './decoration_canvas';
import type { Brightness } from './decoration_painter';
import { RamadanLanternPainter } from './ramadan_lantern_painter';

/**
 * Kept at module level so its identity is stable and the canvas does not build a new painter on
 * each render.
 */
const makePainter = (topInset: number, brightness: Brightness) =>
  new RamadanLanternPainter(topInset, brightness);

/** The Ramadan garland with lanterns, crescents and the greeting. */
export function RamadanDecorationWidget(): ReactElement {
  return <DecorationCanvas makePainter={makePainter} stripHeight={60} season="ramadan" />;
}
