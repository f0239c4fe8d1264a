import type { BrowserNotificationApi } from './local_notifications';
import {
  toRemoteMessage,
  webPushMessaging,
  type RemoteMessage,
  type WebPushMessaging,
} from './push_messaging';

// The browser builds for the local stack have no push service: this layer stands in for one. While the
// app is open and a user is signed in, it long-polls the stack's outbox for this device's token and hands
// each message over as FCM would: to the foreground listeners while the page is shown, as a system
// notification whose tap opens the app while it is hidden. What arrived while the page was closed waits
// in the outbox and comes with the first poll of the next opening.

export interface PushOutboxListenerDeps {
  readonly messaging: Pick<WebPushMessaging, 'getToken' | 'deliver' | 'openFromBackground' | 'isListening'>;
  /** The local stack's gateway (the project address of the backend client). */
  readonly gatewayUrl: string;
  readonly anonKey: string;
  /** The signed-in user's access token, or null for a guest. */
  accessToken(): Promise<string | null>;
  readonly fetch?: typeof fetch;
  readonly isVisible?: () => boolean;
  /** The system tray for a hidden page; none: hidden pages keep their messages until shown. */
  readonly systemNotifications?: BrowserNotificationApi;
  /** Brings the page to the front (a tap on a system notification). */
  readonly focus?: () => void;
  /** Pause while there is nothing to poll for (no user, no listener) or after a refusal (ms). */
  readonly idleMs?: number;
  /** How long one poll may wait on the server (s). */
  readonly waitSeconds?: number;
}

const DEFAULT_TITLE = 'تنبيه';
const DEFAULT_BODY = 'رسالة جديدة';
const MAX_BACKOFF_MS = 30_000;

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done(): void {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

export class PushOutboxListener {
  private readonly _stop = new AbortController();
  private readonly _held: RemoteMessage[] = [];
  private _running: Promise<void> | null = null;

  constructor(private readonly deps: PushOutboxListenerDeps) {}

  /** Starts polling; resolves when stopped, or when the backend has no outbox to offer. */
  start(): Promise<void> {
    this._running ??= this._run();
    return this._running;
  }

  stop(): void {
    this._stop.abort();
  }

  /** The page is shown again: what arrived while it was hidden, without a tray to show it, comes now. */
  pageShown(): void {
    for (const message of this._held.splice(0)) this.deps.messaging.deliver(message);
  }

  private async _run(): Promise<void> {
    const { messaging, gatewayUrl, anonKey } = this.deps;
    const doFetch = this.deps.fetch ?? globalThis.fetch.bind(globalThis);
    const idle = this.deps.idleMs ?? 2000;
    const signal = this._stop.signal;
    let backoff = idle;
    while (!signal.aborted) {
      const jwt = messaging.isListening ? await this.deps.accessToken().catch(() => null) : null;
      const token = jwt === null ? null : await messaging.getToken().catch(() => null);
      if (jwt === null || token === null) {
        await pause(idle, signal);
        continue;
      }
      const url = new URL('/dev/push-poll', gatewayUrl);
      url.searchParams.set('token', token);
      url.searchParams.set('wait', String(this.deps.waitSeconds ?? 25));
      let answer: Response;
      let body: unknown;
      try {
        answer = await doFetch(url, {
          headers: { apikey: anonKey, Authorization: `Bearer ${jwt}` },
          cache: 'no-store',
          signal,
        });
        body = answer.ok ? await answer.json() : undefined;
      } catch {
        if (signal.aborted) return;
        await pause(backoff, signal);
        backoff = Math.min(backoff * 2, MAX_BACKOFF_MS);
        continue;
      }
      if (answer.status === 404) {
        console.info('The backend offers no push outbox: this build receives no push messages');
        return;
      }
      if (!answer.ok) {
        // 401/403: a token about to be refreshed, or a device token not yet registered after a sign-in.
        await pause(idle, signal);
        continue;
      }
      backoff = idle;
      if (Array.isArray(body)) for (const item of body) this._hand(item);
    }
  }

  private _hand(item: unknown): void {
    const message = toRemoteMessage(item);
    const { messaging, systemNotifications: tray } = this.deps;
    if (this.deps.isVisible?.() ?? true) {
      messaging.deliver(message);
      return;
    }
    if (tray === undefined || tray.permission !== 'granted') {
      this._held.push(message);
      return;
    }
    const id = message.data['notification_id'] ?? String(Date.now());
    const shown = new tray(message.notification?.title ?? DEFAULT_TITLE, {
      body: message.notification?.body ?? DEFAULT_BODY,
      tag: `push-${id}`,
    });
    shown.onclick = () => {
      shown.close();
      this.deps.focus?.();
      messaging.openFromBackground(message);
    };
  }
}

/** Starts the listener for this page, with the browser's visibility, tray and shared push client. */
export function listenToPushOutbox(options: {
  gatewayUrl: string;
  anonKey: string;
  accessToken(): Promise<string | null>;
}): PushOutboxListener {
  const listener = new PushOutboxListener({
    ...options,
    messaging: webPushMessaging(),
    isVisible: () => document.visibilityState === 'visible',
    systemNotifications: globalThis.Notification,
    focus: () => globalThis.focus(),
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') listener.pageShown();
  });
  void listener.start();
  return listener;
}
