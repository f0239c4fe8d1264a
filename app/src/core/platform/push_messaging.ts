import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { StreamController, type Stream } from './stream';

// Push messaging as the app uses it. On Android, Firebase Cloud Messaging; in the browser the device
// token is one this device makes and keeps, which the local backend's push outbox records messages for.

/** Only the token: what sign-in and sign-out need. */
export interface PushMessaging {
  getToken(): Promise<string | null>;
}

/** A push message as the app reads it: the notification texts and the data strings. */
export interface RemoteMessage {
  readonly notification: { readonly title?: string; readonly body?: string } | null;
  readonly data: Readonly<Record<string, string>>;
}

/** "prompt" when the user has not answered (or dismissed the question): only "denied" is a refusal. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

/** The whole client, for the notification service. */
export interface PushMessagingClient extends PushMessaging {
  /** Asks for alert, badge and sound. */
  requestPermission(): Promise<PushPermission>;
  /** Messages that arrive while the app is in the foreground. */
  readonly onMessage: Stream<RemoteMessage>;
  /** Messages whose tap brought the app from the background. */
  readonly onMessageOpenedApp: Stream<RemoteMessage>;
  /** The message whose tap launched the app from a closed state, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
}

/** Keeps the string values of a message's data; other values cannot travel in a push. */
export function toRemoteMessage(value: unknown): RemoteMessage {
  const record = (v: unknown): Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
  const source = record(value);
  const data: Record<string, string> = {};
  for (const [key, v] of Object.entries(record(source['data']))) if (typeof v === 'string') data[key] = v;
  const n = source['notification'];
  const notification =
    n === undefined || n === null ? null : { title: text(record(n)['title']), body: text(record(n)['body']) };
  return { notification, data };
}

const WEB_TOKEN_KEY = 'push_device_token';

type PermissionRequester = () => Promise<PushPermission>;

function browserPermission(): Promise<PushPermission> {
  const api = globalThis.Notification;
  if (api === undefined) return Promise.resolve('prompt');
  return api.requestPermission().then((answer) => (answer === 'default' ? 'prompt' : answer));
}

/**
 * The browser's client. Nothing delivers push messages to a web page here, so whoever stands in for
 * the push service (a test, the demo) hands them in with `deliver`, `openFromBackground` and
 * `launchWith`.
 */
export class WebPushMessaging implements PushMessagingClient {
  // Messages handed in while nobody listens (between two runs of the notification service) wait for
  // the next listener rather than being lost.
  private readonly _heldForeground: RemoteMessage[] = [];
  private readonly _heldOpened: RemoteMessage[] = [];
  private readonly _foreground: StreamController<RemoteMessage> = new StreamController<RemoteMessage>({
    onListen: () => this._flush(this._foreground, this._heldForeground),
  });
  private readonly _opened: StreamController<RemoteMessage> = new StreamController<RemoteMessage>({
    onListen: () => this._flush(this._opened, this._heldOpened),
  });
  private _initial: RemoteMessage | null = null;

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = globalThis.localStorage,
    private readonly permission: PermissionRequester = browserPermission,
  ) {}

  readonly onMessage = this._foreground.stream;
  readonly onMessageOpenedApp = this._opened.stream;

  async getToken(): Promise<string | null> {
    let token = this.storage.getItem(WEB_TOKEN_KEY);
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      this.storage.setItem(WEB_TOKEN_KEY, token);
    }
    return token;
  }

  requestPermission(): Promise<PushPermission> {
    return this.permission();
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this._initial;
    this._initial = null;
    return message;
  }

  /** Whether the app listens for foreground messages (its notification service is running). */
  get isListening(): boolean {
    return this._foreground.hasListener;
  }

  /** A message that arrives while the app is open. */
  deliver(message: RemoteMessage): void {
    this._hand(this._foreground, this._heldForeground, message);
  }

  /** A tap on a system notification while the app was in the background. */
  openFromBackground(message: RemoteMessage): void {
    this._hand(this._opened, this._heldOpened, message);
  }

  private _hand(to: StreamController<RemoteMessage>, held: RemoteMessage[], message: RemoteMessage): void {
    if (to.hasListener) to.add(message);
    else held.push(message);
  }

  private _flush(to: StreamController<RemoteMessage>, held: RemoteMessage[]): void {
    for (const message of held.splice(0)) to.add(message);
  }

  /** The message that launched the app, answered once by `getInitialMessage`. */
  launchWith(message: RemoteMessage): void {
    this._initial = message;
  }
}

// The native plugin by its registered name: importing its package would also bundle a browser
// implementation that needs the Firebase web SDK, which the app does not ship.
interface FirebaseNotificationEvent {
  notification: { title?: string; body?: string; data?: unknown };
}

interface FirebaseMessagingPlugin {
  getToken(): Promise<{ token: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  addListener(
    event: 'notificationReceived' | 'notificationActionPerformed',
    listener: (event: FirebaseNotificationEvent) => void,
  ): Promise<PluginListenerHandle>;
}

const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function fromFirebase(event: FirebaseNotificationEvent): RemoteMessage {
  const n = event.notification;
  const hasTexts = n.title !== undefined || n.body !== undefined;
  return toRemoteMessage({ notification: hasTexts ? { title: n.title, body: n.body } : null, data: n.data });
}

function pluginStream(event: 'notificationReceived' | 'notificationActionPerformed'): Stream<RemoteMessage> {
  let handle: Promise<PluginListenerHandle> | null = null;
  const controller: StreamController<RemoteMessage> = new StreamController<RemoteMessage>({
    onListen: () => {
      handle = FirebaseMessaging.addListener(event, (e) => controller.add(fromFirebase(e)));
    },
    onCancel: () => {
      void handle?.then((h) => h.remove());
      handle = null;
    },
  });
  return controller.stream;
}

export class FirebasePushMessaging implements PushMessagingClient {
  readonly onMessage = pluginStream('notificationReceived');
  // The plugin keeps a tap's event until a listener takes it, so a tap that launched the app
  // arrives here too, as soon as the service listens.
  readonly onMessageOpenedApp = pluginStream('notificationActionPerformed');

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }
}

let sharedWeb: WebPushMessaging | undefined;

/** The browser's one client: the notification service listens to it and the outbox listener feeds it. */
export function webPushMessaging(): WebPushMessaging {
  sharedWeb ??= new WebPushMessaging();
  return sharedWeb;
}

export function createPushMessaging(): PushMessagingClient {
  return Capacitor.isNativePlatform() ? new FirebasePushMessaging() : webPushMessaging();
}
