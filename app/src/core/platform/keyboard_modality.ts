// Whether the app is being driven from a keyboard (a hardware keyboard, switch access sending keys).
// A screen's title takes the focus on every screen change; its ring is for keyboard users only, not
// for someone who taps, nor before any input at all (the first screen after the splash).

export const KEYBOARD_ATTRIBUTE = 'data-keyboard';

let installed = false;

/** Marks the document while the last input was a key press; a pointer or a touch clears it. */
export function installKeyboardModality(doc: Document = document): void {
  if (installed) return;
  installed = true;
  const root = doc.documentElement;
  doc.addEventListener('keydown', () => root.setAttribute(KEYBOARD_ATTRIBUTE, ''), true);
  doc.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD_ATTRIBUTE), true);
}
