/*
 * Draws the Eid strip in one pass: cord, central glow, greeting, then the four hanging shapes.
 * Positions across are fractions of the width, and heights count from the status bar's lower edge.
 * The amber stroke and line width set at the start of paint are shared by the helpers, which set
 * neither themselves.
 */
import { spPx } from '../../../../platform/screen_util';
import {
  amber,
  DecorationPainter,
  drawGlow,
  drawGreeting,
  strokeLine,
  type DrawingContext,
  type PaintSize,
} from './decoration_painter';

export const EID_GREETING = 'Eid Mubarak 🌟 عيدكم مبارك';

// One garland hung with stars and Kaaba shapes, and the Eid greeting in the middle.
export class EidHangingPainter extends DecorationPainter {
  paint(context: DrawingContext, { width: w }: PaintSize): void {
    const t = this.topInset;
    context.save();
    context.strokeStyle = amber(0.9);
    context.lineWidth = 1;

    context.beginPath();
    context.moveTo(0, t + 1);
    // The control point is not on the curve: the cord's middle lies at t + 11 (0.25·1 + 0.5·20 +
    // 0.25·3).
    context.quadraticCurveTo(0.5 * w, t + 20, w, t + 3);
    context.stroke();

    drawGlow(context, 0.5 * w, t + 18, 40, this.isDark ? 0.2 : 0.1, 12);
    drawGreeting(context, EID_GREETING, w, t + 10, spPx(12), this.isDark ? 0.5 : 0.3);

    this._drawHangingKaaba(context, 0.75 * w, t + 9);
    this._drawHangingStar(context, 0.24 * w, t + 10);
    this._drawHangingKaaba(context, 0.1 * w, t + 9);
    this._drawHangingStar(context, 0.9 * w, t + 9);
    context.restore();
  }

  private _drawHangingStar(context: DrawingContext, x: number, y: number): void {
    strokeLine(context, x, y, x, y + 10);
    const cy = y + 16;
    context.beginPath();
    // Sixteen points 22.5° apart alternate between radius 6 and 3.9, giving eight tips.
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
    const cy = y + 20;
    strokeLine(context, x, y, x, y + 12);
    drawGlow(context, x, cy, 14, this.isDark ? 0.35 : 0.25, 6);
    // The box spans y + 13 to y + 27, just below its cord's end at y + 12.
    context.strokeRect(x - 7, cy - 7, 14, 14);
    strokeLine(context, x - 7, y + 16, x + 7, y + 16);
  }
}
