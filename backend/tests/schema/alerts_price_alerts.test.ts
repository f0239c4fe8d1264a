/*
 * Checks price alerts from both ends: what the REST API lets a user store, and which reported
 * prices turn a stored alert into a notification and a push. Actors, a product and two markets are
 * created once and shared, while tests that count results mostly make a fresh user, and often a
 * fresh product, so that earlier alerts and reports do not leak in. Requests go out with an
 * actor's token, and the outcome is then read back through admin SQL, because a status code alone
 * does not show what was stored. The tests run in order, and one of them counts an alert that an
 * earlier one left behind.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminSql } from '../support/db';
import {
  clientFor,
  insertReport,
  isRefusal,
  makeActor,
  makeProduct,
  seededMarket,
  pushesTo,
  rest,
  type Actor,
} from './accounts_fixtures';
import { itemAt } from '../support/items';

/**
 * Shared by the whole file, so rows they collect stay for later tests. `b` gets one alert in the
 * first test, and the third test expects to find exactly that one.
 */
let a: Actor;
let b: Actor;
let admin: Actor;
let suspended: Actor;
let reporter: Actor;
/**
 * The default product of `alertBody` and `createAlert`. A test that reports prices on it can also
 * fire alerts other tests left there, so such a test must count by its own user.
 */
let product: string;
let storeInGaza: string;
let storeInKhanYounis: string;

beforeAll(async () => {
  // The destructuring goes by position, so a new actor must be added at the same place in both
  // lists.
  [a, b, admin, suspended, reporter] = await Promise.all([
    makeActor(),
    makeActor(),
    makeActor({ role: 'admin' }),
    makeActor({ status: 'suspended' }),
    makeActor(),
  ]);
  product = await makeProduct();
  // Regions 2 and 4: the regional cases under "firing" use these two numbers, so they must change
  // together.
  storeInGaza = await seededMarket(2);
  storeInKhanYounis = await seededMarket(4);
});

/** The body the app's add-alert form sends. */
function alertBody(actor: Actor, extra: Record<string, unknown> = {}) {
  // `extra` is spread last and wins over the defaults, `user_id` included: `{ cooldown_minutes: 0
  // }` replaces the 30, and `{ user_id: b.id }` sends a body in another user's name.
  return {
    user_id: actor.id,
    product_id: product,
    target_price: 5.0,
    condition: 'below',
    is_active: true,
    cooldown_minutes: 30,
    ...extra,
  };
}

/**
 * Creates the alert through the API with the actor's own token, so the server's checks and the
 * limit per user apply to test setup too. Returns the new row's id.
 */
async function createAlert(
  actor: Actor,
  extra: Record<string, unknown> = {},
  productId = product,
): Promise<string> {
  const res = await rest(
    'POST',
    'price_alerts',
    actor.token,
    alertBody(actor, { product_id: productId, ...extra }),
  );
  // Fails here, with the server's answer, instead of letting a missing alert look later like one
  // that rightly did not fire.
  if (res.status !== 201) throw new Error(`alert not created: ${res.status} ${JSON.stringify(res.data)}`);
  return String(res.data[0].id);
}

/**
 * Reads by admin SQL and not with the user's token, so an empty list means that the rows are gone
 * and not merely hidden from that user.
 */
async function alertsOf(userId: string) {
  const { rows } = await adminSql(
    'select * from public.price_alerts where user_id = $1 order by created_at',
    [userId],
  );
  return rows as Array<{ id: string } & Record<string, unknown>>;
}

/**
 * Limited to the `price_alert` type, so notifications of other kinds sent to the same user do not
 * disturb the counts. Oldest first.
 */
async function alertNotifications(userId: string) {
  const { rows } = await adminSql(
    "select title, body, type, status, data from public.notifications where user_id = $1 and type = 'price_alert' order by created_at",
    [userId],
  );
  return rows as Array<{
    title: string;
    body: string;
    type: string;
    status: string;
    data: Record<string, unknown>;
  }>;
}

describe('price alerts as the app uses them', () => {
  it('creates, lists (own rows, app types), switches and deletes', async () => {
    const user = await makeActor();
    // The region goes out as the string '3' and is expected back as the number 3 below.
    const created = await rest('POST', 'price_alerts', user.token, alertBody(user, { region_id: '3' }));
    expect(created.status).toBe(201);
    // Another user's alert on the same product: without it, a list of one row would not show that
    // foreign rows are left out.
    await createAlert(b);

    const list = await rest('GET', 'price_alerts', user.token);
    expect(list.status).toBe(200);
    expect(list.data).toHaveLength(1);
    const row = list.data[0] as Record<string, unknown>;
    expect(row).toMatchObject({ user_id: user.id, product_id: product, condition: 'below', is_active: true });
    expect(typeof row.id).toBe('string');
    expect(Number.isInteger(row.cooldown_minutes)).toBe(true);
    expect(row.region_id).toBe(3);
    expect(row.last_triggered_at).toBeNull();
    expect(typeof row.created_at).toBe('string');

    const id = String(row.id);
    expect((await rest('PATCH', `price_alerts?id=eq.${id}`, user.token, { is_active: false })).status).toBe(
      200,
    );
    expect(itemAt(await alertsOf(user.id), 0).is_active).toBe(false);
    expect((await rest('DELETE', `price_alerts?id=eq.${id}`, user.token)).status).toBe(204);
    expect(await alertsOf(user.id)).toEqual([]);
  });

  it('refuses a third alert, even with one switched off, and allows one again after a delete', async () => {
    const user = await makeActor();
    const first = await createAlert(user);
    await createAlert(user, { condition: 'above', target_price: 9 });
    // Now one alert is active and one is off, yet the third is still refused: the limit of two
    // counts rows, not active alerts.
    await rest('PATCH', `price_alerts?id=eq.${first}`, user.token, { is_active: false });

    const third = await rest('POST', 'price_alerts', user.token, alertBody(user));
    expect(third.status).toBe(400);
    expect(await alertsOf(user.id)).toHaveLength(2);

    // Deleting takes the count from two to one, which makes room again; switching off did not.
    await rest('DELETE', `price_alerts?id=eq.${first}`, user.token);
    expect((await rest('POST', 'price_alerts', user.token, alertBody(user))).status).toBe(201);
  });

  it('keeps owner, cooldown floor, condition and trigger times the server’s', async () => {
    const user = await makeActor();
    // Each case changes a single field of a body that is otherwise accepted, so a refusal can be
    // put down to that field.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['another owner', { user_id: b.id }],
      ['a cooldown under 30 minutes', { cooldown_minutes: 0 }],
      ['an unknown condition', { condition: 'equal' }],
      ['a trigger time', { last_triggered_at: '2000-01-01T00:00:00Z' }],
      ['a creation time', { created_at: '2000-01-01T00:00:00Z' }],
      ['an unknown region', { region_id: '999' }],
    ];
    for (const [what, extra] of cases) {
      const res = await rest('POST', 'price_alerts', user.token, alertBody(user, extra), {
        representation: false,
      });
      // Either a 400 or what `isRefusal` accepts will do, since the cases are stopped by different
      // rules. The message names the case, as the loop would otherwise hide which one failed.
      expect(res.status === 400 || isRefusal(res.status), `${what}: ${res.status}`).toBe(true);
    }
    expect(await alertsOf(user.id)).toEqual([]);
    // The one row is the alert from the first test, so the "another owner" case added none. This
    // test therefore depends on the first having run.
    expect(await alertsOf(b.id)).toHaveLength(1);

    const id = await createAlert(user);
    // The same fields must hold on update as well, or a valid alert could be created first and
    // changed afterwards.
    for (const body of [
      { user_id: b.id },
      { last_triggered_at: '2000-01-01T00:00:00Z' },
      { cooldown_minutes: 1 },
    ]) {
      const res = await rest('PATCH', `price_alerts?id=eq.${id}`, user.token, body);
      expect(isRefusal(res.status), JSON.stringify(body)).toBe(true);
    }
    expect((await alertsOf(user.id))[0]).toMatchObject({
      user_id: user.id,
      last_triggered_at: null,
      cooldown_minutes: 30,
    });
  });

  it('are out of reach of other users, admins, guests and suspended accounts', async () => {
    const id = await createAlert(a);
    const foreignPatch = await rest('PATCH', `price_alerts?id=eq.${id}`, b.token, { is_active: false });
    // A foreign row is not an error here: the update matches no row and returns an empty list.
    // That is why the stored row is checked below and not the status.
    expect(foreignPatch.data).toEqual([]);
    await rest('DELETE', `price_alerts?id=eq.${id}`, b.token);
    await rest('DELETE', `price_alerts?id=eq.${id}`, admin.token);
    // The two deletes above are not checked for their status; the row still being there, and still
    // active, is the proof for all three attempts.
    expect(await alertsOf(a.id)).toMatchObject([{ id, is_active: true }]);

    const adminList = await rest('GET', 'price_alerts', admin.token);
    // The admin owns no alerts, so an empty list shows that the role gives no view of other users'
    // rows.
    expect(adminList.data).toEqual([]);
    const guest = await rest('GET', 'price_alerts');
    expect(isRefusal(guest.status)).toBe(true);

    const refused = await rest('POST', 'price_alerts', suspended.token, alertBody(suspended));
    expect(isRefusal(refused.status)).toBe(true);
    // Inserted by SQL because the API has just refused it; the update and delete that follow need
    // an existing row to be refused on.
    await adminSql(
      "insert into public.price_alerts (user_id, product_id, target_price, condition) values ($1, $2, 5, 'below')",
      [suspended.id, product],
    );
    const own = itemAt(await alertsOf(suspended.id), 0);
    expect(
      isRefusal(
        (await rest('PATCH', `price_alerts?id=eq.${own.id}`, suspended.token, { is_active: false })).status,
      ),
    ).toBe(true);
    await rest('DELETE', `price_alerts?id=eq.${own.id}`, suspended.token);
    expect(await alertsOf(suspended.id)).toMatchObject([{ is_active: true }]);
  });
});

describe('firing', () => {
  it('fires once within the cooldown and again after it, notifying and pushing to the user’s devices', async () => {
    const user = await makeActor();
    const device = `alert-${randomUUID()}`;
    // Registered before the price arrives, so that the push has a device to go to. The random
    // token keeps `pushesTo` from counting pushes of other runs.
    await clientFor(user).rpc('register_user_device', { p_fcm_token: device, p_platform: 'android' });
    const alert = await createAlert(user, { target_price: 5 }, product);

    // A price reported through the app, counted at once.
    const posted = await rest('POST', 'reports', reporter.token, {
      product_id: product,
      store_id: storeInGaza,
      store_location: null,
      price: 4.5,
    });
    expect(posted.status).toBe(201);
    expect(await alertNotifications(user.id)).toMatchObject([
      { type: 'price_alert', status: 'sent', data: { product_id: product } },
    ]);
    const pushes = await pushesTo(device);
    expect(pushes).toHaveLength(1);
    expect(pushes[0]).toMatchObject({ title: 'تنبيه سعر', data: { product_id: product } });
    expect(pushes[0]?.body).toContain('4.5');

    // 4 is also below the target of 5, so the cooldown alone keeps the count at one.
    await insertReport({ userId: reporter.id, productId: product, storeId: storeInGaza, price: 4 });
    expect(await alertNotifications(user.id)).toHaveLength(1);

    // Moves the last firing 31 minutes back, just past the 30-minute cooldown, instead of waiting.
    // The next report at the same price must then fire again.
    await adminSql(
      "update public.price_alerts set last_triggered_at = now() - interval '31 minutes' where id = $1",
      [alert],
    );
    await insertReport({ userId: reporter.id, productId: product, storeId: storeInGaza, price: 4 });
    expect(await alertNotifications(user.id)).toHaveLength(2);
    expect(await pushesTo(device)).toHaveLength(2);
  });

  it('honours a cooldown longer than the floor', async () => {
    const user = await makeActor();
    const productId = await makeProduct();
    const alert = await createAlert(user, { cooldown_minutes: 120 }, productId);
    // 61 minutes is past the floor of 30 but within this alert's 120, so a check against the floor
    // alone would fire here. 121 minutes, further down, is past both.
    await adminSql(
      "update public.price_alerts set last_triggered_at = now() - interval '61 minutes' where id = $1",
      [alert],
    );
    await insertReport({ userId: reporter.id, productId, storeId: storeInGaza, price: 1 });
    expect(await alertNotifications(user.id)).toEqual([]);
    await adminSql(
      "update public.price_alerts set last_triggered_at = now() - interval '121 minutes' where id = $1",
      [alert],
    );
    await insertReport({ userId: reporter.id, productId, storeId: storeInGaza, price: 1 });
    expect(await alertNotifications(user.id)).toHaveLength(1);
  });

  // Every report below is at the Gaza City market (region 2).
  it.each<[string, Record<string, unknown>, { price: number; status?: string }, boolean]>([
    ['below: price equal to the target', { condition: 'below', target_price: 5 }, { price: 5 }, true],
    ['below: price above the target', { condition: 'below', target_price: 5 }, { price: 5.01 }, false],
    ['above: price equal to the target', { condition: 'above', target_price: 5 }, { price: 5 }, true],
    ['above: price below the target', { condition: 'above', target_price: 5 }, { price: 4.99 }, false],
    ['store scope, that store', { store: 'gaza' }, { price: 4 }, true],
    ['store scope, another store', { store: 'khan-younis' }, { price: 4 }, false],
    ['regional scope, that region', { region_id: '2' }, { price: 4 }, true],
    ['regional scope, another region', { region_id: '4' }, { price: 4 }, false],
    ['regional scope "all regions"', { region_id: '0' }, { price: 4 }, true],
    ['a report that does not count', {}, { price: 4, status: 'flagged' }, false],
  ])('%s', async (_name, scope, report, fires) => {
    const user = await makeActor();
    const productId = await makeProduct();
    // `store` is a word for the test table, not a column. The table is built before `beforeAll`
    // has run, when the market ids are still unset, so the id is looked up here and the key kept
    // out of the request.
    const { store, ...extra } = scope;
    const storeId = store === 'gaza' ? storeInGaza : store === 'khan-younis' ? storeInKhanYounis : undefined;
    // With no store in the case, `store_id` is left out of the body altogether, which leaves the
    // alert open to any store.
    await createAlert(user, { ...extra, ...(storeId ? { store_id: storeId } : {}) }, productId);
    await insertReport({ userId: reporter.id, productId, storeId: storeInGaza, ...report });
    expect(await alertNotifications(user.id)).toHaveLength(fires ? 1 : 0);
    // The firing time must move together with the notification: set when one was sent, still null
    // when none was. At a target of 5, a price of 5 sets it and 5.01 does not.
    expect((await alertsOf(user.id))[0]?.last_triggered_at !== null).toBe(fires);
  });

  it('leaves a switched-off alert alone while another on the product fires', async () => {
    const [on, off] = await Promise.all([makeActor(), makeActor()]);
    const productId = await makeProduct();
    await createAlert(on, {}, productId);
    await createAlert(off, { is_active: false }, productId);
    await insertReport({ userId: reporter.id, productId, storeId: storeInGaza, price: 4 });
    expect(await alertNotifications(on.id)).toHaveLength(1);
    expect(await alertNotifications(off.id)).toEqual([]);
  });

  it.each([
    ['counted at once', 'accepted'],
    ['accepted by a moderator', 'flagged'],
  ])('fires nothing for a price at a shop still waiting for review (%s)', async (_how, status) => {
    const user = await makeActor();
    const productId = await makeProduct();
    await createAlert(user, {}, productId);
    // The random part makes the name unique, so the search through notification texts below can
    // find this shop and no other.
    const name = `محل قيد المراجعة ${randomUUID().slice(0, 8)}`;
    const { rows } = await adminSql(
      `insert into public.stores (user_id, store_name, store_type, store_governorate, store_city, region_id, status)
       values ($1, $2, 'shop', 'مدينة غزة', 'مدينة غزة', 2, 'pending') returning id`,
      [reporter.id, name],
    );
    const pendingShop = String(rows[0].id);
    const id = await insertReport({ userId: reporter.id, productId, storeId: pendingShop, price: 4, status });
    // In the second case the report is stored as flagged and accepted afterwards, so the shop's
    // state has to be respected on the update as well as on the insert.
    if (status === 'flagged') {
      const approved = await clientFor(admin).from('reports').update({ status: 'accepted' }).eq('id', id);
      expect(approved.error).toBeNull();
    }
    // Looks at every user's notifications of any type, not just this user's alerts, for the shop's
    // name.
    const { rows: sent } = await adminSql(
      'select count(*)::int as n from public.notifications where body like $1',
      [`%${name}%`],
    );
    expect(sent[0].n).toBe(0);
    expect(await alertNotifications(user.id)).toEqual([]);
    // A firing time set here would start the cooldown, and the market report below would then stay
    // silent.
    expect((await alertsOf(user.id))[0]?.last_triggered_at).toBeNull();

    // The same price at a verified market still fires, the market's name isolated in the sentence.
    await insertReport({ userId: reporter.id, productId, storeId: storeInGaza, price: 4 });
    // The expected text is built from the stored name. U+2068 and U+2069 isolate the name's
    // writing direction from the sentence around it, and `$` requires it to close the sentence.
    const { rows: market } = await adminSql('select store_name from public.stores where id = $1', [
      storeInGaza,
    ]);
    expect(await alertNotifications(user.id)).toMatchObject([
      { body: expect.stringMatching(new RegExp(` في \u2068${market[0].store_name}\u2069$`)) },
    ]);
  });

  it('fires when a held-back report is accepted later', async () => {
    const user = await makeActor();
    const productId = await makeProduct();
    await createAlert(user, {}, productId);
    const id = await insertReport({
      userId: reporter.id,
      productId,
      storeId: storeInGaza,
      price: 4,
      status: 'flagged',
    });
    // 4 is below the target of 5, so nothing but the flagged status holds the alert back; the
    // change to accepted is what fires it.
    expect(await alertNotifications(user.id)).toEqual([]);
    const approved = await clientFor(admin)
      .from('reports')
      .update({ status: 'accepted' })
      .eq('id', id)
      .select('id, status');
    expect(approved.error).toBeNull();
    expect(await alertNotifications(user.id)).toHaveLength(1);
  });
});
