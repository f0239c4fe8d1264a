/*
 * Renders the banner once and changes its message in place, so the measured width and the choice
 * between still and scrolling text must follow the new prop. Text measurement is mocked, which
 * makes the width depend on the character count alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastBannerWidget } from './broadcast_banner_widget';

// jsdom lays nothing out: each character is taken as 7 px wide, on the 375 px design screen.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        font: '',
        direction: 'rtl',
        // The short message has 8 characters and measures 56 px, which fits; 100 characters
        // measure 700 px and 400 measure 2800 px, both wider than the whole screen.
        measureText: (text: string) => ({ width: text.length * 7 }),
      }) as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => vi.restoreAllMocks());

describe('BroadcastBannerWidget', () => {
  it('scrolls only a message wider than its room, and follows a changed message', () => {
    const onTap = vi.fn();
    const short = 'خبر قصير';
    const long = 'ش'.repeat(100);
    const { rerender } = render(<BroadcastBannerWidget message={short} onTap={onTap} />);
    expect(screen.queryByTestId('marquee')).toBeNull();
    expect(screen.getByText(short)).toBeTruthy();

    rerender(<BroadcastBannerWidget message={long} onTap={onTap} />);
    expect(screen.getByTestId('marquee').dataset.duration).toBe('12000');

    rerender(<BroadcastBannerWidget message={'ش'.repeat(400)} onTap={onTap} />);
    expect(screen.getByTestId('marquee').dataset.duration).toBe('25000');

    // Going back to the short text must remove the track again, not only stop it.
    rerender(<BroadcastBannerWidget message={short} onTap={onTap} />);
    expect(screen.queryByTestId('marquee')).toBeNull();

    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
