import { useLayoutEffect, useRef } from 'react';
import { installKeyboardModality } from './keyboard_modality';

// Moves the keyboard focus with the screens: a new screen's title takes it, and a screen that comes
// back on top gives it to the control that had it when the screen was left.

const TITLE = 'h1';
// A title drawn a little later (a page whose code is still loading) is waited for this long.
const TITLE_WAIT_MS = 10_000;

function focusTitle(page: HTMLElement): boolean {
  const title = page.querySelector<HTMLElement>(TITLE);
  if (!title) return false;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
  return true;
}

const focusIsIn = (page: HTMLElement): boolean => page.contains(document.activeElement);

/** The focus follows the top page; `pages` maps each page route's id to its element. */
export function useScreenFocus(topId: number | undefined, pages: ReadonlyMap<number, HTMLElement>): void {
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const shownBefore = useRef(new Set<number>());
  const previousTop = useRef<number | undefined>(undefined);

  useLayoutEffect(() => installKeyboardModality(), []);

  // What had the focus in each page, so that going back can give it back.
  useLayoutEffect(() => {
    const remember = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      for (const [id, page] of pages) if (page.contains(target)) lastFocused.current.set(id, target);
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, [pages]);

  useLayoutEffect(() => {
    const before = previousTop.current;
    previousTop.current = topId;
    if (topId === undefined || before === undefined || before === topId) {
      if (topId !== undefined) shownBefore.current.add(topId);
      return;
    }
    for (const id of lastFocused.current.keys()) if (!pages.has(id)) lastFocused.current.delete(id);
    for (const id of shownBefore.current) if (!pages.has(id)) shownBefore.current.delete(id);
    const page = pages.get(topId);
    if (!page) return;
    const returning = shownBefore.current.has(topId);
    shownBefore.current.add(topId);
    // A control of the new screen that took the focus itself (a field with autofocus) keeps it.
    if (focusIsIn(page)) return;
    const opener = returning ? lastFocused.current.get(topId) : undefined;
    if (opener?.isConnected && page.contains(opener)) {
      opener.focus({ preventScroll: true });
      if (focusIsIn(page)) return;
    }
    if (focusTitle(page)) return;
    const observer = new MutationObserver(() => {
      if (focusIsIn(page) || focusTitle(page)) observer.disconnect();
    });
    observer.observe(page, { childList: true, subtree: true });
    const timer = setTimeout(() => observer.disconnect(), TITLE_WAIT_MS);
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, [topId, pages]);
}
