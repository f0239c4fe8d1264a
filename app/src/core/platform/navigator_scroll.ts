import { useLayoutEffect, useRef } from 'react';

// A page under another is hidden, and a hidden element loses its scroll offset: each page's
// scrolled elements are remembered while it is on top and put back when it comes back on top.

interface Offset {
  top: number;
  left: number;
}

/** The scroll offsets follow the top page; `pages` maps each page route's id to its element. */
export function useScrollMemory(topId: number | undefined, pages: ReadonlyMap<number, HTMLElement>): void {
  const offsets = useRef(new Map<number, Map<Element, Offset>>());
  const shown = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const remember = (event: Event) => {
      const target = event.target;
      const id = shown.current;
      const page = id === undefined ? undefined : pages.get(id);
      if (id === undefined || !page || !(target instanceof Element) || !page.contains(target)) return;
      let saved = offsets.current.get(id);
      if (!saved) offsets.current.set(id, (saved = new Map<Element, Offset>()));
      saved.set(target, { top: target.scrollTop, left: target.scrollLeft });
    };
    document.addEventListener('scroll', remember, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', remember, { capture: true });
  }, [pages]);

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = topId;
    for (const id of offsets.current.keys()) if (!pages.has(id)) offsets.current.delete(id);
    if (topId === undefined || before === topId) return;
    for (const [element, { top, left }] of offsets.current.get(topId) ?? []) {
      if (element.isConnected) element.scrollTo({ top, left, behavior: 'instant' });
    }
  }, [topId, pages]);
}
