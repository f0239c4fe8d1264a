// The second tap of a double tap lands where the first one did. When the first one closed a dialog,
// a sheet or a menu, or when the rows of a list moved under the finger, that second tap would act on
// whatever took the place: such taps are swallowed whole for a short moment.

/** Android's double-tap timeout: the second tap of a double tap starts within it. */
export const TAP_HOLD_MS = 300;
/** Android's double-tap slop, in CSS pixels: how far from the first tap the second one may land. */
export const TAP_HOLD_RADIUS = 100;

interface Hold {
  readonly until: number;
  /** Only taps inside this element are held. */
  readonly scope: Node | null;
  /** Only taps this close to that point are held. */
  readonly near: { readonly x: number; readonly y: number } | null;
}

let holds: Hold[] = [];
let lastDown: { x: number; y: number; at: number } | null = null;
// Whether the gesture under way (from its pointer-down to its click) is being swallowed.
let swallowing = false;
let installed = false;

const now = () => performance.now();

function pointOf(event: Event): { x: number; y: number } | null {
  if (event instanceof MouseEvent) return { x: event.clientX, y: event.clientY };
  const touch =
    typeof TouchEvent === 'undefined' || !(event instanceof TouchEvent) ? undefined : event.changedTouches[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : null;
}

// A page that is not laid out (nothing has a box) has nothing under the finger to keep from a tap.
function hasBox(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const { width, height } = target.getBoundingClientRect();
  return width > 0 || height > 0;
}

function downAt(event: Event): void {
  const point = pointOf(event);
  lastDown = point && hasBox(event.target) ? { ...point, at: now() } : null;
}

function isHeld(event: Event): boolean {
  const at = now();
  holds = holds.filter((hold) => hold.until > at);
  const target = event.target instanceof Node ? event.target : null;
  const point = pointOf(event);
  return holds.some(
    (hold) =>
      (hold.scope === null || (target !== null && hold.scope.contains(target))) &&
      (hold.near === null ||
        (point !== null && Math.hypot(point.x - hold.near.x, point.y - hold.near.y) <= TAP_HOLD_RADIUS)),
  );
}

function swallow(event: Event): void {
  if (event.cancelable && !event.type.startsWith('touch')) event.preventDefault();
  event.stopImmediatePropagation();
}

/** Starts listening (once) ahead of every other listener of the page. */
export function installTapHold(win: Window = window): void {
  if (installed) return;
  installed = true;
  const capture = { capture: true };
  win.addEventListener(
    'pointerdown',
    (event) => {
      downAt(event);
      swallowing = isHeld(event);
      if (swallowing) swallow(event);
    },
    capture,
  );
  // A page without pointer events (or a test that sends only these) starts its gestures here.
  for (const type of ['mousedown', 'touchstart'] as const) {
    win.addEventListener(
      type,
      (event) => {
        downAt(event);
        swallowing ||= isHeld(event);
        if (swallowing) swallow(event);
      },
      { capture: true, passive: type === 'touchstart' },
    );
  }
  for (const type of ['pointerup', 'mouseup', 'touchend', 'dblclick'] as const) {
    win.addEventListener(type, (event) => swallowing && swallow(event), {
      capture: true,
      passive: type === 'touchend',
    });
  }
  win.addEventListener(
    'click',
    (event) => {
      // A click from a key (detail 0) is no tap.
      if (swallowing && event.detail > 0) swallow(event);
      swallowing = false;
    },
    capture,
  );
  win.addEventListener('keydown', () => (swallowing = false), capture);
}

/**
 * What the tap just made (a dialog, sheet or menu) has closed: a tap starting near it within
 * `TAP_HOLD_MS` is swallowed. A close that no tap caused holds nothing.
 */
export function holdTapsNearLastTap(): void {
  if (lastDown === null || now() - lastDown.at > 1000) return;
  holds.push({ until: now() + TAP_HOLD_MS, scope: null, near: { x: lastDown.x, y: lastDown.y } });
}

/** A dialog, sheet or menu has opened: what lies under the finger now is what it shows. */
export function releaseTapsNearLastTap(): void {
  holds = holds.filter((hold) => hold.near === null);
}

/** The rows inside `scope` have moved: a tap on it starting within `TAP_HOLD_MS` is swallowed. */
export function holdTapsIn(scope: Element): void {
  if (!hasBox(scope)) return;
  holds.push({ until: now() + TAP_HOLD_MS, scope, near: null });
}
