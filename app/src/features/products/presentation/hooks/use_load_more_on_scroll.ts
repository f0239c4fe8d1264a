import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProductCubit } from '../cubit/product_cubit';

/** How close to the end of the list a scroll asks for the next page. */
export const LOAD_MORE_EXTENT = 400;

/**
 * The catalogue's scroll element: a scroll near its end asks for the next page. The element is
 * also given as state, so that the lists inside are drawn once it exists.
 */
export function useLoadMoreOnScroll(cubit: ProductCubit): {
  setScrollElement: (element: HTMLDivElement | null) => void;
  scrollParent: HTMLElement | null;
} {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  const setScrollElement = useCallback((element: HTMLDivElement | null) => {
    scrollRef.current = element;
    setScrollParent(element);
  }, []);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One comparison per scroll event; the page load runs after the event.
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const onScroll = () => {
      const max = element.scrollHeight - element.clientHeight;
      if (max > 0 && element.scrollTop >= max - LOAD_MORE_EXTENT) {
        queueMicrotask(() => {
          if (mounted.current) void cubit.loadMore({ fromScroll: true });
        });
      }
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [cubit]);

  return { setScrollElement, scrollParent };
}
