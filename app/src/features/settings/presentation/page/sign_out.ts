import type { BackendClient } from '../../../../core/api/backend_client';
import type { PushMessaging } from '../../../../core/platform/push_messaging';
import type { NavigatorState } from '../../../../core/platform/navigator';
import type { ShowMessageOptions } from '../../../../core/utils/services/global_methods';

export const PUSH_TOKEN_WAIT_MS = 5000;
export const SIGNED_OUT_MESSAGE_MS = 4000;
export const SIGNED_OUT_MESSAGE = 'تم تسجيل الخروج بنجاح';

/** A user-bound state holder that goes back to its initial state. */
export interface Resettable {
  reset(): void;
}

export interface SignOutDeps {
  client: Pick<BackendClient, 'auth' | 'from'>;
  pushMessaging: PushMessaging;
  /** Reset in this order: account record, profile, own reports, notifications, price alerts, flagged reports. */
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
}

function withinMs<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no push token within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Removes this device's push rows; never fails the sign-out. */
async function _removeDeviceToken(deps: SignOutDeps, log: (line: string) => void): Promise<void> {
  try {
    const token = await withinMs(deps.pushMessaging.getToken(), deps.tokenWaitMs ?? PUSH_TOKEN_WAIT_MS);
    if (!token) return;
    const { error } = await deps.client.from('user_devices').delete().eq('fcm_token', token);
    if (error) throw new Error(error.message);
    log('✅ تم حذف توكن الجهاز بنجاح');
  } catch (error) {
    log(`⚠️ فشل حذف التوكن: ${errorText(error)}`);
  }
}

/**
 * The app's one sign-out: with a session, drop this device's push rows and end the session on this
 * device; then reset every user-bound holder, clear the local records and open "/login" alone.
 * A guest takes the same road without the backend steps and without the message.
 */
export async function signOut(deps: SignOutDeps): Promise<void> {
  const log = deps.log ?? ((line: string) => console.info(line));
  try {
    const { data } = await deps.client.auth.getSession();
    const hadSession = data.session !== null;
    if (hadSession) {
      await _removeDeviceToken(deps, log);
      const { error } = await deps.client.auth.signOut({ scope: 'local' });
      if (error) throw error;
    }
    if (!deps.isMounted()) return;
    for (const holder of deps.holders) holder.reset();
    deps.productCubit.userRegionId = null;
    await deps.interactions?.clearLocalData();
    void deps.navigator.pushNamedAndRemoveUntil('/login', () => false);
    if (hadSession) deps.showMessage(SIGNED_OUT_MESSAGE, { duration: SIGNED_OUT_MESSAGE_MS });
  } catch (error) {
    log(`❌ خطأ أثناء تسجيل الخروج: ${errorText(error)}`);
    if (deps.isMounted()) deps.showMessage(`حدث خطأ غير متوقع: ${errorText(error)}`, { failure: true });
  }
}
