import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapacitorLocal } from '@capacitor/local-notifications';

// Notifications that the app itself shows, on the one price-alerts channel.

export const PRICE_ALERTS_CHANNEL = { id: 'price_alerts_channel', name: 'تنبيهات الأسعار' } as const;

export interface LocalNotification {
  /** The same id replaces a notification that is still shown. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap handler. */
  readonly payload: string;
}

export interface LocalNotificationsOptions {
  /** An Android drawable: white on transparent, since the status bar draws only its shape. */
  smallIcon: string;
  /** "#RRGGBB" tint of the small icon and the notification's accents. */
  iconColor: string;
  /** Receives the tapped notification's payload. */
  onTap: (payload: string) => void;
}

export interface LocalNotificationsClient {
  initialize(options: LocalNotificationsOptions): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

function payloadOf(extra: unknown): string {
  if (typeof extra !== 'object' || extra === null) return '';
  const payload = (extra as Record<string, unknown>)['payload'];
  return typeof payload === 'string' ? payload : '';
}

export class AndroidLocalNotifications implements LocalNotificationsClient {
  private _smallIcon = '';
  private _iconColor = '';
  private _channelReady: Promise<void> | null = null;

  async initialize(options: LocalNotificationsOptions): Promise<void> {
    // Android names the resource without its folder.
    this._smallIcon = options.smallIcon.replace(/^@\w+\//, '');
    this._iconColor = options.iconColor;
    await CapacitorLocal.addListener('localNotificationActionPerformed', (action) =>
      options.onTap(payloadOf(action.notification.extra)),
    );
  }

  private channel(): Promise<void> {
    this._channelReady ??= CapacitorLocal.createChannel({
      id: PRICE_ALERTS_CHANNEL.id,
      name: PRICE_ALERTS_CHANNEL.name,
      importance: 5,
      visibility: 1,
      vibration: true,
    });
    return this._channelReady;
  }

  async show(n: LocalNotification): Promise<void> {
    await this.channel();
    await CapacitorLocal.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: PRICE_ALERTS_CHANNEL.id,
          smallIcon: this._smallIcon,
          iconColor: this._iconColor,
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ],
    });
  }
}

/** The part of the browser's Notification API used here. */
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission;
  new (
    title: string,
    options: { body: string; tag: string },
  ): { onclick: ((event: Event) => void) | null; close(): void };
}

/** The browser's Notification API; shows nothing without the user's permission. */
export class WebLocalNotifications implements LocalNotificationsClient {
  private _onTap: (payload: string) => void = () => {};

  constructor(private readonly api: BrowserNotificationApi | undefined = globalThis.Notification) {}

  async initialize(options: LocalNotificationsOptions): Promise<void> {
    this._onTap = options.onTap;
  }

  async show(n: LocalNotification): Promise<void> {
    if (this.api === undefined || this.api.permission !== 'granted') return;
    // The tag plays the id's part: a later notification with the same tag replaces the earlier.
    const shown = new this.api(n.title, { body: n.body, tag: `${PRICE_ALERTS_CHANNEL.id}-${n.id}` });
    shown.onclick = () => {
      shown.close();
      this._onTap(n.payload);
    };
  }
}

export function createLocalNotifications(): LocalNotificationsClient {
  return Capacitor.getPlatform() === 'android'
    ? new AndroidLocalNotifications()
    : new WebLocalNotifications();
}
