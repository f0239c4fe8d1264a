/*
 * Drives the tap hold with synthetic mouse gestures and checks which clicks still reach the
 * element under them. A typical case taps once so that a place is remembered, asks for a hold,
 * then taps again and looks at whether the click got through. The cases share one set of window
 * listeners, one list of holds and one fake clock, so the clock has to jump between cases to let
 * old holds run out.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  holdTapsIn,
  holdTapsNearLastTap,
  installTapHold,
  releaseTapsNearLastTap,
  TAP_HOLD_MS,
} from './tap_hold';
import { rowsMoved } from './tap_hold_rows';

// jsdom has no PointerEvent (its gestures start with the mouse-down) and lays nothing out: the
// elements here get a box of their own.
function laidOut<T extends Element>(element: T): T {
  // With jsdom's own all-zero box the press would not be remembered, and holdTapsNearLastTap would
  // add no hold.
  element.getBoundingClientRect = () => new DOMRect(0, 0, 100, 40);
  return element;
}

function tap(target: Element, x: number, y: number, detail = 1): boolean {
  const at = { bubbles: true, cancelable: true, clientX: x, clientY: y };
  target.dispatchEvent(new MouseEvent('mousedown', at));
  target.dispatchEvent(new MouseEvent('mouseup', at));
  let clicked = false;
  // Held taps are stopped in the window's capture phase, so this listener never runs for them. It
  // then stays on the element, but a later click sets only this call's own flag.
  target.addEventListener('click', () => (clicked = true), { once: true });
  target.dispatchEvent(new MouseEvent('click', { ...at, detail }));
  return clicked;
}

describe('tap hold', () => {
  let clock = 1000;
  beforeAll(() => {
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    installTapHold();
  });
  afterEach(() => {
    // 3000 ms outlasts both the 300 ms of a hold and the 1000 ms for which a last tap counts.
    clock += 10 * TAP_HOLD_MS;
  });

  // The hold is centred on (100, 200): (110, 205) is about 11 px away, inside the radius of 100,
  // while (110, 400) is about 200 px away.
  it.each([
    { what: 'the second tap of a double tap', x: 110, y: 205, after: 15, acts: false },
    { what: 'a tap far from the closing one', x: 110, y: 400, after: 15, acts: true },
    { what: 'a tap after the moment has passed', x: 110, y: 205, after: TAP_HOLD_MS + 1, acts: true },
  ])('after a tap closes a dialog, $what acts: $acts', ({ x, y, after, acts }) => {
    const button = laidOut(document.body.appendChild(document.createElement('button')));
    expect(tap(button, 100, 200)).toBe(true);
    holdTapsNearLastTap();
    clock += after;
    expect(tap(button, x, y)).toBe(acts);
  });

  it('a dialog that opens over the place takes the next tap there', () => {
    const button = laidOut(document.body.appendChild(document.createElement('button')));
    tap(button, 100, 200);
    holdTapsNearLastTap();
    releaseTapsNearLastTap();
    expect(tap(button, 100, 200)).toBe(true);
  });

  it('a click from a key is never held', () => {
    const button = laidOut(document.body.appendChild(document.createElement('button')));
    tap(button, 100, 200);
    holdTapsNearLastTap();
    // The mouse-down before it is still swallowed; only the click with detail 0 is let through.
    expect(tap(button, 100, 200, 0)).toBe(true);
  });

  it('rows that moved hold the taps on their own list only', () => {
    const list = laidOut(document.body.appendChild(document.createElement('div')));
    const row = list.appendChild(document.createElement('button'));
    const outside = laidOut(document.body.appendChild(document.createElement('button')));
    // The row needs no box of its own: the list is the element measured, and the row is held
    // because the list contains it.
    holdTapsIn(list);
    expect(tap(row, 10, 10)).toBe(false);
    expect(tap(outside, 10, 10)).toBe(true);
  });

  it('a page that is not laid out holds nothing', () => {
    const button = document.body.appendChild(document.createElement('button'));
    tap(button, 0, 0);
    holdTapsNearLastTap();
    holdTapsIn(document.body);
    expect(tap(button, 0, 0)).toBe(true);
  });

  // Keys are compared index by index over the earlier rows only. From a, b, c to a, c, index 1
  // changes from b to c, so the rows moved.
  it.each([
    { before: [], after: ['a'], moved: false },
    { before: ['a', 'b'], after: ['a', 'b', 'c'], moved: false },
    { before: ['a', 'b', 'c'], after: ['a', 'c'], moved: true },
    { before: ['a', 'b'], after: ['b', 'a'], moved: true },
    { before: ['a', 'b'], after: ['n', 'a', 'b'], moved: true },
  ])('rows $before then $after moved: $moved', ({ before, after, moved }) => {
    expect(rowsMoved(before, after)).toBe(moved);
  });
});
