// The keyboard focus ring of every control, in the theme's ink (black on light, white on dark), so it
// stands out from the page around it in both themes.

export const FOCUS_RING_WIDTH = 2;

/** Drawn outside the control, on the page around it. */
export const focusRing = (ink: string) =>
  ({ outline: `${FOCUS_RING_WIDTH}px solid ${ink}`, outlineOffset: '2px' }) as const;

/** For a control that fills a clipped box (a card's whole area, a tab): the ring is drawn just inside it. */
export const INSET_FOCUS = {
  '&.Mui-focusVisible, &:focus-visible': { outlineOffset: `-${FOCUS_RING_WIDTH + 1}px` },
} as const;
