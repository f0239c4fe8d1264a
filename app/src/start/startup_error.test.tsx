import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvFileNotFoundError, MissingEnvKeyError } from '../core/platform/dotenv';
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
});
