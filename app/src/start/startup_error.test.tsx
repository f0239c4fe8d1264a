/*
 * Pins down the failure box that takes the page's place when start-up stops, both as
 * showStartupError builds it and as the page's own script does. The second test renders the box
 * into a detached element and compares the markup, so the two must stay identical, styling
 * included.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvFileNotFoundError, MissingEnvKeyError } from '../core/platform/dotenv';
import { ENTRY_FAILURE_SCRIPT } from '../../scripts/page_scripts';
import { showStartupError } from './startup_error';

afterEach(() => vi.restoreAllMocks());

describe('showStartupError', () => {
  it.each([
    ['a missing environment file', new EnvFileNotFoundError('.env')],
    ['a missing key', new MissingEnvKeyError('SUPABASE_ANON_KEY')],
    ['a thrown text', 'boom'],
  ])('logs %s and shows only the Arabic text instead of a blank page', (_name, error) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = document.createElement('div');
    root.innerHTML = '<span>old</span>';
    showStartupError(error, root);
    expect(log).toHaveBeenCalledWith('Start-up stopped: ', error);
    const alert = root.querySelector('[role="alert"]');
    expect(alert?.textContent).toBe('تعذّر تشغيل التطبيق.');
    expect(root.textContent).not.toContain('old');
  });

  // The page's own script says the same when the app's code cannot be fetched at all.
  it("an entry script that cannot be fetched shows the same failure as start-up; another file's failure does not", () => {
    const own = document.createElement('div');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showStartupError(new Error('no data chunk'), own);

    document.body.innerHTML = '<div id="root"><main>splash</main></div>';
    // The spy still calls through: the script's listeners really register, and their arguments are
    // kept for the removal at the end.
    const listen = vi.spyOn(window, 'addEventListener');
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page runs this text as a script of its own
    new Function(ENTRY_FAILURE_SCRIPT)();
    const preload = document.createElement('link');
    const entry = document.createElement('script');
    entry.type = 'module';
    document.head.append(preload, entry);
    // These events do not bubble, so a listener further up gets them only in the capture phase,
    // and only from elements attached to the document.
    preload.dispatchEvent(new Event('error'));
    expect(document.getElementById('root')?.textContent).toBe('splash');
    entry.dispatchEvent(new Event('error'));
    expect(document.getElementById('root')?.innerHTML).toBe(own.innerHTML);
    // The options are passed back because removal matches on the capture flag too.
    for (const [type, handler, options] of listen.mock.calls)
      window.removeEventListener(type, handler, options);
  });
});
