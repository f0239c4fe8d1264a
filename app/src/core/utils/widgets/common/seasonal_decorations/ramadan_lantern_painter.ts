/*
 * Draws the Ramadan strip on a canvas: a garland with a swag at either side and a straight middle,
 * lanterns and crescents hung from it, then the greeting. Positions across are shares of the width
 * that mirror around its centre, while the shapes keep a fixed size.
 */
import { DecorationPainter, strokeLine, type DrawingContext } from './decoration_painter';

export const RAMADAN_GREETING = 'رمضان كريم 🌙';

// A garland with two lanterns and two crescents, and the Ramadan greeting in the middle.
export class RamadanLanternPainter extends DecorationPainter {
  protected readonly pen = { stroke: 0.75, lineWidth: 1.3, fill: 0.18 };

  protected paintStrip(context: DrawingContext, w: number, t: number): void {
    context.beginPath();
    context.moveTo(0, t + 2);
    // A quadratic curve dips half as far as its control point: from t + 2 towards t + 14 it
    // reaches t + 8, near 0.18 of the width. The lantern there starts at t + 9.
    context.quadraticCurveTo(0.18 * w, t + 14, 0.35 * w, t + 2);
    context.lineTo(0.65 * w, t + 2);
    context.quadraticCurveTo(0.82 * w, t + 14, w, t + 2);
    context.stroke();

    this._drawGlowingLantern(context, 0.18 * w, t + 9);
    this._drawGlowingCrescent(context, 0.32 * w, t + 2);
    this._drawGlowingCrescent(context, 0.68 * w, t + 2);
    this._drawGlowingLantern(context, 0.82 * w, t + 9);

    // Glow and greeting set the pen they draw with: the garland's does not reach them.
    this.greet(
      context,
      w,
      t + 4,
      { text: RAMADAN_GREETING, fontPx: 14, shadowLight: 0.35, shadowDark: 0.6 },
      { below: 8, radius: 35, light: 0.12, dark: 0.22, sigma: 10 },
    );
  }

  private _drawGlowingLantern(context: DrawingContext, x: number, y: number): void {
    this.hang(context, x, y, 10, { below: 20, radius: 18, light: 0.35, dark: 0.45, sigma: 8 });
    context.beginPath();
    // The body is widest at y + 16 and narrows to 8 across at y + 25; the two bars drawn later
    // match its width at y + 16 and stay inside it at y + 21.
    context.moveTo(x, y + 10);
    context.lineTo(x + 6, y + 16);
    context.lineTo(x + 4, y + 25);
    context.lineTo(x - 4, y + 25);
    context.lineTo(x - 6, y + 16);
    context.closePath();
    context.fill();
    context.stroke();
    strokeLine(context, x - 6, y + 16, x + 6, y + 16);
    strokeLine(context, x - 4, y + 21, x + 4, y + 21);
    context.beginPath();
    // The handle peaks at y + 8.5, halfway to its control point.
    context.moveTo(x - 3, y + 10);
    context.quadraticCurveTo(x, y + 7, x + 3, y + 10);
    context.closePath();
    context.stroke();
  }

  private _drawGlowingCrescent(context: DrawingContext, x: number, y: number): void {
    this.hang(context, x, y, 8, { below: 16, radius: 16, light: 0.3, dark: 0.4, sigma: 8 });
    context.beginPath();
    // The outer edge bulges to the right, about 80 degrees either side of horizontal. The curve
    // back bends near the centre, which leaves the hollow on the left.
    context.arc(x, y + 16, 7, -1.4, -1.4 + 2.8);
    context.quadraticCurveTo(x + 1.2, y + 16, x - 2.5, y + 9.4);
    context.closePath();
    context.fill();
    context.stroke();
  }
}
