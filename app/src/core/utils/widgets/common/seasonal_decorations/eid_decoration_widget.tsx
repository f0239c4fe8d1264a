import type { ReactElement } from 'react';
import { DecorationCanvas } from './decoration_canvas';
import type { Brightness } from './decoration_painter';
import { EidHangingPainter } from './eid_hanging_painter';

const makePainter = (topInset: number, brightness: Brightness) => new EidHangingPainter(topInset, brightness);

/** The Eid garland with stars, Kaaba shapes and the greeting. */
export function EidDecorationWidget(): ReactElement {
  return <DecorationCanvas makePainter={makePainter} stripHeight={60} season="eid_fitr" />;
}
