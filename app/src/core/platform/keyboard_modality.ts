// Whether the app is being driven from a keyboard (a hardware keyboard, switch access sending keys).
// A screen's title takes the focus on every screen change; its ring is for keyboard users only, not
// for someone who taps, nor before any input at all (the first screen after the splash).

export const KEYBOARD_ATTRIBUTE = 'data-keyboard';

let installed = false;

const NAVIGATION_KEYS = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'Escape',
]);

// Typing on the phone's own keyboard (its Enter included) is not driving the app by keys.
function movesFocus(event: KeyboardEvent): boolean {
  if (NAVIGATION_KEYS.has(event.key)) return true;
  if (event.key !== 'Enter' && event.key !== ' ') return false;
  const target = event.target;
  return !(target instanceof HTMLElement && target.matches('input, textarea, [contenteditable]'));
}

/** Marks the document while the last input was a key that moves or acts; a pointer or a touch clears it. */
export function installKeyboardModality(doc: Document = document): void {
  if (installed) return;
  installed = true;
  const root = doc.documentElement;
  doc.addEventListener(
    'keydown',
    (event) => {
      if (movesFocus(event)) root.setAttribute(KEYBOARD_ATTRIBUTE, '');
    },
    true,
  );
  doc.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD_ATTRIBUTE), true);
}
