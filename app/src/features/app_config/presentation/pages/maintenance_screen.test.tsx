/*
 * Opens the maintenance route in a real Navigator and checks both its text and that going back
 * leaves it in place.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey } from '../../../../core/platform/navigator';
import { maintenanceRoute } from './maintenance_screen';

describe('the "/maintenance" route', () => {
  // The three rows cover the route's three cases: no text argument, a given text, and an empty
  // one, which has its own sentence.
  it.each([
    ['without an argument', undefined, 'التطبيق تحت الصيانة. الرجاء المحاولة لاحقاً.'],
    ['with a text', 'نعود بعد الظهر', 'نعود بعد الظهر'],
    ['with an empty text', '', 'نحن نعمل على تحسين التطبيق. سنعود قريباً!'],
  ])('%s shows its message, and back does not leave it', async (_name, args, text) => {
    const key = new NavigatorKey();
    render(
      <Navigator
        routes={{ '/maintenance': maintenanceRoute }}
        home={<p>home</p>}
        navigatorKey={key}
        handleSystemBack={false}
      />,
    );
    act(() => void key.current!.pushNamed('/maintenance', args));
    expect(screen.getByText(text)).toBeTruthy();
    // Starts as true, so the check below passes only if maybePop really answered false. Home lies
    // beneath, so there is a page to go back to.
    let popped = true;
    await act(async () => {
      popped = await key.current!.maybePop();
    });
    expect(popped).toBe(false);
    expect(screen.getByRole('heading', { name: 'وضع الصيانة' })).toBeTruthy();
  });
});
