import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { Brightness, DecorationPainter } from './decoration_painter';

/** The status bar's height from the safe-area insets (0 where the page does not reach under it). */
function useStatusBarInset(): number {
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    const probe = document.createElement('div');
    // Script cannot read env() directly, so a hidden element takes it as padding and the computed
    // style gives it in pixels.
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
    document.body.appendChild(probe);
    const read = () => setInset(parseFloat(getComputedStyle(probe).paddingTop) || 0);
    read();
    window.addEventListener('resize', read);
    return () => {
      window.removeEventListener('resize', read);
      probe.remove();
    };
  }, []);
  return inset;
}

/**
 * Width of the element in CSS pixels, 0 until there is an element to measure.
 */
function useWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    const read = () => setWidth(element.clientWidth);
    read();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', read);
      return () => window.removeEventListener('resize', read);
    }
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

export interface DecorationCanvasProps {
  /**
   * Should keep the same identity between renders, as a new function makes a new painter.
   */
  makePainter: (topInset: number, brightness: Brightness) => DecorationPainter;
  /** Height of the strip below the status bar. */
  stripHeight: number;
  season: string;
}

/** A canvas across the top that its painter draws on, redrawn only when the painter asks. */
export function DecorationCanvas({ makePainter, stripHeight, season }: DecorationCanvasProps): ReactElement {
  const topInset = useStatusBarInset();
  const brightness: Brightness = useTheme().palette.mode === 'dark' ? 'dark' : 'light';
  const painter = useMemo(() => makePainter(topInset, brightness), [makePainter, topInset, brightness]);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // The strip is as wide as the canvas's parent, measured once the canvas is in the page.
  const [parent, setParent] = useState<HTMLElement | null>(null);
  const attach = useCallback((element: HTMLCanvasElement | null) => {
    canvasRef.current = element;
    setParent(element?.parentElement ?? null);
  }, []);
  const width = useWidth(parent);
  const height = topInset + stripHeight;
  const [fontsReady, setFontsReady] = useState(0);
  const painted = useRef<{ painter: DecorationPainter; width: number; fontsReady: number } | null>(null);

  // The greeting is drawn once more when the web fonts have come, so it is not left in a fallback face.
  useEffect(() => {
    let live = true;
    void document.fonts?.ready.then(() => live && setFontsReady(1));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width === 0) return;
    const last = painted.current;
    if (
      last &&
      last.width === width &&
      last.fontsReady === fontsReady &&
      !painter.shouldRepaint(last.painter)
    ) {
      return;
    }
    const context = canvas.getContext('2d');
    if (!context) return;
    painted.current = { painter, width, fontsReady };
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    painter.paint(context, { width, height });
  }, [parent, painter, width, height, fontsReady]);

  return (
    <canvas
      ref={attach}
      data-testid="seasonal-decoration"
      data-season={season}
      aria-hidden
      style={{ display: 'block', width: '100%', height }}
    />
  );
}
