// Timing and measuring of the broadcast banner's marquee.

/** 120 ms per UTF-16 unit (length clamped to 20..300), within 3 s..25 s. */
export function _marqueeDuration(message: string): number {
  const n = Math.min(300, Math.max(20, message.length));
  return Math.min(25_000, Math.max(3_000, n * 120));
}

/** Room the text has on one line: the screen less the icon, the arrow and the paddings. */
export function _needsMarquee(textWidth: number, screenWidth: number, scaleWidth: number): boolean {
  return textWidth > screenWidth - 74 * scaleWidth;
}

let canvas: HTMLCanvasElement | null = null;

/** The laid-out width of one line of text in the app's font, or 0 where nothing can measure. */
export function measureTextWidth(text: string, fontPx: number, fontWeight = 600): number {
  if (typeof document === 'undefined') return 0;
  canvas ??= document.createElement('canvas');
  let context: CanvasRenderingContext2D | null;
  try {
    context = canvas.getContext('2d');
  } catch {
    context = null;
  }
  if (!context) return 0;
  context.direction = 'rtl';
  context.font = `${fontWeight} ${fontPx}px Tajawal, sans-serif`;
  return context.measureText(text).width;
}
