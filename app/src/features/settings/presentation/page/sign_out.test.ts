/*
 * Runs signOut against a test backend with freshly created accounts, while the holders, navigator,
 * messages and log are replaced by recorders. A test signs a client in, which also registers a
 * push device row, builds the dependencies around that client and then compares the ordered events
 * with the expected sequence. Because signOut resolves before its server steps finish, tests that
 * check their effects on the backend must also await serverSteps. Database queries and second
 * clients confirm what the server kept or dropped.
 */
import type { BackendClient } from '../../../../core/api/backend_client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../../../../tests/support/backend';
import { adminSql, createConfirmedUser } from '../../../../../tests/support/stack';
import type { PushMessaging } from '../../../../core/platform/push_messaging';
import type { RouteInfo, RoutePredicate } from '../../../../core/platform/navigator';
import type { ShowMessageOptions } from '../../../../core/utils/services/global_methods';
import { SESSION_ENDED_MESSAGE, signOut, SIGNED_OUT_MESSAGE, type SignOutDeps } from './sign_out';

const clients: BackendClient[] = [];
// splice(0) empties the shared list while handing over its clients, so none is signed out again
// after a later test. Failures are swallowed because many clients have already lost their session
// by then.
afterEach(async () => {
  for (const client of clients.splice(0))
    await client.auth.signOut({ scope: 'local' }).catch(() => undefined);
});

/**
 * Signing in comes first because the device is registered under the signed-in account. The client
 * is listed for cleanup before anything can throw, so a failed setup is still tidied up.
 */
async function signedIn(email: string, password: string, deviceToken: string): Promise<BackendClient> {
  const { supabase } = createTestBackend();
  clients.push(supabase);
  const { error } = await supabase.auth.signInWithPassword({ email, password });
  if (error) throw error;
  const registered = await supabase.rpc('register_user_device', {
    p_fcm_token: deviceToken,
    p_platform: 'android',
  });
  if (registered.error) throw registered.error;
  return supabase;
}

async function deviceTokens(userId: string): Promise<string[]> {
  // The fixed order lets tests compare the whole array without depending on how the database
  // returns its rows.
  const { rows } = await adminSql(
    'select fcm_token from public.user_devices where user_id = $1 order by fcm_token',
    [userId],
  );
  return rows.map((row: { fcm_token: string }) => row.fcm_token);
}

/**
 * The caller supplies the promise, so a test can choose a token that is ready or one that never
 * comes. The counter shows whether signOut asked for a token at all.
 */
const pushGiving = (token: Promise<string | null>): PushMessaging & { asked: number } => ({
  asked: 0,
  getToken() {
    // This relies on getToken being called as a method of the object; a detached call would lose
    // the counter.
    this.asked++;
    return token;
  },
});

// Everything the sign-out touches, recording what happened to it in one ordered log.
function recordingDeps(client: SignOutDeps['client'], push: PushMessaging) {
  const events: string[] = [];
  const messages: { text: string; options?: ShowMessageOptions }[] = [];
  const logLines: string[] = [];
  const routes: { name: string; keepsAny: boolean }[] = [];
  const holder = (name: string) => ({ reset: () => events.push(`reset ${name}`) });
  // The region starts as a real value so that the clear event, which records it at call time,
  // proves it was set to null beforehand: the log must read "region null", not "region 3".
  const productCubit = { userRegionId: '3' as string | null };
  // Two routes, one of them the first, give the predicate something it could keep. A predicate
  // that returns false for both yields keepsAny false, meaning /login stands alone.
  const stack: RouteInfo[] = [
    { name: '/home', args: undefined, kind: 'page', isFirst: true },
    { name: null, args: undefined, kind: 'page', isFirst: false },
  ];
  let mounted = true;
  const serverSteps: Promise<void>[] = [];
  const deps: SignOutDeps = {
    client,
    pushMessaging: push,
    holders: ['userData', 'profile', 'userReports', 'notifications', 'priceAlerts', 'flagged'].map(holder),
    productCubit,
    interactions: {
      clearLocalData: async () => {
        events.push(`clear local records (region ${productCubit.userRegionId})`);
      },
    },
    navigator: {
      pushNamedAndRemoveUntil: (name: string, predicate: RoutePredicate) => {
        events.push(`open ${name}`);
        routes.push({ name, keepsAny: stack.some(predicate) });
        // The promise never settles, so signOut would hang here if it awaited the login route.
        return new Promise(() => undefined);
      },
    },
    isMounted: () => mounted,
    showMessage: (text, options) => {
      events.push('message');
      messages.push({ text, options });
    },
    log: (line) => logLines.push(line),
    tokenWaitMs: 200,
    onServerSteps: (steps) => serverSteps.push(steps),
  };
  return {
    deps,
    events,
    messages,
    logLines,
    routes,
    productCubit,
    unmount: () => (mounted = false),
    // The list is read when this is called, so call it after signOut has resolved; earlier, the
    // steps may not have been handed over and there would be nothing to wait for.
    serverSteps: () => Promise.all(serverSteps),
  };
}

/**
 * The order matters as well as the content: holders as listed, then the local records, then the
 * route. Tests append the message when one is due.
 */
const RESETS_THEN_LOGIN = [
  'reset userData',
  'reset profile',
  'reset userReports',
  'reset notifications',
  'reset priceAlerts',
  'reset flagged',
  'clear local records (region null)',
  'open /login',
];

describe('signOut', () => {
  it("removes only this device's push rows, ends the session, resets every holder in order and opens /login alone with the message", async () => {
    const user = await createConfirmedUser();
    // A second sign-in to the same account gives the server a row and a session that must both
    // survive.
    const other = await signedIn(user.email, user.password, `other-${user.id}`);
    const client = await signedIn(user.email, user.password, `this-${user.id}`);
    const { data: before } = await client.auth.getSession();
    // The refresh token has to be copied now, since signing out removes the stored session it is
    // read from.
    const refreshToken = before.session!.refresh_token;
    const push = pushGiving(Promise.resolve(`this-${user.id}`));
    const run = recordingDeps(client, push);

    await signOut(run.deps);
    await run.serverSteps();

    expect(await deviceTokens(user.id)).toEqual([`other-${user.id}`]);
    expect((await client.auth.getSession()).data.session).toBeNull();
    // The session is ended on the backend too: its refresh token no longer works.
    const { supabase: fresh } = createTestBackend();
    expect((await fresh.auth.refreshSession({ refresh_token: refreshToken })).error).not.toBeNull();
    // The other device stays signed in.
    expect((await other.auth.getUser()).error).toBeNull();

    expect(run.events).toEqual([...RESETS_THEN_LOGIN, 'message']);
    expect(run.routes).toEqual([{ name: '/login', keepsAny: false }]);
    expect(run.messages).toEqual([{ text: SIGNED_OUT_MESSAGE, options: { duration: 4000 } }]);
    expect(run.logLines).toEqual(['✅ تم حذف توكن الجهاز بنجاح']);
  });

  // With no stored session the access token stays null, so the server steps never start and the
  // push service is not asked. The local resets and the route still run.
  it('for a guest skips the backend steps and shows no message', async () => {
    const { supabase } = createTestBackend();
    const push = pushGiving(Promise.resolve('guest-token'));
    const run = recordingDeps(supabase, push);

    await signOut(run.deps);

    expect(push.asked).toBe(0);
    expect(run.events).toEqual(RESETS_THEN_LOGIN);
    expect(run.messages).toEqual([]);
  });

  it('goes on without deleting anything when the push service gives no token in time', async () => {
    const user = await createConfirmedUser();
    const client = await signedIn(user.email, user.password, `kept-${user.id}`);
    // The token promise never settles, so the 200 ms limit set in recordingDeps ends the wait.
    // That failure gives the single log line; ending the session follows as a separate step and
    // succeeds without logging.
    const run = recordingDeps(client, pushGiving(new Promise(() => undefined)));

    await signOut(run.deps);
    await run.serverSteps();

    expect(await deviceTokens(user.id)).toEqual([`kept-${user.id}`]);
    expect(run.logLines).toHaveLength(1);
    expect(run.logLines[0]).toMatch(/^⚠️ فشل حذف التوكن: /);
    expect((await client.auth.getSession()).data.session).toBeNull();
    expect(run.events).toEqual([...RESETS_THEN_LOGIN, 'message']);
  });

  it('offline, still signs this device out: the server steps fail and are only logged', async () => {
    const user = await createConfirmedUser();
    const client = await signedIn(user.email, user.password, `offline-${user.id}`);
    const { data: before } = await client.auth.getSession();
    const run = recordingDeps(client, pushGiving(Promise.resolve(`offline-${user.id}`)));

    // Only the sign-out runs under the stub. The finally block restores fetch before the later
    // checks, which need to reach the backend again.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    try {
      await signOut(run.deps);
      await run.serverSteps();
      expect(await client.auth.hasStoredSession()).toBe(false);
      expect((await client.auth.getSession()).data.session).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }

    expect(run.events).toEqual([...RESETS_THEN_LOGIN, 'message']);
    expect(run.messages).toEqual([{ text: SIGNED_OUT_MESSAGE, options: { duration: 4000 } }]);
    expect(run.logLines).toEqual([
      expect.stringMatching(/^⚠️ فشل حذف التوكن: /),
      expect.stringMatching(/^⚠️ فشل إنهاء الجلسة على الخادم: /),
    ]);
    // The server was never reached: its rows stay until this device or the user tells it.
    expect(await deviceTokens(user.id)).toEqual([`offline-${user.id}`]);
    const { supabase: fresh } = createTestBackend();
    // A refresh that still succeeds shows that the server kept the session, although this device
    // has forgotten it.
    expect(
      (await fresh.auth.refreshSession({ refresh_token: before.session!.refresh_token })).error,
    ).toBeNull();
  });

  it('for a session the server ended, skips the server, drops the sign-in here once and says why', async () => {
    const user = await createConfirmedUser();
    const client = await signedIn(user.email, user.password, `ended-${user.id}`);
    // Removing the session rows ends the sign-in on the server while the client still holds its
    // stored copy.
    await adminSql('delete from auth.sessions where user_id = $1', [user.id]);
    const push = pushGiving(Promise.resolve(`ended-${user.id}`));
    const run = recordingDeps(client, push);
    const ends: number[] = [];
    const listening = client.auth.onSessionEnded.listen(() => ends.push(1));

    // Requests refused together all ask for it: one sign-out runs.
    await Promise.all([signOut(run.deps, 'sessionEnded'), signOut(run.deps, 'sessionEnded')]);
    listening.cancel();

    expect(push.asked).toBe(0);
    expect(await deviceTokens(user.id)).toEqual([`ended-${user.id}`]);
    expect(await client.auth.hasStoredSession()).toBe(false);
    // A single set of resets and one message for two calls shows that the second call joined the
    // first.
    expect(run.events).toEqual([...RESETS_THEN_LOGIN, 'message']);
    expect(run.messages).toEqual([{ text: SESSION_ENDED_MESSAGE, options: { failure: true } }]);
    // Dropping the sign-in is the answer to the end, not news of another one.
    expect(ends).toEqual([]);
  });

  it('drops the sign-in here and opens /login at once while the server has not answered', async () => {
    const user = await createConfirmedUser();
    const client = await signedIn(user.email, user.password, `held-${user.id}`);
    const run = recordingDeps(client, pushGiving(Promise.resolve(`held-${user.id}`)));
    const held: string[] = [];

    // A line that hangs: every request goes out and no answer comes.
    vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
      held.push(String(input instanceof Request ? input.url : input));
      return new Promise<Response>(() => undefined);
    });
    try {
      await signOut(run.deps);
      expect(await client.auth.hasStoredSession()).toBe(false);
      // Exactly one request is expected: the device row is deleted before the session is ended, so
      // while the first is unanswered the second is never sent. The wait is needed because signOut
      // does not await these steps. serverSteps is not awaited here, as it would never settle.
      await vi.waitFor(() => expect(held).toEqual([expect.stringContaining('/rest/v1/user_devices')]));
    } finally {
      vi.unstubAllGlobals();
    }

    expect(run.events).toEqual([...RESETS_THEN_LOGIN, 'message']);
    expect(run.messages).toEqual([{ text: SIGNED_OUT_MESSAGE, options: { duration: 4000 } }]);
    expect(run.logLines).toEqual([]);
  });

  it('ends with the sign-in dropped when the tab is gone by then', async () => {
    const user = await createConfirmedUser();
    const client = await signedIn(user.email, user.password, `gone-${user.id}`);
    const push = pushGiving(Promise.resolve(`gone-${user.id}`));
    const run = recordingDeps(client, push);
    const realForget = client.auth.forgetSession.bind(client.auth);
    // The tab goes away right after the real forgetSession finishes, just before signOut checks
    // isMounted. It therefore returns without resets, route or message, though the sign-in is
    // already dropped.
    client.auth.forgetSession = async () => {
      await realForget();
      run.unmount();
    };

    await signOut(run.deps);
    await run.serverSteps();

    expect((await client.auth.getSession()).data.session).toBeNull();
    expect(run.events).toEqual([]);
  });
});
