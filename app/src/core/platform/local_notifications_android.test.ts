/*
 * Follows a push message from delivery to the Android notification plugin. The message goes
 * through the real notification service and the real Android client, and only the plugin at the
 * end is replaced by one that records its calls. The assertions therefore cover the whole
 * hand-over: text, channel, icon, colour and the product id that comes back on a tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '../utils/services/notification_service';
import { AndroidLocalNotifications } from './local_notifications';
import { WebPushMessaging } from './push_messaging';

// The Android notification plugin is the one part that cannot run here: record what it is asked to show.
const plugin = vi.hoisted(() => ({
  channels: [] as Array<Record<string, unknown>>,
  scheduled: [] as Array<Record<string, unknown>>,
}));
// Vitest moves this call above the imports, which is why the record it writes to is created with
// `vi.hoisted`.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: async () => ({ remove: async () => undefined }),
    createChannel: async (channel: Record<string, unknown>) => void plugin.channels.push(channel),
    schedule: async ({ notifications }: { notifications: Array<Record<string, unknown>> }) =>
      void plugin.scheduled.push(...notifications),
  },
}));

// Replacing the arrays works because the mock looks them up at the time of the call, not when it
// is created.
beforeEach(() => {
  plugin.channels = [];
  plugin.scheduled = [];
});

describe('notifications on Android', () => {
  it('show a foreground message with the monochrome status-bar icon in the accent colour', async () => {
    const storage = new Map<string, string>();
    const push = new WebPushMessaging(
      { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
      async () => 'granted',
    );
    NotificationService.setClients(push, new AndroidLocalNotifications());
    await NotificationService.init({ navigator: { pushNamed: async () => undefined } });

    push.deliver({ notification: { title: 'تنبيه سعر', body: 'انخفض السعر' }, data: { product_id: 'p-1' } });
    // Delivery is not awaited, and the client waits for the channel before it schedules, so the
    // notification appears a little later.
    await vi.waitFor(() => expect(plugin.scheduled).toHaveLength(1));
    expect(plugin.scheduled[0]).toMatchObject({
      title: 'تنبيه سعر',
      channelId: 'price_alerts_channel',
      // Android names a drawable without its folder; a launcher icon here would be drawn as a white block.
      smallIcon: 'ic_stat_price_tag',
      iconColor: '#FB923C',
      extra: { payload: 'p-1' },
    });
    expect(plugin.channels.map((c) => c.id)).toEqual(['price_alerts_channel']);
  });
});
