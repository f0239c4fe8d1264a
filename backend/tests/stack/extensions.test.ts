/*
 * Calls gen_salt, a pgcrypto function, by its rpc path with the anon key and expects 404, meaning
 * the API offers no such procedure.
 */
import { describe, expect, it } from 'vitest';
import { stackEnv } from '../support/stack';

describe('extensions', () => {
  it('are not offered as remote procedures of the public API', async () => {
    const { gatewayUrl, anonKey } = stackEnv();
    const res = await fetch(`${gatewayUrl}/rest/v1/rpc/gen_salt`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ '': 'bf' }),
    });
    expect(res.status).toBe(404);
  });
});
