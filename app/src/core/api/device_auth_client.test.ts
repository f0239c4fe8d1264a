/*
 * Drives DeviceAuthClient through real sign-ins on the test stack and checks two things after each
 * way a sign-in can end: whether onSessionEnded fires, and whether the stored session survives.
 * Server-side ends are made by deleting session rows, expiry by moving a faked clock, and lost
 * connections by stubbing fetch. Each test signs in first, because that step needs the real fetch
 * and clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../../tests/support/backend';
import { MemoryPreferences } from '../../../tests/support/memory_preferences';
import { adminSql, createConfirmedUser, stackEnv } from '../../../tests/support/stack';
import { BackendClient } from './backend_client';

// A leftover fake clock or fetch stub would break the sign-in that opens the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function signedIn(): Promise<{ client: BackendClient; userId: string }> {
  const user = await createConfirmedUser();
  const { supabase } = createTestBackend();
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
  return { client: supabase, userId: user.id };
}

/**
 * Deletes behind the client's back, so the phone learns of the end at its next refresh.
 */
const endOnServer = (userId: string) => adminSql('delete from auth.sessions where user_id = $1', [userId]);

// Past the access token's hour, as the phone's clock sees it.
function laterThanTheToken(): void {
  // Two hours ahead outlasts a one-hour token. From here setTimeout fires when the test advances
  // the clock, not by itself.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: Date.now() + 2 * 3600_000 });
}

describe('DeviceAuthClient: the end of a sign-in', () => {
  it.each([
    {
      name: 'the server ended it and the access token ran out: the next read of the session',
      act: async ({ client, userId }: { client: BackendClient; userId: string }) => {
        await endOnServer(userId);
        laterThanTheToken();
        await client.auth.getSession();
      },
      announced: true,
      kept: false,
    },
    {
      name: 'the server ended it while the access token still looks valid: a refresh after a refused request',
      act: async ({ client, userId }: { client: BackendClient; userId: string }) => {
        await endOnServer(userId);
        await client.auth.refreshSession();
      },
      announced: true,
      kept: true,
    },
    {
      name: 'the refresh cannot reach the server',
      act: async ({ client }: { client: BackendClient }) => {
        vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
        laterThanTheToken();
        // The library tries again for a while, waiting between tries.
        const tries = Promise.all([client.auth.getSession(), client.auth.refreshSession()]);
        // The retry waits run on the faked setTimeout, so awaiting the calls before advancing the
        // minute would hang.
        await vi.advanceTimersByTimeAsync(60_000);
        await tries;
      },
      announced: false,
      kept: true,
    },
    {
      name: 'a sign-out of this device outside the app’s own sequence (a refused token)',
      act: async ({ client }: { client: BackendClient }) => {
        await client.auth.signOut({ scope: 'local' });
      },
      announced: true,
      kept: false,
    },
    {
      name: 'the app’s own sign-out',
      act: async ({ client }: { client: BackendClient }) => {
        // The wrapper keeps the own-sign-out counter above zero while SIGNED_OUT arrives, which
        // silences the announcement.
        await client.auth.signingOut(() => client.auth.signOut({ scope: 'local' }));
      },
      announced: false,
      kept: false,
    },
  ])('$name', async ({ act, announced, kept }) => {
    const user = await signedIn();
    let ends = 0;
    const listening = user.client.auth.onSessionEnded.listen(() => (ends += 1));

    await act(user);
    listening.cancel();

    // Compared as "at least one", since one refusal can announce twice: through SIGNED_OUT and
    // through the error in the result.
    expect(ends > 0).toBe(announced);
    expect(await user.client.auth.hasStoredSession()).toBe(kept);
  });

  it('forgets the sign-in kept here without the server, which then still holds the session', async () => {
    const { client } = await signedIn();
    // Read before forgetting, as the refresh token is needed below to ask the server about the
    // session.
    const { data } = await client.auth.getSession();
    const events: string[] = [];
    const { data: listener } = client.auth.onAuthStateChange((event) => events.push(event));

    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await client.auth.forgetSession();
    vi.unstubAllGlobals();
    listener.subscription.unsubscribe();

    expect((await client.auth.getSession()).data.session).toBeNull();
    expect(events).toContain('SIGNED_OUT');
    // A separate client with its own refresh call: success shows that the server's session
    // outlived the local one.
    const { supabase: other } = createTestBackend();
    expect(
      (await other.auth.refreshSession({ refresh_token: data.session!.refresh_token })).error,
    ).toBeNull();
  });
});

describe('DeviceAuthClient: a kept sign-in at start', () => {
  it.each([
    { name: 'the server ended it and the access token ran out', ended: true, offline: false, refused: true },
    {
      name: 'the server still holds it, the access token ran out',
      ended: false,
      offline: false,
      refused: false,
    },
    { name: 'the server ended it, the refresh cannot reach it', ended: true, offline: true, refused: false },
  ])('$name', async ({ ended, offline, refused }) => {
    const { gatewayUrl, anonKey } = stackEnv();
    const store = new MemoryPreferences();
    const user = await createConfirmedUser();
    // Without automatic refresh the first run leaves the shared store alone after signing in.
    const first = new BackendClient(gatewayUrl, anonKey, { storage: store, autoRefreshToken: false });
    const { error } = await first.auth.signInWithPassword({ email: user.email, password: user.password });
    if (error) throw error;
    if (ended) await endOnServer(user.id);
    laterThanTheToken();
    if (offline) vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));

    // The app starts again over what the first run kept, refreshing it as the app does.
    const started = new BackendClient(gatewayUrl, anonKey, { storage: store });
    let ends = 0;
    const listening = started.auth.onSessionEnded.listen(() => (ends += 1));
    // Not awaited yet: offline, the start waits on faked timers that the next step has to advance.
    const endedAtStart = started.auth.endedAtStart();
    if (offline) await vi.advanceTimersByTimeAsync(60_000);
    const answer = await endedAtStart;
    // Ends the refresh ticker of the second client, which runs with automatic refresh on.
    await started.auth.stopAutoRefresh();
    listening.cancel();

    expect(answer).toBe(refused);
    expect(await started.auth.hasStoredSession()).toBe(!refused);
    // The start speaks for the end it found: it is not news for the listeners.
    expect(ends).toBe(0);
  });
});
