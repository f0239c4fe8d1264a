import { Color } from '../../../colors';

// The drawing calls the seasonal painters use, so they can draw on any 2D canvas.
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'arc'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'strokeRect'
  | 'fillText'
  | 'save'
  | 'restore'
  | 'createRadialGradient'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'filter'
  | 'font'
  | 'direction'
  | 'textAlign'
  | 'textBaseline'
  | 'shadowColor'
  | 'shadowBlur'
>;

export type Brightness = 'light' | 'dark';

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

export const AMBER = new Color(0xfffbbf24);

/** Amber at an opacity, as CSS text. */
export const amber = (opacity: number): string => AMBER.withAlpha(Math.round(opacity * 255)).css;

export const DECORATION_FONT = 'Tajawal, "Noto Sans Arabic", sans-serif';

export abstract class DecorationPainter {
  constructor(
    /** Height of the system status bar. */
    readonly topInset: number,
    readonly brightness: Brightness,
  ) {}

  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  abstract paint(context: DrawingContext, size: PaintSize): void;

  shouldRepaint(previous: DecorationPainter): boolean {
    return previous.topInset !== this.topInset || previous.brightness !== this.brightness;
  }
}

/** A soft amber disc: opaque-ish at its centre, transparent at its rim, blurred. */
export function drawGlow(
  context: DrawingContext,
  x: number,
  y: number,
  radius: number,
  opacity: number,
  sigma: number,
): void {
  const gradient = context.createRadialGradient(x, y, 0, x, y, radius);
  gradient.addColorStop(0, amber(opacity));
  gradient.addColorStop(1, amber(0));
  context.save();
  context.filter = `blur(${sigma}px)`;
  context.fillStyle = gradient;
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
  context.fill();
  context.restore();
}

export function strokeLine(context: DrawingContext, x1: number, y1: number, x2: number, y2: number): void {
  context.beginPath();
  context.moveTo(x1, y1);
  context.lineTo(x2, y2);
  context.stroke();
}

/** A greeting centred across the width, its top at `top`, right to left, with an amber shadow. */
export function drawGreeting(
  context: DrawingContext,
  text: string,
  width: number,
  top: number,
  fontPx: number,
  shadowOpacity: number,
): void {
  context.save();
  context.font = `700 ${fontPx}px ${DECORATION_FONT}`;
  context.direction = 'rtl';
  context.textAlign = 'center';
  context.textBaseline = 'top';
  context.fillStyle = AMBER.css;
  context.shadowColor = amber(shadowOpacity);
  context.shadowBlur = 8;
  context.fillText(text, width / 2, top, width);
  context.restore();
}
