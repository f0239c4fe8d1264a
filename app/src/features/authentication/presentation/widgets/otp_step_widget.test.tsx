/*
 * Drives the code-entry step through its rendered inputs and a fake clock. The helper setUp
 * renders the widget in the light theme and records what its two callbacks receive, and tick moves
 * the clock forward. The cases cover typing and focus, the resend countdown, and timer cleanup on
 * unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { appThemeLight } from '../../../../config/themes/app_theme';
import { OtpStepWidget } from './otp_step_widget';

/**
 * resends is returned as a function because the count is a local variable that grows later;
 * returning the number itself would freeze it at 0.
 */
function setUp() {
  const codes: string[] = [];
  let resends = 0;
  const view = render(
    <ThemeProvider theme={appThemeLight()}>
      <OtpStepWidget email="samir@gaza.ps" onChanged={(c) => codes.push(c)} onResend={() => resends++} />
    </ThemeProvider>,
  );
  // Boxes are looked up by their label, which counts from 1, so box(1) is the first digit.
  const box = (n: number) => screen.getByLabelText<HTMLInputElement>(`الرقم ${n}`);
  return { view, codes, box, resends: () => resends };
}

/**
 * The clock moves inside act so that React applies the state updates caused by the timers before
 * the next assertion reads the screen.
 */
const tick = (seconds: number) =>
  act(() => {
    vi.advanceTimersByTime(seconds * 1000);
  });

describe('OtpStepWidget', () => {
  // Fake timers must be in place before setUp renders, or the countdown would start on the real
  // clock and tick would not move it.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes one digit per box, moves the focus and reports the joined code', () => {
    const { codes, box } = setUp();
    expect(screen.getByText('sa***@gaza.ps')).toBeTruthy();
    fireEvent.change(box(1), { target: { value: '4' } });
    expect(document.activeElement).toBe(box(2));
    fireEvent.change(box(2), { target: { value: 'x' } });
    expect(box(2).value).toBe('');
    // A pasted code keeps its first digit.
    fireEvent.change(box(2), { target: { value: '917' } });
    expect(box(2).value).toBe('9');
    // With 4 and 9 already entered, these four digits complete the code as 491235.
    for (const [n, d] of [
      [3, '1'],
      [4, '2'],
      [5, '3'],
      [6, '5'],
    ] as const)
      fireEvent.change(box(n), { target: { value: d } });
    expect(codes.at(-1)).toBe('491235');
    expect(document.activeElement).not.toBe(box(6));
    // Emptying box 4 drops its digit 2, so the joined code shrinks from 491235 to 49135 with no
    // gap marking the empty box, and the focus steps back to box 3.
    fireEvent.change(box(4), { target: { value: '' } });
    expect(document.activeElement).toBe(box(3));
    expect(codes.at(-1)).toBe('49135');
    expect(codes).not.toContain('4x');
  });

  it('offers the resend after 61 ticks; a resend empties the boxes and restarts the count', () => {
    const { codes, box, resends } = setUp();
    expect(screen.getByText('60')).toBeTruthy();
    tick(60);
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText('إعادة إرسال الكود')).toBeNull();
    // The count reads 0 after 60 seconds, and one further second is needed before the link
    // replaces it.
    tick(1);
    // A digit is typed first so that the emptied box and the empty code reported afterwards prove
    // the resend cleared something.
    fireEvent.change(box(1), { target: { value: '7' } });
    fireEvent.click(screen.getByText('إعادة إرسال الكود'));
    expect(resends()).toBe(1);
    expect(box(1).value).toBe('');
    expect(codes.at(-1)).toBe('');
    expect(screen.getByText('60')).toBeTruthy();
    tick(5);
    expect(screen.getByText('55')).toBeTruthy();
  });

  it('stops its countdown when the step goes away', () => {
    const { view } = setUp();
    view.unmount();
    // No timer may remain pending after unmount.
    expect(vi.getTimerCount()).toBe(0);
  });
});
