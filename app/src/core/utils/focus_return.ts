import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Gives the keyboard focus back to a control that was taken from under it (drawn again after a
 * reload, or disabled while a write runs) as soon as it can take it, unless the focus went
 * somewhere else meanwhile. The first function returned is the ref of an element around the
 * control, which `selector` finds there; the second is called with the choice.
 */
export function useFocusReturn(
  selector: string,
): readonly [attach: (element: HTMLElement | null) => void, hold: () => void] {
  const container = useRef<HTMLElement | null>(null);
  const pending = useRef(false);
  const attach = useCallback((element: HTMLElement | null) => {
    container.current = element;
  }, []);
  // The choice may come from the control's own pop-up (a drop-down's menu), outside the container.
  const hold = useCallback(() => {
    pending.current = true;
  }, []);
  useLayoutEffect(() => {
    if (!pending.current) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body && !container.current?.contains(active)) {
      pending.current = false;
      return;
    }
    const target = container.current?.querySelector<HTMLElement>(selector);
    if (!target || target.matches(':disabled')) return;
    pending.current = false;
    if (active !== target) target.focus();
  });
  return [attach, hold] as const;
}

/** Focuses `target` (made focusable by script if it is not) when the focus was dropped to the page. */
export function focusIfDropped(target: HTMLElement | null | undefined): void {
  const active = document.activeElement;
  if (!target || (active !== null && active !== document.body)) return;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
