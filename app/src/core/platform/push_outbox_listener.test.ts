/*
 * Runs `PushOutboxListener` end to end: a row inserted into the notifications table has to come
 * back through the gateway's long poll and reach the page's push client. Before each test a new
 * user signs in, registers a new device token and gets listeners that record messages in
 * `foreground` and `opened`. Each test then starts the listener with its own visibility and tray,
 * and watches where the message lands. Polling goes on in the background until the listener is
 * stopped after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestBackend } from '../../../tests/support/backend';
import { adminSql, createConfirmedUser, stackEnv } from '../../../tests/support/stack';
import type { BrowserNotificationApi } from './local_notifications';
import { WebPushMessaging, type RemoteMessage } from './push_messaging';
import { PushOutboxListener, type PushOutboxListenerDeps } from './push_outbox_listener';
import { itemAt } from '../../../tests/support/items';

// The listener against the local stack's real gateway and outbox; only the page and its tray are stand-ins.

interface Shown {
  title: string;
  body: string;
  onclick: ((event: Event) => void) | null;
  close(): void;
}
let tray: Shown[] = [];
/**
 * The listener reads the static `permission` before it constructs a notification; with any other
 * value than 'granted' it would hold the message instead. Each instance records itself in `tray`.
 */
const GrantedTray = class implements Shown {
  static permission: NotificationPermission = 'granted';
  onclick: ((event: Event) => void) | null = null;
  body: string;
  constructor(
    readonly title: string,
    options: { body: string; tag: string },
  ) {
    this.body = options.body;
    tray.push(this);
  }
  close() {}
} satisfies BrowserNotificationApi;

/**
 * A fresh store for each test makes `getToken` create a new token once and then repeat it, so the
 * token registered in the setup is the one the listener polls with.
 */
function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const map = new Map<string, string>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

/**
 * The type goes into its own column and not into `data`, yet the first test expects it among the
 * delivered message's data.
 */
async function notify(userId: string, title: string, data: object): Promise<void> {
  await adminSql(
    `insert into public.notifications (user_id, title, body, type, data) values ($1, $2, 'نص', 'price_alert', $3)`,
    [userId, title, JSON.stringify(data)],
  );
}

let userId: string;
let push: WebPushMessaging;
let accessToken: () => Promise<string | null>;
let listener: PushOutboxListener | undefined;
const foreground: RemoteMessage[] = [];
const opened: RemoteMessage[] = [];

beforeEach(async () => {
  tray = [];
  // Emptied in place, because the arrays are constants that the stream callbacks push to.
  foreground.length = 0;
  opened.length = 0;
  const { supabase } = createTestBackend();
  const user = await createConfirmedUser();
  userId = user.id;
  await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  accessToken = async () => (await supabase.auth.getSession()).data.session?.access_token ?? null;
  push = new WebPushMessaging(memoryStorage(), async () => 'granted');
  const { error } = await supabase.rpc('register_user_device', {
    p_fcm_token: await push.getToken(),
    p_platform: 'web',
  });
  expect(error).toBeNull();
  // The listener polls only while `onMessage` has a listener; without this subscription it would
  // just idle.
  push.onMessage.listen((m) => foreground.push(m));
  push.onMessageOpenedApp.listen((m) => opened.push(m));
});

// Stopping aborts the poll in flight, which could otherwise wait on the server into the next test.
afterEach(() => listener?.stop());

function start(overrides: Partial<PushOutboxListenerDeps> = {}): PushOutboxListener {
  // The overrides come last, so they replace these defaults, even with an explicit `undefined`.
  // The short idle and wait times keep the polling rounds quick.
  listener = new PushOutboxListener({
    messaging: push,
    gatewayUrl: stackEnv().gatewayUrl,
    anonKey: stackEnv().anonKey,
    accessToken,
    idleMs: 50,
    waitSeconds: 2,
    ...overrides,
  });
  void listener.start();
  return listener;
}

describe('PushOutboxListener', () => {
  it('hands over, once each, what waited while the page was closed and what arrives while it is open', async () => {
    // Inserted before the listener starts, so it has to wait in the outbox for the first poll.
    await notify(userId, 'قبل الفتح', { product_id: 'p-1' });
    start();
    await expect.poll(() => foreground.length).toBe(1);
    await notify(userId, 'بعد الفتح', { product_id: 'p-2' });
    await expect.poll(() => foreground.length).toBe(2);
    // Another round of polls brings nothing again.
    await new Promise((r) => setTimeout(r, 600));
    // Matching an array also compares its length, so a message handed over twice would fail here.
    expect(foreground).toMatchObject([
      { notification: { title: 'قبل الفتح', body: 'نص' }, data: { product_id: 'p-1', type: 'price_alert' } },
      { notification: { title: 'بعد الفتح' }, data: { product_id: 'p-2' } },
    ]);
    expect(opened).toEqual([]);
  });

  it('on a hidden page shows the message in the tray; its tap brings the app up as opened from the background', async () => {
    let focused = 0;
    start({ isVisible: () => false, systemNotifications: GrantedTray, focus: () => focused++ });
    await notify(userId, 'في الخلفية', { product_id: 'p-3' });
    await expect.poll(() => tray.length).toBe(1);
    expect(tray[0]).toMatchObject({ title: 'في الخلفية', body: 'نص' });
    expect(foreground).toEqual([]);
    // The listener sets `onclick` right after the constructor, in the same synchronous run, so it
    // is in place once the poll has seen the tray entry.
    itemAt(tray, 0).onclick?.(new Event('click'));
    expect(focused).toBe(1);
    expect(opened).toMatchObject([{ data: { product_id: 'p-3' } }]);
  });

  it('on a hidden page without a tray keeps the message until the page is shown', async () => {
    let visible = false;
    const running = start({ isVisible: () => visible, systemNotifications: undefined });
    await notify(userId, 'عند العودة', {});
    // The message must have been fetched and held by the end of this wait: `pageShown` hands over
    // only what is already held, and the check follows at once.
    await new Promise((r) => setTimeout(r, 1200));
    expect(foreground).toEqual([]);
    visible = true;
    running.pageShown();
    expect(foreground.map((m) => m.notification?.title)).toEqual(['عند العودة']);
  });

  it('stops when the backend offers no outbox', async () => {
    // The helper has already started the listener, so this second `start()` returns the same
    // running promise. That promise resolves without a stop only when the poll is answered with
    // 404.
    const done = start({ gatewayUrl: stackEnv().postgrestUrl }).start();
    await expect(done).resolves.toBeUndefined();
  });
});
