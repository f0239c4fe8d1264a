import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GlobalMethods } from '../core/utils/services/global_methods';
import { StartApp } from './start_app';

describe('StartApp', () => {
  it('starts the right-to-left shell on its home page with the app navigator key', async () => {
    render(<StartApp />);
    expect(await screen.findByRole('heading', { name: 'تطبيق نوفالا' })).toBeTruthy();
    expect(GlobalMethods.navKey.current?.canPop()).toBe(false);
    const rtlStyles = [...document.head.querySelectorAll('style[data-emotion]')].filter((s) =>
      s.getAttribute('data-emotion')?.startsWith('muirtl'),
    );
    expect(rtlStyles.length).toBeGreaterThan(0);
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe('1');
  });
});
