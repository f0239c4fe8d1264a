/*
 * Checks the page wrapper from its caller's side: what is drawn while the code loads, fails or is
 * already here, and how often the loader runs. Tests build their own page from a loader that fails
 * a set number of times, so no fetched state passes from one test to the next, and the call count
 * shows whether a result was shared, retried or reused.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderThemed } from '../utils/widgets/common/testing/render_themed';
import { lazyPage, PAGE_LOAD_ERROR_TEXT, PAGE_LOAD_RETRY_TEXT } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <p>{`أهلاً ${name}`}</p>;
}

/** A page module whose fetches fail as many times as asked, then succeed. */
function flakyModule(failures: number) {
  const calls = { count: 0 };
  const load = async () => {
    // Counted before the outcome is chosen, so failed calls count too: with `failures` 2, calls 1
    // and 2 reject and call 3 returns the component.
    calls.count++;
    if (calls.count <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return Greeting;
  };
  return { calls, page: lazyPage(load) };
}

describe('lazyPage', () => {
  it('shows the page with its props once its code has arrived, and fetches the code once', async () => {
    const { calls, page: Page } = flakyModule(0);
    renderThemed(
      <>
        <Page name="سارة" />
        <Page name="علي" />
      </>,
    );
    expect(await screen.findByText('أهلاً سارة')).toBeTruthy();
    expect(screen.getByText('أهلاً علي')).toBeTruthy();
    // Both mounted pages share one loader, whose pending promise also serves the second one.
    expect(calls.count).toBe(1);
  });

  it('shows an Arabic error with a retry when the code cannot be fetched; the retry fetches again', async () => {
    const { calls, page: Page } = flakyModule(2);
    renderThemed(<Page name="سارة" />);
    expect((await screen.findByRole('alert')).textContent).toContain(PAGE_LOAD_ERROR_TEXT);
    fireEvent.click(screen.getByRole('button', { name: PAGE_LOAD_RETRY_TEXT }));
    // The click moves on to a new attempt, which removes the first alert at once, so the alert
    // found here belongs to the second failure.
    expect(await screen.findByRole('alert')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: PAGE_LOAD_RETRY_TEXT }));
    expect(await screen.findByText('أهلاً سارة')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(calls.count).toBe(3);
  });

  it('preloads silently: a failed preload leaves the page able to load when it is opened', async () => {
    const { calls, page: Page } = flakyModule(1);
    await expect(Page.preload()).resolves.toBeUndefined();
    // The failed first fetch was forgotten, so this preload calls the loader again and succeeds.
    await act(() => Page.preload());
    expect(calls.count).toBe(2);
    renderThemed(<Page name="سارة" />);
    // Already fetched: shown at the first render, no loader in between.
    expect(screen.getByText('أهلاً سارة')).toBeTruthy();
  });
});
