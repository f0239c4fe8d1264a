import type { BackendClient } from '../../../../core/api/backend_client';
import type { PushMessaging } from '../../../../core/platform/push_messaging';
import type { NavigatorState } from '../../../../core/platform/navigator';
import type { ShowMessageOptions } from '../../../../core/utils/services/global_methods';

export const PUSH_TOKEN_WAIT_MS = 5000;
export const SIGNED_OUT_MESSAGE_MS = 4000;
export const SIGNED_OUT_MESSAGE = 'تم تسجيل الخروج بنجاح';
export const SESSION_ENDED_MESSAGE = 'انتهت جلستك، يرجى تسجيل الدخول مرة أخرى';

/** A user-bound state holder that goes back to its initial state. */
export interface Resettable {
  reset(): void;
}

export interface SignOutDeps {
  client: Pick<BackendClient, 'auth' | 'from'>;
  pushMessaging: PushMessaging;
  /** Reset in this order: the account record first, then those of the other features in use (profile, own reports, notifications, price alerts, flagged reports). */
  holders: readonly Resettable[];
  productCubit: { userRegionId: string | null };
  /** The device-local confirmation and report records. */
  interactions: { clearLocalData(): Promise<void> } | null;
  navigator: Pick<NavigatorState, 'pushNamedAndRemoveUntil'>;
  /** Whether the tab that started the sign-out is still shown. */
  isMounted: () => boolean;
  showMessage: (message: string, options?: ShowMessageOptions) => void;
  log?: (line: string) => void;
  tokenWaitMs?: number;
  /** Given the server steps, which the sign-out does not wait for (tests wait for them). */
  onServerSteps?: (steps: Promise<void>) => void;
}

function withinMs<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no push token within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Removes this device's push rows as the user who signs out; never fails the sign-out. */
async function _removeDeviceToken(
  deps: SignOutDeps,
  accessToken: string,
  log: (line: string) => void,
): Promise<void> {
  try {
    const token = await withinMs(deps.pushMessaging.getToken(), deps.tokenWaitMs ?? PUSH_TOKEN_WAIT_MS);
    if (!token) return;
    const { error } = await deps.client
      .from('user_devices')
      .delete()
      .eq('fcm_token', token)
      .setHeader('Authorization', `Bearer ${accessToken}`);
    if (error) throw new Error(error.message);
    log('✅ تم حذف توكن الجهاز بنجاح');
  } catch (error) {
    log(`⚠️ فشل حذف التوكن: ${errorText(error)}`);
  }
}

/** Why this device signs out: the user asked, or the server no longer accepts the sign-in. */
export type SignOutReason = 'user' | 'sessionEnded';

/** Ends the session on the server; a failure (no connection) is only logged. */
async function _endSessionOnServer(
  deps: SignOutDeps,
  accessToken: string,
  log: (line: string) => void,
): Promise<void> {
  try {
    const { error } = await deps.client.auth.admin.signOut(accessToken, 'local');
    if (error) throw error;
  } catch (error) {
    log(`⚠️ فشل إنهاء الجلسة على الخادم: ${errorText(error)}`);
  }
}

let running: Promise<void> | null = null;

/**
 * The app's one sign-out: with a session, drop this device's push rows and end the session on the
 * server, each tried and only logged when it fails, and not waited for: the sign-in kept here goes
 * at once, whatever the server answers and however long it takes. Then reset every user-bound
 * holder, clear the local records and open "/login" alone.
 * A guest takes the same road without the backend steps and without the message; a session the
 * server has ended skips the backend steps and says so.
 */
export function signOut(deps: SignOutDeps, reason: SignOutReason = 'user'): Promise<void> {
  // One at a time: a second tap, or requests refused together, join the sign-out under way.
  running ??= _signOut(deps, reason).finally(() => {
    running = null;
  });
  return running;
}

async function _signOut(deps: SignOutDeps, reason: SignOutReason): Promise<void> {
  const log = deps.log ?? ((line: string) => console.info(line));
  try {
    const auth = deps.client.auth;
    // Read from this device's store: an access token that ran out offline is still a sign-in to end.
    const hadSession = await auth.hasStoredSession();
    // The server steps carry the token of the sign-in they end: it is gone from here before they answer.
    const accessToken = hadSession && reason === 'user' ? await auth.storedAccessToken() : null;
    if (accessToken !== null) {
      const steps = (async () => {
        await _removeDeviceToken(deps, accessToken, log);
        await _endSessionOnServer(deps, accessToken, log);
      })();
      deps.onServerSteps?.(steps);
    }
    await auth.signingOut(() => auth.forgetSession());
    if (!deps.isMounted()) return;
    for (const holder of deps.holders) holder.reset();
    deps.productCubit.userRegionId = null;
    await deps.interactions?.clearLocalData();
    void deps.navigator.pushNamedAndRemoveUntil('/login', () => false);
    if (reason === 'sessionEnded') deps.showMessage(SESSION_ENDED_MESSAGE, { failure: true });
    else if (hadSession) deps.showMessage(SIGNED_OUT_MESSAGE, { duration: SIGNED_OUT_MESSAGE_MS });
  } catch (error) {
    log(`❌ خطأ أثناء تسجيل الخروج: ${errorText(error)}`);
    if (deps.isMounted()) deps.showMessage(`حدث خطأ غير متوقع: ${errorText(error)}`, { failure: true });
  }
}
