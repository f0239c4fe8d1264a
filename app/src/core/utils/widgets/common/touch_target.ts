/** The smallest square a finger hits reliably, in CSS px. */
export const MIN_TOUCH_TARGET = 48;

// How far past a side the hit box reaches: nothing once the control is big enough.
const HALF = `min(0px, calc(50% - ${MIN_TOUCH_TARGET / 2}px))`;
const WHOLE = `min(0px, calc(100% - ${MIN_TOUCH_TARGET}px))`;

export interface TouchTargetGrowth {
  /** Across: evenly, or only towards the inline start or end (a neighbouring control sits on the other side). */
  inline?: 'both' | 'start' | 'end';
  /** Up and down: evenly, or only one way. */
  block?: 'both' | 'up' | 'down';
}

/**
 * Widens where a control takes a tap to at least 48 × 48 with an invisible box, so a small control keeps its
 * drawn size. The box lies under the control's own content (a text field's caret still lands where tapped).
 * What holds the control must not clip it.
 */
export function touchTarget({ inline = 'both', block = 'both' }: TouchTargetGrowth = {}) {
  return {
    position: 'relative',
    isolation: 'isolate',
    '&::before': {
      content: '""',
      position: 'absolute',
      zIndex: -1,
      top: block === 'up' ? WHOLE : block === 'down' ? 0 : HALF,
      bottom: block === 'down' ? WHOLE : block === 'up' ? 0 : HALF,
      insetInlineStart: inline === 'start' ? WHOLE : inline === 'end' ? 0 : HALF,
      insetInlineEnd: inline === 'end' ? WHOLE : inline === 'start' ? 0 : HALF,
    },
  } as const;
}
