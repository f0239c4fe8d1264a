import { createLocalNotifications, type LocalNotificationsClient } from '../../platform/local_notifications';
import type { NavigatorState } from '../../platform/navigator';
import {
  createPushMessaging,
  type PushMessagingClient,
  type RemoteMessage,
} from '../../platform/push_messaging';
import type { Subscription } from '../../platform/stream';
import { AppColors } from '../colors';

/** What the service navigates through: the main screen's navigator, and a way to wait for its next frame. */
export interface NotificationContext {
  readonly navigator: Pick<NavigatorState, 'pushNamed'>;
  readonly afterNextFrame?: (run: () => void) => void;
}

export const PRODUCT_ROUTE = '/product';
/** Also the push messages' icon: the manifest names the same drawable. */
export const NOTIFICATION_SMALL_ICON = '@drawable/ic_stat_price_tag';
export const OWN_REPORTS_ROUTE = '/my-reports';
// Messages about a decision on the user's own report lead to the own reports, as the notifications list does.
const REPORT_TYPES = new Set(['report_approved', 'report_rejected', 'report_status']);
const DEFAULT_TITLE = 'تنبيه';
const DEFAULT_BODY = 'رسالة جديدة';

function nextFrame(run: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** What a tap on the message opens: the own-reports route, a product id, or "" for nothing. */
function tapTargetOf(message: RemoteMessage): string {
  if (REPORT_TYPES.has((message.data['type'] ?? '').toLowerCase())) return OWN_REPORTS_ROUTE;
  return message.data['product_id'] ?? '';
}

// Shows foreground push messages as local notifications and turns taps into a request for the product.
export class NotificationService {
  private static _messagingClient: PushMessagingClient | null = null;
  private static _localClient: LocalNotificationsClient | null = null;
  // Only the latest main screen navigates: each run of init replaces the previous run's listeners.
  private static _subscriptions: Subscription[] = [];
  private static _context: NotificationContext | null = null;
  private static _localReady: Promise<void> | null = null;

  private static get _messaging(): PushMessagingClient {
    NotificationService._messagingClient ??= createPushMessaging();
    return NotificationService._messagingClient;
  }

  private static get _localNotifications(): LocalNotificationsClient {
    NotificationService._localClient ??= createLocalNotifications();
    return NotificationService._localClient;
  }

  /** Puts other clients in place (the tests' ones) and forgets every earlier run. */
  static setClients(messaging: PushMessagingClient, local: LocalNotificationsClient): void {
    NotificationService.stop();
    NotificationService._messagingClient = messaging;
    NotificationService._localClient = local;
    NotificationService._localReady = null;
  }

  /** Cancels the listeners of the last run. */
  static stop(): void {
    for (const s of NotificationService._subscriptions) s.cancel();
    NotificationService._subscriptions = [];
    NotificationService._context = null;
  }

  private static _open(target: string): void {
    const context = NotificationService._context;
    if (target === '' || context === null) return;
    const opened =
      target === OWN_REPORTS_ROUTE
        ? context.navigator.pushNamed(OWN_REPORTS_ROUTE)
        : context.navigator.pushNamed(PRODUCT_ROUTE, target);
    opened.catch((error: unknown) => {
      console.warn('Opening the notified page failed', error);
    });
  }

  static async init(context: NotificationContext): Promise<void> {
    const messaging = NotificationService._messaging;
    const permission = await messaging.requestPermission().catch(() => 'denied' as const);
    if (permission === 'denied') return;

    NotificationService.stop();
    NotificationService._context = context;

    // The tap handler is registered once for the run of the app; it navigates through the latest context.
    NotificationService._localReady ??= NotificationService._localNotifications.initialize({
      smallIcon: NOTIFICATION_SMALL_ICON,
      iconColor: AppColors.accent,
      onTap: (payload) => NotificationService._open(payload),
    });
    await NotificationService._localReady;

    // The value is not used here; sign-in and sign-out ask for it themselves.
    await messaging.getToken().catch(() => null);

    NotificationService._subscriptions = [
      messaging.onMessage.listen((message) => {
        void NotificationService._showLocalNotification(
          message.notification?.title ?? DEFAULT_TITLE,
          message.notification?.body ?? DEFAULT_BODY,
          tapTargetOf(message),
        );
      }),
      messaging.onMessageOpenedApp.listen((message) => NotificationService._open(tapTargetOf(message))),
    ];

    const initial = await messaging.getInitialMessage().catch(() => null);
    const launchedFor = initial === null ? '' : tapTargetOf(initial);
    if (launchedFor !== '') {
      (context.afterNextFrame ?? nextFrame)(() => NotificationService._open(launchedFor));
    }
  }

  static async _showLocalNotification(title: string, body: string, payload: string): Promise<void> {
    try {
      await NotificationService._localNotifications.show({
        id: Math.floor(Date.now() / 1000),
        title,
        body,
        payload,
      });
    } catch (error) {
      console.warn('Showing a notification failed', error);
    }
  }
}
