/*
 * Mounts MessageHost and feeds it through GlobalMethods.showMessage, with fake timers standing in
 * for the time a bar stays up. The message queue is shared by the whole module, so it is emptied
 * around each test. Where a bar should close by a click or a swipe, the clock moves far less than
 * 5 seconds, so the timeout can't be what closed it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appThemeLight } from '../../../config/themes/app_theme';
import { GlobalMethods } from '../services/global_methods';
import { messageQueue } from '../services/message_queue';
import { MessageHost } from './message_host';

const mount = () =>
  render(
    <ThemeProvider theme={appThemeLight()}>
      <MessageHost />
    </ThemeProvider>,
  );

/**
 * act applies the state updates that the timers trigger, so a query right after sees the new page.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
// Lets a closing bar's exit transition, started by a timer, run to its end.
const settle = () => advance(500);
/**
 * Climbs from the text to the bar around it, or gives null when the text is absent. queryByText
 * throws on two matches, so a test's texts must differ.
 */
const bar = (text: string) => screen.queryByText(text)?.closest('[data-message-id]') ?? null;

describe('MessageHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    messageQueue.clear();
  });
  afterEach(() => {
    // A host may still be mounted here and re-render when the queue empties, hence act.
    act(() => messageQueue.clear());
    vi.useRealTimers();
  });

  it('keeps the first bar for its 5 seconds while the second waits, then shows the second', () => {
    mount();
    act(() => {
      GlobalMethods.showMessage('تم الحفظ');
      // Here an object comes first and the text second, so both ways of passing the text are
      // covered.
      GlobalMethods.showMessage({}, 'تم الإرسال');
    });
    expect(bar('تم الحفظ')).not.toBeNull();
    expect(bar('تم الإرسال')).toBeNull();

    advance(4900);
    expect(bar('تم الحفظ')).not.toBeNull();
    expect(bar('تم الإرسال')).toBeNull();

    // Brings the total to 5100 ms, just past the 5 seconds.
    advance(200);
    settle();
    expect(bar('تم الحفظ')).toBeNull();
    expect(bar('تم الإرسال')).not.toBeNull();
  });

  it('without options: accent background and an action "حسناً" that only closes the bar', () => {
    mount();
    act(() => GlobalMethods.showMessage('مرحبا'));
    const shown = bar('مرحبا') as HTMLElement;
    expect(getComputedStyle(shown).backgroundColor).toBe('rgb(251, 146, 60)');
    fireEvent.click(screen.getByRole('button', { name: 'حسناً' }));
    advance(1000);
    expect(bar('مرحبا')).toBeNull();
    // The message has left the queue too, not only the page.
    expect(messageQueue.length).toBe(0);
  });

  it('the action runs onPressed with its label, in the given colour, and the next bar follows', () => {
    const onPressed = vi.fn();
    mount();
    act(() => {
      GlobalMethods.showMessage('حذف التنبيه', { actionLabel: 'تراجع', color: '#E94F4F', onPressed });
      GlobalMethods.showMessage('التالي');
    });
    // #E94F4F in decimal: E9 is 233 and 4F is 79.
    expect(getComputedStyle(bar('حذف التنبيه') as HTMLElement).backgroundColor).toBe('rgb(233, 79, 79)');
    fireEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(bar('حذف التنبيه')).toBeNull();
    expect(bar('التالي')).not.toBeNull();
  });

  it('a horizontal swipe dismisses the bar; a short drag does not', () => {
    mount();
    act(() => GlobalMethods.showMessage('اسحب'));
    const shown = bar('اسحب') as HTMLElement;
    fireEvent.pointerDown(shown, { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(shown, { pointerId: 1, clientX: 130 });
    fireEvent.pointerUp(shown, { pointerId: 1, clientX: 130 });
    // After a 30 px drag, a dismissed bar would be gone by now.
    advance(1000);
    expect(bar('اسحب')).not.toBeNull();

    fireEvent.pointerDown(shown, { pointerId: 2, clientX: 100 });
    // 120 px this time, which must count as a swipe.
    fireEvent.pointerMove(shown, { pointerId: 2, clientX: 220 });
    fireEvent.pointerUp(shown, { pointerId: 2, clientX: 220 });
    advance(1000);
    expect(bar('اسحب')).toBeNull();
  });
});
