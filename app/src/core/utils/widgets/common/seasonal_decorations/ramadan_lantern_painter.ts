/*
 * Draws the Ramadan strip: a cord with two sagging ends and a straight middle, the hanging shapes,
 * then a glow and the greeting over them. The lantern and crescent helpers rely on the stroke,
 * line width and faint fill that paint sets first; drawGlow restores the context, so that fill
 * survives it.
 */
import {
  amber,
  DecorationPainter,
  drawGlow,
  drawGreeting,
  strokeLine,
  type DrawingContext,
  type PaintSize,
} from './decoration_painter';

export const RAMADAN_GREETING = 'رمضان كريم 🌙';

// A garland with two lanterns and two crescents, and the Ramadan greeting in the middle.
export class RamadanLanternPainter extends DecorationPainter {
  paint(context: DrawingContext, { width: w }: PaintSize): void {
    const t = this.topInset;
    context.save();
    context.strokeStyle = amber(0.75);
    context.lineWidth = 1.3;
    context.fillStyle = amber(0.18);

    context.beginPath();
    context.moveTo(0, t + 2);
    // Each sag is lowest at about t + 8 near 0.18 and 0.82 of the width, which is where the
    // lanterns hang, from t + 9.
    context.quadraticCurveTo(0.18 * w, t + 14, 0.35 * w, t + 2);
    context.lineTo(0.65 * w, t + 2);
    context.quadraticCurveTo(0.82 * w, t + 14, w, t + 2);
    context.stroke();

    this._drawGlowingLantern(context, 0.18 * w, t + 9);
    this._drawGlowingCrescent(context, 0.32 * w, t + 2);
    this._drawGlowingCrescent(context, 0.68 * w, t + 2);
    this._drawGlowingLantern(context, 0.82 * w, t + 9);
    context.restore();

    drawGlow(context, w / 2, t + 12, 35, this.isDark ? 0.22 : 0.12, 10);
    drawGreeting(context, RAMADAN_GREETING, w, t + 4, 14, this.isDark ? 0.6 : 0.35);
  }

  private _drawGlowingLantern(context: DrawingContext, x: number, y: number): void {
    strokeLine(context, x, y, x, y + 10);
    drawGlow(context, x, y + 20, 18, this.isDark ? 0.45 : 0.35, 8);
    context.beginPath();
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
    context.moveTo(x - 3, y + 10);
    // The cap peaks at y + 8.5, halfway to its control point, so it overlaps the cord's end.
    context.quadraticCurveTo(x, y + 7, x + 3, y + 10);
    context.closePath();
    context.stroke();
  }

  private _drawGlowingCrescent(context: DrawingContext, x: number, y: number): void {
    const cy = y + 16;
    strokeLine(context, x, y, x, y + 8);
    drawGlow(context, x, cy, 16, this.isDark ? 0.4 : 0.3, 8);
    context.beginPath();
    // Runs clockwise from -1.4 to 1.4 radians, through the right side. The curve after it returns
    // from the lower tip to the upper left, hollowing out the left side to leave a crescent.
    context.arc(x, cy, 7, -1.4, -1.4 + 2.8);
    context.quadraticCurveTo(x + 1.2, y + 16, x - 2.5, y + 9.4);
    context.closePath();
    context.fill();
    context.stroke();
  }
}
