import type { Page } from 'playwright-core';

/** What has the keyboard focus, and whether its focus ring shows against what is around it. */
export interface Focused {
  body: boolean;
  tag: string;
  role: string | null;
  /** The aria-label, else the text. */
  name: string;
  /** The ring's colour against the nearest background behind the control (0 when no ring is drawn). */
  ringContrast: number;
}

export async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement ?? document.body;
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const lum = ([r, g, b]: Rgba) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    // The ring is the control's outline, or that of its ::after where the control covers a whole card.
    const ring = [getComputedStyle(el), getComputedStyle(el, '::after')].find(
      (s) => s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2 && parse(s.outlineColor)[3] > 0,
    );
    let ringContrast = 0;
    if (ring) {
      // An inset ring lies over the control's own background, an outside one over its surroundings.
      const inset = parseFloat(ring.outlineOffset) < 0;
      let n: Element | null = inset ? el : el.parentElement;
      let background: Rgba = [255, 255, 255, 1];
      for (; n; n = n.parentElement) {
        const bg = parse(getComputedStyle(n).backgroundColor);
        if (bg[3] > 0.5) {
          background = bg;
          break;
        }
      }
      ringContrast = ratio(parse(ring.outlineColor), background);
    }
    return {
      body: el === document.body || el === document.documentElement,
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role'),
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      ringContrast,
    };
  });
}

/** Presses `key` until the focus is on what `wanted` accepts; fails after `max` presses. */
export async function pressUntil(
  page: Page,
  wanted: (f: Focused) => boolean,
  { key = 'Tab', max = 60 }: { key?: string; max?: number } = {},
): Promise<Focused> {
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    const f = await focused(page);
    if (wanted(f)) return f;
    seen.push(f.name.slice(0, 30));
  }
  throw new Error(`focus never reached the control; it went through: ${seen.join(' | ')}`);
}

export const named =
  (name: string | RegExp) =>
  (f: Focused): boolean =>
    typeof name === 'string' ? f.name === name : name.test(f.name);
