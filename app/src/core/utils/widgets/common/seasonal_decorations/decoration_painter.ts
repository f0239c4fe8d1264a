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

/** The amber pen a strip is drawn with: stroke opacity, line width and, where shapes are filled, fill opacity. */
export interface GarlandPen {
  readonly stroke: number;
  readonly lineWidth: number;
  readonly fill?: number;
}

export interface OrnamentGlow {
  readonly below: number;
  readonly radius: number;
  /** Centre opacity on the light and on the dark theme. */
  readonly light: number;
  readonly dark: number;
  readonly sigma: number;
}

export interface StripGreeting {
  readonly text: string;
  readonly fontPx: number;
  /** The amber shadow's opacity on the light and on the dark theme. */
  readonly shadowLight: number;
  readonly shadowDark: number;
}

export abstract class DecorationPainter {
  constructor(
    /** Height of the system status bar. */
    readonly topInset: number,
    readonly brightness: Brightness,
  ) {}

  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  protected abstract readonly pen: GarlandPen;

  /** The strip's garland, ornaments and greeting, `top` below the status bar, in the painter's pen. */
  protected abstract paintStrip(context: DrawingContext, width: number, top: number): void;

  paint(context: DrawingContext, { width }: PaintSize): void {
    context.save();
    context.strokeStyle = amber(this.pen.stroke);
    context.lineWidth = this.pen.lineWidth;
    if (this.pen.fill !== undefined) context.fillStyle = amber(this.pen.fill);
    this.paintStrip(context, width, this.topInset);
    context.restore();
  }

  /** A glow's opacity: stronger on the dark theme. */
  protected glowOpacity(light: number, dark: number): number {
    return this.isDark ? dark : light;
  }

  /** The greeting centred across the strip, its top at `top`, over a glow `glow.below` under that top. */
  protected greet(
    context: DrawingContext,
    width: number,
    top: number,
    greeting: StripGreeting,
    glow: OrnamentGlow,
  ): void {
    drawGlow(
      context,
      width / 2,
      top + glow.below,
      glow.radius,
      this.glowOpacity(glow.light, glow.dark),
      glow.sigma,
    );
    const shadow = this.glowOpacity(greeting.shadowLight, greeting.shadowDark);
    drawGreeting(context, greeting.text, width, top, greeting.fontPx, shadow);
  }

  /** An ornament's cord from the garland at (x, y), and the glow behind the ornament `glow.below` under y. */
  protected hang(context: DrawingContext, x: number, y: number, cord: number, glow: OrnamentGlow): void {
    strokeLine(context, x, y, x, y + cord);
    drawGlow(context, x, y + glow.below, glow.radius, this.glowOpacity(glow.light, glow.dark), glow.sigma);
  }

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
