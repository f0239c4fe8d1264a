import { GoTrueClient, isAuthApiError, type GoTrueClientOptions } from '@supabase/auth-js';
import { StreamController, type Stream } from '../platform/stream';

// The auth server's answers that mean this sign-in is over for good: a refresh cannot bring it back.
const ENDED_SIGN_IN_CODES: ReadonlySet<string> = new Set([
  'refresh_token_not_found',
  'refresh_token_already_used',
  'session_not_found',
  'session_expired',
  'user_not_found',
  'user_banned',
]);

/** Whether the auth server refused the sign-in itself (not a lost connection, a limit or a fault). */
export function isEndedSignIn(error: unknown): boolean {
  return isAuthApiError(error) && ENDED_SIGN_IN_CODES.has(error.code ?? '');
}

/**
 * The auth client of this device. Besides the library's client it tells the app when the server has
 * ended the sign-in (a refresh refused: a sign-out of every device, a new password elsewhere), and it
 * can drop the sign-in kept here without the server, which may be out of reach.
 */
export class DeviceAuthClient extends GoTrueClient {
  private readonly _ended = new StreamController<void>();
  private _ownSignOuts = 0;
  private _started = false;
  private readonly _refusedAtStart: Promise<boolean>;

  /** Each end of this device's sign-in that the app did not ask for. */
  readonly onSessionEnded: Stream<void> = this._ended.stream;

  constructor(options: GoTrueClientOptions) {
    super(options);
    // The library drops the sign-in itself when a refresh is refused and the access token has run out.
    this.onAuthStateChange((event) => {
      if (event === 'SIGNED_OUT') this._announceEnd();
    });
    // Read right after the start: the refresh of a kept sign-in whose access token ran out is its last.
    this._refusedAtStart = this.initialize()
      .then(
        () => isEndedSignIn(this.lastRefreshFailure?.result.error),
        () => false,
      )
      .finally(() => {
        this._started = true;
      });
  }

  /**
   * Whether the sign-in kept here was refused by the server as ended when this client started, so
   * that the library dropped it. Such an end is not announced: the app's start speaks for it.
   */
  async endedAtStart(): Promise<boolean> {
    return (await this._refusedAtStart) && !(await this.hasStoredSession());
  }

  override async getSession(): ReturnType<GoTrueClient['getSession']> {
    const result = await super.getSession();
    // Refused while the access token has run out but within the library's pause between two
    // refreshes: it answers with no session yet still keeps the sign-in.
    if (isEndedSignIn(result.error)) this._announceEnd();
    return result;
  }

  override async refreshSession(
    currentSession?: Parameters<GoTrueClient['refreshSession']>[0],
  ): ReturnType<GoTrueClient['refreshSession']> {
    const result = await super.refreshSession(currentSession);
    // A refusal while the access token still looks valid here keeps the sign-in in the library.
    if (isEndedSignIn(result.error)) this._announceEnd();
    return result;
  }

  /** Runs the app's own sign-out steps: the end of the sign-in they bring is not announced. */
  async signingOut<T>(steps: () => Promise<T>): Promise<T> {
    this._ownSignOuts += 1;
    try {
      return await steps();
    } finally {
      this._ownSignOuts -= 1;
    }
  }

  /** Whether a sign-in is kept on this device, whether or not its access token is still valid. */
  async hasStoredSession(): Promise<boolean> {
    return (await this.storage.getItem(this.storageKey)) !== null;
  }

  /**
   * The access token of the sign-in kept here, read without asking the server (a refresh could wait
   * on the connection); null when none is kept.
   */
  async storedAccessToken(): Promise<string | null> {
    const text = await this.storage.getItem(this.storageKey);
    if (text === null) return null;
    try {
      const session: unknown = JSON.parse(text);
      const token: unknown =
        typeof session === 'object' && session !== null ? Reflect.get(session, 'access_token') : null;
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      return null;
    }
  }

  /**
   * Drops the sign-in kept on this device without asking the server, as the library does once the
   * server has ended it, and tells the listeners.
   */
  async forgetSession(): Promise<void> {
    const had = await this.hasStoredSession();
    // A refresh still under way must not write its tokens back (the library's own guard).
    this._sessionRemovalEpoch += 1;
    this.lastRefreshFailure = null;
    for (const key of [this.storageKey, `${this.storageKey}-code-verifier`, `${this.storageKey}-user`]) {
      await this.storage.removeItem(key);
    }
    if (this.userStorage) await this.userStorage.removeItem(`${this.storageKey}-user`);
    if (!had) return;
    this.broadcastChannel?.postMessage({ event: 'SIGNED_OUT', session: null });
    for (const { callback } of [...this.stateChangeEmitters.values()]) {
      try {
        // The library's callbacks may be asynchronous although typed as not.
        await (callback('SIGNED_OUT', null) as unknown);
      } catch (error) {
        console.error(error);
      }
    }
  }

  private _announceEnd(): void {
    if (this._started && this._ownSignOuts === 0) this._ended.add();
  }
}
