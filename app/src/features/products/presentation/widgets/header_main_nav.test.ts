/*
 * Checks the elapsed-time wording of _formatTime on both sides of the minute, hour and day limits,
 * and for a time in the future.
 */
import { describe, expect, it } from 'vitest';
import { _formatTime } from './header_main_nav';

const MINUTE = 60_000;

describe('LastUpdateWidget._formatTime', () => {
  // A fixed now is passed in, so the results do not depend on the clock of the machine.
  const now = new Date('2026-03-01T12:00:00Z');
  it.each([
    { elapsed: 59_999, text: 'الآن' },
    { elapsed: MINUTE, text: '1 دقيقة' },
    { elapsed: 59 * MINUTE + 59_000, text: '59 دقيقة' },
    { elapsed: 60 * MINUTE, text: '1 ساعة' },
    { elapsed: 23 * 60 * MINUTE + 59 * MINUTE, text: '23 ساعة' },
    { elapsed: 24 * 60 * MINUTE, text: '1 يوم' },
    { elapsed: 73 * 60 * MINUTE, text: '3 يوم' },
    { elapsed: -5 * MINUTE, text: 'الآن' },
  ])('$elapsed ms ago reads "$text"', ({ elapsed, text }) => {
    expect(_formatTime(new Date(now.getTime() - elapsed), now)).toBe(text);
  });
});
