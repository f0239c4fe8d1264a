/*
 * Draws the Eid strip on a canvas: a sagging garland line, the greeting, then Kaaba shapes and
 * stars hung at fixed shares of the width. `paintStrip` adds `t` to each height it uses, so the
 * whole drawing moves down as one piece.
 */
import { spPx } from '../../../../platform/screen_util';
import { DecorationPainter, strokeLine, type DrawingContext } from './decoration_painter';

export const EID_GREETING = 'Eid Mubarak 🌟 عيدكم مبارك';

// One garland hung with stars and Kaaba shapes, and the Eid greeting in the middle.
export class EidHangingPainter extends DecorationPainter {
  protected readonly pen = { stroke: 0.9, lineWidth: 1 };

  protected paintStrip(context: DrawingContext, w: number, t: number): void {
    context.beginPath();
    context.moveTo(0, t + 1);
    // With the control point at mid width, x runs evenly along the curve. At 0.75 of the width the
    // line is 9.25 below `t`, close to where that Kaaba starts.
    context.quadraticCurveTo(0.5 * w, t + 20, w, t + 3);
    context.stroke();

    this.greet(
      context,
      w,
      t + 10,
      { text: EID_GREETING, fontPx: spPx(12), shadowLight: 0.3, shadowDark: 0.5 },
      { below: 8, radius: 40, light: 0.1, dark: 0.2, sigma: 12 },
    );

    this._drawHangingKaaba(context, 0.75 * w, t + 9);
    this._drawHangingStar(context, 0.24 * w, t + 10);
    this._drawHangingKaaba(context, 0.1 * w, t + 9);
    this._drawHangingStar(context, 0.9 * w, t + 9);
  }

  private _drawHangingStar(context: DrawingContext, x: number, y: number): void {
    strokeLine(context, x, y, x, y + 10);
    const cy = y + 16;
    context.beginPath();
    // Sixteen points, 22.5 degrees apart, alternate between radius 6 and 3.9 to give eight tips.
    // Point 12 is the top tip, at cy - 6 = y + 10, exactly where the strand ends.
    for (let i = 0; i < 16; i++) {
      const angle = (i * Math.PI) / 8;
      const distance = i % 2 === 0 ? 6 : 3.9;
      const px = x + distance * Math.cos(angle);
      const py = cy + distance * Math.sin(angle);
      if (i === 0) context.moveTo(px, py);
      else context.lineTo(px, py);
    }
    context.closePath();
    context.stroke();
  }

  private _drawHangingKaaba(context: DrawingContext, x: number, y: number): void {
    this.hang(context, x, y, 12, { below: 20, radius: 14, light: 0.25, dark: 0.35, sigma: 6 });
    // The centre matches the glow's `below` of 20; the square runs from y + 13 to y + 27.
    const cy = y + 20;
    context.strokeRect(x - 7, cy - 7, 14, 14);
    strokeLine(context, x - 7, y + 16, x + 7, y + 16);
  }
}
