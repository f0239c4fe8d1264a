/*
 * Exercises the development endpoint that lets a device fetch its queued pushes by polling the
 * gateway. A test registers a new device token, inserts a notification through the admin
 * connection, which queues a push for that device, and then polls with a user's bearer. The two
 * users are created once and shared; the new token is what keeps one test's messages out of
 * another's poll. The last group starts a gateway of its own, where the /dev/ routes must not
 * exist.
 */
import { randomUUID } from 'node:crypto';
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientFor, makeActor, type Actor } from '../schema/accounts_fixtures';
import { adminSql, userToken } from '../support/db';
import { startOwnGateway, type OwnGateway } from '../support/gateway';
import { stackEnv } from '../support/stack';
import { itemAt } from '../support/items';

/**
 * Every status resolves, so the tests can compare 401, 403 and 404 without catching errors.
 */
const http = axios.create({ validateStatus: () => true });

/**
 * One message as the poll returns it. The id is that of its row in internal.push_outbox, which
 * lets a test look the row up afterwards.
 */
interface Delivered {
  id: string;
  notification: { title: string | null; body: string | null };
  data: Record<string, string>;
}

const newToken = () => `web-${randomUUID()}`;

/**
 * Goes through the user's own client, so the device is registered to the caller. Registering a
 * token that another user holds moves it to the new caller.
 */
async function register(actor: Actor, token: string): Promise<void> {
  const { error } = await clientFor(actor).rpc('register_user_device', {
    p_fcm_token: token,
    p_platform: 'web',
  });
  expect(error).toBeNull();
}

/** A notification as the server writes it, which queues a push to every device of the user. */
async function notify(userId: string, title: string, data: object = {}): Promise<void> {
  await adminSql(
    `insert into public.notifications (user_id, title, body, type, data) values ($1, $2, 'نص', 'price_alert', $3)`,
    [userId, title, JSON.stringify(data)],
  );
}

/**
 * An empty apikey or an undefined bearer leaves that header out. To send no key, pass an empty
 * string: undefined would select the default anon key.
 */
function poll(bearer: string | undefined, token: string, wait = 0, apikey = stackEnv().anonKey) {
  return http.get<Delivered[] | { message: string }>(`${stackEnv().gatewayUrl}/dev/push-poll`, {
    params: { token, wait },
    headers: { ...(apikey ? { apikey } : {}), ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
  });
}

/**
 * The status is checked before the cast because a refused poll carries an object with a message,
 * not an array. The response data becomes the failure text.
 */
async function messages(actor: Actor, token: string, wait = 0): Promise<Delivered[]> {
  const res = await poll(actor.token, token, wait);
  expect(res.status, JSON.stringify(res.data)).toBe(200);
  return res.data as Delivered[];
}

let a: Actor;
let b: Actor;

beforeAll(async () => {
  [a, b] = await Promise.all([makeActor(), makeActor()]);
});

describe('device poll of the push outbox', () => {
  it('hands a signed-in user the messages of their token once, and marks them delivered', async () => {
    const token = newToken();
    await register(a, token);
    await notify(a.id, 'تنبيه سعر', { product_id: 'p-1' });
    // A message for the other user, which must not show up in the exact list expected below.
    await notify(b.id, 'لغيري');

    const first = await messages(a, token);
    expect(first).toMatchObject([
      { notification: { title: 'تنبيه سعر', body: 'نص' }, data: { product_id: 'p-1', type: 'price_alert' } },
    ]);
    // The first poll already took the message, so asking again must give an empty list, not a
    // repeat.
    expect(await messages(a, token)).toEqual([]);
    const { rows } = await adminSql('select delivered_at from internal.push_outbox where id = $1', [
      itemAt(first, 0).id,
    ]);
    expect(rows[0].delivered_at).toBeInstanceOf(Date);
  });

  it('waits for a message queued after the poll started', async () => {
    const token = newToken();
    await register(a, token);
    // Deliberately not awaited: the poll has to be open while the outbox is still empty. The pause
    // below gives it time to reach the server before the message is queued.
    const waiting = messages(a, token, 20);
    await new Promise((r) => setTimeout(r, 700));
    await notify(a.id, 'وصل للتو');
    expect((await waiting).map((m) => m.notification.title)).toEqual(['وصل للتو']);
  });

  it('keeps for the next poll what arrives after a device dropped its poll', async () => {
    const token = newToken();
    await register(a, token);
    const drop = new AbortController();
    // The catch is attached before the abort, so the rejection is handled. It yields a marker that
    // tells a dropped poll from an answered one.
    const dropped = http
      .get(`${stackEnv().gatewayUrl}/dev/push-poll`, {
        params: { token, wait: 10 },
        headers: { apikey: stackEnv().anonKey, Authorization: `Bearer ${a.token}` },
        signal: drop.signal,
      })
      .catch(() => 'dropped');
    await new Promise((r) => setTimeout(r, 300));
    drop.abort();
    expect(await dropped).toBe('dropped');
    await notify(a.id, 'بعد الانقطاع');
    // Leaves time for a poll still running on the server to take the message. If the server had
    // kept serving the dropped request, the next poll would come back empty.
    await new Promise((r) => setTimeout(r, 1200));
    expect((await messages(a, token)).map((m) => m.notification.title)).toEqual(['بعد الانقطاع']);
  });

  it('gives every message to exactly one of two tabs that poll one token', async () => {
    const token = newToken();
    await register(a, token);
    const tabs = [messages(a, token, 3), messages(a, token, 3)];
    await new Promise((r) => setTimeout(r, 300));
    const titles = ['١', '٢', '٣', '٤'];
    for (const t of titles) await notify(a.id, t);
    const got = (await Promise.all(tabs)).flat();
    // A tab that answered early polls again, as the app does.
    got.push(...(await messages(a, token)), ...(await messages(a, token)));
    // How the messages split between the tabs is not fixed, so both sides are sorted. A message
    // given twice or lost would change the list. The copy keeps sort from reordering titles
    // itself.
    expect(got.map((m) => m.notification.title).sort()).toEqual([...titles].sort());
  });

  it('never gives the next user of a device what was queued for the one before', async () => {
    const token = newToken();
    await register(a, token);
    await notify(a.id, 'لصاحب الجهاز الأول');
    // The order matters: the first user's message is queued and still undelivered when the token
    // changes hands.
    await register(b, token);
    await notify(b.id, 'لصاحب الجهاز الثاني');

    expect((await messages(b, token)).map((m) => m.notification.title)).toEqual(['لصاحب الجهاز الثاني']);
    // The former owner gets a 403, not an empty list.
    expect((await poll(a.token, token)).status).toBe(403);

    // Lists the outbox rows of this token that the bearer may see: each user gets their own, even
    // after delivery or after losing the device, and the service role gets both.
    const outbox = (bearer: string) =>
      http.get<Array<{ title: string }>>(`${stackEnv().gatewayUrl}/dev/push-outbox`, {
        params: { token },
        headers: { apikey: stackEnv().anonKey, Authorization: `Bearer ${bearer}` },
      });
    expect((await outbox(b.token)).data.map((r) => r.title)).toEqual(['لصاحب الجهاز الثاني']);
    expect((await outbox(a.token)).data.map((r) => r.title)).toEqual(['لصاحب الجهاز الأول']);
    expect((await outbox(stackEnv().serviceRoleKey)).data).toHaveLength(2);
  });

  it('reads nothing without a signed-in user of the token', async () => {
    const token = newToken();
    await register(a, token);
    await notify(a.id, 'سري');
    const { anonKey, serviceRoleKey } = stackEnv();
    // The requests start while the array is being built and are awaited one by one below. The
    // forged token swaps only the last four characters, which belong to the signature, so its
    // claims are still those of a valid user.
    const cases: Array<[string, Promise<{ status: number }>, number]> = [
      ['no key', poll(a.token, token, 0, ''), 401],
      ['the anon key alone', poll(undefined, token, 0, anonKey), 401],
      ['the anon key as the bearer', poll(anonKey, token, 0), 401],
      ['an expired token', poll(await userToken(a.id, -120), token), 401],
      ['a forged token', poll(`${a.token.slice(0, -4)}AAAA`, token), 401],
      ['the service role', poll(serviceRoleKey, token, 0, serviceRoleKey), 403],
      ['another user', poll(b.token, token), 403],
      ['no device token', poll(a.token, ''), 400],
    ];
    for (const [name, answer, status] of cases) expect((await answer).status, name).toBe(status);
    const anonOutbox = await http.get(`${stackEnv().gatewayUrl}/dev/push-outbox`, {
      headers: { apikey: anonKey },
    });
    expect(anonOutbox.status).toBe(401);
    // The message is still waiting, so none of the refused polls consumed it.
    expect((await messages(a, token)).map((m) => m.notification.title)).toEqual(['سري']);
  });
});

describe('outside development mode', () => {
  // Stays undefined if the gateway fails to start, which is why the cleanup uses optional
  // chaining.
  let own: OwnGateway | undefined;
  let gatewayUrl = '';
  beforeAll(async () => {
    const { postgrestUrl, anonKey, serviceRoleKey } = stackEnv();
    own = await startOwnGateway({ apiKeys: [anonKey, serviceRoleKey], postgrestUrl });
    gatewayUrl = own.gateway.url;
  });
  afterAll(async () => {
    await own?.stop();
  });

  it('answers no /dev/ route', async () => {
    const { serviceRoleKey } = stackEnv();
    for (const path of [
      '/dev/health',
      '/dev/mailbox?email=x@novala.test',
      '/dev/push-outbox',
      '/dev/push-poll',
    ]) {
      // Sent with the service role key, so a 404 means that the route is absent and not that the
      // caller lacks rights.
      const res = await http.get(`${gatewayUrl}${path}`, { headers: { apikey: serviceRoleKey } });
      expect(res.status, path).toBe(404);
    }
    const reload = await http.post(`${gatewayUrl}/dev/reload-schema`);
    expect(reload.status).toBe(404);
  });
});
