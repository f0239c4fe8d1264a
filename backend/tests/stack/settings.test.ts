import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../src/config';

describe('STACK_MODE', () => {
  it.each([
    [undefined, true],
    ['development', true],
    [' production ', false],
  ])('%s gives the /dev/ routes: %s', (mode, devMode) => {
    expect(loadSettings({ STACK_MODE: mode }).devMode).toBe(devMode);
  });

  it('refuses a mode it does not know, naming the setting', () => {
    expect(() => loadSettings({ STACK_MODE: 'prod' })).toThrow(/STACK_MODE/);
  });
});
