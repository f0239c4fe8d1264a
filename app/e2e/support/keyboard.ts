import type { Page } from 'playwright-core';
import sharp from 'sharp';

/** What has the keyboard focus, and whether its focus ring shows against what is around it. */
export interface Focused {
  body: boolean;
  tag: string;
  role: string | null;
  /** The aria-label, else the text. */
  name: string;
  /** A text field, which shows its focus by its own border and caret, as the library draws it. */
  typing: boolean;
  /** The ring's colour against the nearest background behind the control (0 when no ring is drawn). */
  ringContrast: number;
  /** The box the ring is drawn on (the control's, or its card's), in the window, and the window's size. */
  ringBox: { x: number; y: number; width: number; height: number; outside: boolean; vw: number; vh: number };
}

export async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement ?? document.body;
    // A library control whose input is hidden (a switch, a slider) draws its ring on its own box.
    const hiddenInput = (e: Element) => {
      const st = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      return (
        e instanceof HTMLInputElement &&
        (st.opacity === '0' || st.clip === 'rect(0px, 0px, 0px, 0px)' || r.width < 2 || r.height < 2)
      );
    };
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
    // A text field draws it on the field's box around its input.
    const holder = hiddenInput(el)
      ? (el.closest('.Mui-focusVisible') ?? el)
      : el.matches('input, textarea')
        ? (el.closest('.MuiInputBase-root') ?? el)
        : el;
    const styles = [getComputedStyle(holder), getComputedStyle(holder, '::after')];
    const ringAt = styles.findIndex(
      (s) => s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2 && parse(s.outlineColor)[3] > 0,
    );
    const ring = styles[ringAt];
    let ringContrast = 0;
    if (ring) {
      // An inset ring lies over the control's own background, an outside one over its surroundings.
      const inset = parseFloat(ring.outlineOffset) < 0;
      let n: Element | null = inset ? holder : holder.parentElement;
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
    // A control that covers its card draws the ring on its ::after, the size of the card.
    const onCard = ringAt === 1;
    const host = onCard && holder instanceof HTMLElement ? (holder.offsetParent ?? holder) : holder;
    const r = host.getBoundingClientRect();
    const outside = ring === undefined || parseFloat(ring.outlineOffset) >= 0;
    return {
      body: el === document.body || el === document.documentElement,
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role'),
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      typing: el.matches('input:not([type=checkbox]):not([type=radio]):not([type=range]), textarea'),
      ringContrast,
      ringBox: { x: r.x, y: r.y, width: r.width, height: r.height, outside, vw: innerWidth, vh: innerHeight },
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

/**
 * How many device pixels around the focused control the focus ring changes, against the least a ring
 * drawn for at least half its length changes (found by screenshots with and without the ring).
 */
export async function ringPixels(page: Page, f: Focused): Promise<{ changed: number; least: number }> {
  const box = f.ringBox;
  const margin = 6;
  const x = Math.max(0, box.x - margin);
  const y = Math.max(0, box.y - margin);
  const clip = {
    x,
    y,
    width: Math.min(box.vw, box.x + box.width + margin) - x,
    height: Math.min(box.vh, box.y + box.height + margin) - y,
  };
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const withRing = await shot();
  const style = await page.addStyleTag({
    content:
      '*:focus-visible, *:focus-visible::after, .Mui-focusVisible, .Mui-focusVisible::after, .MuiInputBase-root.Mui-focused { outline: none !important; }',
  });
  const withoutRing = await shot();
  await style.evaluate((el) => el.parentNode?.removeChild(el));
  const [a, b] = await Promise.all(
    [withRing, withoutRing].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })),
  );
  let changed = 0;
  if (a && b && a.data.length === b.data.length) {
    const step = a.info.channels;
    for (let i = 0; i < a.data.length; i += step) {
      if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2])
        changed++;
    }
  }
  const scale = a ? a.info.width / clip.width : 1;
  // A 2 px ring all round covers 4 × (width + height) px²; half of it, in device pixels, for the part
  // of the control inside the window.
  const shown = {
    width: Math.min(box.vw, box.x + box.width) - Math.max(0, box.x),
    height: Math.min(box.vh, box.y + box.height) - Math.max(0, box.y),
  };
  // (An outside ring adds its offset and width on each side.)
  const grown = box.outside ? 8 : 0;
  return { changed, least: 2 * (shown.width + shown.height + grown) * scale * scale };
}

/** The focus ring of the focused control is drawn, at 3:1 against what is around it. */
export async function expectRingShown(page: Page): Promise<Focused> {
  let failure = '';
  // A control whose styles change with a transition gets a moment to finish it.
  for (let attempt = 0; attempt < 5; attempt++) {
    if (attempt > 0) await page.waitForTimeout(150);
    const f = await focused(page);
    const { changed, least } = await ringPixels(page, f);
    if (!f.body && f.ringContrast >= 3 && changed >= least) return f;
    failure = `no visible focus ring on "${f.name.slice(0, 40)}" (${f.tag}): contrast ${f.ringContrast.toFixed(2)}, ${changed} of at least ${Math.round(least)} pixels changed`;
  }
  throw new Error(failure);
}

/** Tabs through every stop of the screen once (or `max` of them), each with its ring shown. */
export async function expectRingOnEveryStop(page: Page, max = 40): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const again = await page.evaluate(() => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === document.body) return null;
      const seen = el.dataset.keyboardSeen === '1';
      el.dataset.keyboardSeen = '1';
      return seen;
    });
    // Past the last stop the focus leaves the page, then comes round to the first.
    if (again) break;
    if (again === null) continue;
    names.push((await expectRingShown(page)).name);
  }
  return names;
}
