/*
 * Runs `NotificationService` with the real browser push and notification clients, over a fake
 * tray, storage and navigator. A test delivers, opens or launches with a message through the push
 * client, then reads `tray` for what was shown and `requests` for where a tap led. The service
 * keeps its clients, context and listeners in static fields, so each test starts from `stop` and
 * installs new clients through `setUp` before calling `init`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebLocalNotifications, type BrowserNotificationApi } from '../../platform/local_notifications';
import { WebPushMessaging, type PushPermission, type RemoteMessage } from '../../platform/push_messaging';
import { NotificationService } from './notification_service';
import { itemAt } from '../../../../tests/support/items';

// The system's notification tray: the one part the browser layer needs that Node lacks.
interface Shown {
  title: string;
  body: string;
  tag: string;
  onclick: ((event: Event) => void) | null;
  closed: boolean;
  close(): void;
}
/**
 * Replaced by a new array before each test; the fake's constructor pushes to whichever array is
 * current.
 */
let tray: Shown[] = [];
const FakeNotification = class implements Shown {
  static permission: NotificationPermission = 'granted';
  onclick: ((event: Event) => void) | null = null;
  closed = false;
  body: string;
  tag: string;
  constructor(
    readonly title: string,
    options: { body: string; tag: string },
  ) {
    this.body = options.body;
    this.tag = options.tag;
    // Constructing a notification is what shows it, so the instance enters the tray here.
    tray.push(this);
  }
  close() {
    this.closed = true;
  }
} satisfies BrowserNotificationApi;

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const map = new Map<string, string>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

function recordingNavigator() {
  const requests: [string, unknown][] = [];
  return {
    requests,
    navigator: {
      // Has to return a promise, because the service attaches `catch` to the result. `args` stays
      // undefined for a route opened without an argument.
      pushNamed: async (name: string, args?: unknown) => {
        requests.push([name, args]);
        return undefined;
      },
    },
  };
}

function setUp(permission: PushPermission = 'granted') {
  const push = new WebPushMessaging(memoryStorage(), async () => permission);
  // `setClients` also forgets the earlier initialisation, so the next `init` registers its tap
  // handler on this new client. Without that, taps in later tests would reach no handler.
  NotificationService.setClients(push, new WebLocalNotifications(FakeNotification));
  return push;
}

const message = (data: Record<string, string>, notification: RemoteMessage['notification'] = null) => ({
  notification,
  data,
});

beforeEach(() => {
  tray = [];
  NotificationService.stop();
});

describe('NotificationService', () => {
  it('shows a foreground message with the default texts; its tap asks for the product', async () => {
    const push = setUp();
    const { navigator, requests } = recordingNavigator();
    await NotificationService.init({ navigator });

    push.deliver(message({ product_id: 'p-42' }));
    push.deliver(message({}, { title: 'تنبيه سعر', body: 'انخفض السعر' }));
    // The listener does not wait for the notification it starts, so pending microtasks get a turn
    // before the tray is read.
    await Promise.resolve();
    expect(tray.map((n) => [n.title, n.body])).toEqual([
      ['تنبيه', 'رسالة جديدة'],
      ['تنبيه سعر', 'انخفض السعر'],
    ]);
    expect(tray[0]?.tag).toMatch(/^price_alerts_channel-\d+$/);
    // The id is the time in whole seconds, so 1700000000123 ms gives 1700000000. The channel name
    // holds no hyphen, which makes part 1 of the split the id; five seconds allow for a slow run.
    expect(Math.abs(Number(tray[0]?.tag.split('-')[1]) - Date.now() / 1000)).toBeLessThan(5);

    // The second message names no product, so its payload is empty and the tap opens nothing.
    itemAt(tray, 1).onclick?.(new Event('click'));
    expect(requests).toEqual([]);
    itemAt(tray, 0).onclick?.(new Event('click'));
    expect(requests).toEqual([['/product', 'p-42']]);
    expect(tray[0]?.closed).toBe(true);
  });

  it('asks for the product of a message that opened the app, only when it names one', async () => {
    const push = setUp();
    const { navigator, requests } = recordingNavigator();
    await NotificationService.init({ navigator });
    push.openFromBackground(message({}));
    push.openFromBackground(message({ product_id: 'p-7' }));
    expect(requests).toEqual([['/product', 'p-7']]);
  });

  // Both report rows carry a `product_id` as well: the type is checked first, so the reports page
  // wins over the product.
  it.each([
    ['a price alert', { type: 'price_alert', product_id: 'p-3' }, ['/product', 'p-3']],
    [
      'an accepted report',
      { type: 'report_approved', product_id: 'p-3', report_id: 'r-1' },
      ['/my-reports', undefined],
    ],
    ['a rejected report', { type: 'report_rejected', product_id: 'p-3' }, ['/my-reports', undefined]],
  ])('a tap on %s opens its page, in the foreground and from the background', async (_name, data, target) => {
    const push = setUp();
    const { navigator, requests } = recordingNavigator();
    await NotificationService.init({ navigator });
    push.deliver(message(data));
    await Promise.resolve();
    itemAt(tray, 0).onclick?.(new Event('click'));
    // The foreground tap passes the target through the notification's payload, while this path
    // works it out from the message directly; both must agree.
    push.openFromBackground(message(data));
    expect(requests).toEqual([target, target]);
  });

  it('keeps a message handed in while the service is not listening for its next start', async () => {
    const push = setUp();
    push.deliver(message({ product_id: 'p-5' }, { title: 'بين شاشتين' }));
    await Promise.resolve();
    expect(tray).toEqual([]);
    // The recorder has a `navigator` field, so it serves as the context as it is.
    await NotificationService.init(recordingNavigator());
    await Promise.resolve();
    expect(tray.map((n) => n.title)).toEqual(['بين شاشتين']);
  });

  it('opens the product of the launching message only after the next frame', async () => {
    const push = setUp();
    push.launchWith(message({ product_id: 'p-1' }));
    const { navigator, requests } = recordingNavigator();
    const frames: (() => void)[] = [];
    // Stores the callback instead of running it, so the test decides when the frame comes; `init`
    // finishes without waiting for it.
    await NotificationService.init({ navigator, afterNextFrame: (run) => frames.push(run) });
    expect(requests).toEqual([]);
    expect(frames).toHaveLength(1);
    itemAt(frames, 0)();
    expect(requests).toEqual([['/product', 'p-1']]);
  });

  it('stays inactive when the permission is denied', async () => {
    const push = setUp('denied');
    push.launchWith(message({ product_id: 'p-1' }));
    const { navigator, requests } = recordingNavigator();
    // Runs the callback at once, so a launch message handled despite the denial would show up in
    // `requests`. `init` returns before it sets a context or listens.
    await NotificationService.init({ navigator, afterNextFrame: (run) => run() });
    push.deliver(message({ product_id: 'p-1' }));
    push.openFromBackground(message({ product_id: 'p-1' }));
    await Promise.resolve();
    expect(tray).toEqual([]);
    expect(requests).toEqual([]);
  });

  it('a later start replaces the earlier one: one notification per message, the newest screen navigates', async () => {
    const push = setUp();
    const first = recordingNavigator();
    const second = recordingNavigator();
    await NotificationService.init({ navigator: first.navigator });
    // The second `init` cancels the first one's subscriptions; if both stayed, one message would
    // fill the tray twice. The tap handler is registered only once, but it reads the context at
    // tap time, so it reaches the second navigator.
    await NotificationService.init({ navigator: second.navigator });
    push.deliver(message({ product_id: 'p-9' }));
    await Promise.resolve();
    expect(tray).toHaveLength(1);
    itemAt(tray, 0).onclick?.(new Event('click'));
    push.openFromBackground(message({ product_id: 'p-9' }));
    expect(first.requests).toEqual([]);
    expect(second.requests).toEqual([
      ['/product', 'p-9'],
      ['/product', 'p-9'],
    ]);
  });
});
