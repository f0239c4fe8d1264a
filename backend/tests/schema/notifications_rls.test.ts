/*
 * Checks what users can do with notification rows over REST, and that a new row queues pushes to
 * the devices of its user. The actors made in beforeAll are shared, so their rows pile up from
 * test to test and single rows are looked up by id. notify inserts through adminSql, past the
 * rules under test, and statusOf reads the stored status the same way. The push test creates a
 * user of its own, so that only the devices registered there belong to the addressee.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminSql } from '../support/db';
import { clientFor, isRefusal, makeActor, pushesTo, rest, type Actor } from './accounts_fixtures';

let a: Actor;
let b: Actor;
let suspended: Actor;

beforeAll(async () => {
  [a, b, suspended] = await Promise.all([makeActor(), makeActor(), makeActor({ status: 'suspended' })]);
});

/** A notification as the server writes it. */
async function notify(
  userId: string,
  fields: {
    /**
     * Leaving out title or body gives the default text, while an explicit null is stored as null.
     * That is why the insert compares with undefined: ?? would turn both into the default, and the
     * push test needs a real null title.
     */
    title?: string | null;
    body?: string | null;
    type?: string;
    /**
     * Leave this out to store an SQL null; an explicit null goes through JSON.stringify and is
     * sent as the text null.
     */
    data?: object | null;
    status?: string;
  } = {},
) {
  const { rows } = await adminSql(
    `insert into public.notifications (user_id, title, body, type, data, status)
     values ($1, $2, $3, $4, $5, $6) returning id`,
    [
      userId,
      fields.title === undefined ? 'عنوان' : fields.title,
      fields.body === undefined ? 'نص' : fields.body,
      fields.type ?? 'general',
      fields.data === undefined ? null : JSON.stringify(fields.data),
      fields.status ?? 'sent',
    ],
  );
  return String(rows[0].id);
}

/**
 * Reads past the access rules, so a row that the acting user can't see can still be checked.
 */
async function statusOf(id: string): Promise<string> {
  const { rows } = await adminSql('select status from public.notifications where id = $1', [id]);
  return String(rows[0].status);
}

describe('notifications', () => {
  it('lists only the caller’s rows, with text ids and an object or null data', async () => {
    const mine = await notify(a.id, { type: 'price_alert', data: { product_id: 'p-1' } });
    // Gives B a row as well, so that the unfiltered request below has something it could wrongly
    // return.
    await notify(b.id);

    const res = await rest('GET', `notifications?user_id=eq.${a.id}`, a.token);
    expect(res.status).toBe(200);
    const row = (res.data as Array<Record<string, unknown>>).find((r) => r.id === mine);
    expect(row).toMatchObject({
      user_id: a.id,
      type: 'price_alert',
      status: 'sent',
      data: { product_id: 'p-1' },
    });
    // typeof null is 'object', so this also demands that none of these fields is null.
    for (const key of ['id', 'user_id', 'title', 'body', 'type', 'status', 'created_at', 'sent_at']) {
      expect(typeof row?.[key], key).toBe('string');
    }

    // Without a filter in the request, only the database's own rule can keep B's rows out. The Set
    // reduces A's rows to one id, however many there are.
    const unfiltered = await rest('GET', 'notifications?select=user_id', a.token);
    expect(new Set((unfiltered.data as Array<{ user_id: string }>).map((r) => r.user_id))).toEqual(
      new Set([a.id]),
    );
    const asB = await rest('GET', `notifications?user_id=eq.${a.id}`, b.token);
    expect(asB.data).toEqual([]);
    const guest = await rest('GET', `notifications?user_id=eq.${a.id}`);
    // Either a refusal or an empty list is accepted for a guest, since both reveal nothing.
    expect(isRefusal(guest.status) || (guest.status === 200 && guest.data.length === 0)).toBe(true);
  });

  it('marks one, or all of the caller’s "sent" rows, read, leaving others’ and other statuses alone', async () => {
    const one = await notify(a.id);
    const sent = await notify(a.id);
    // The failed row tests the status filter and B's row tests ownership; a mark-all that reached
    // too far would change one of them.
    const failed = await notify(a.id, { status: 'failed' });
    const theirs = await notify(b.id);

    expect((await rest('PATCH', `notifications?id=eq.${one}`, a.token, { status: 'read' })).status).toBe(200);
    expect(await statusOf(one)).toBe('read');

    // The mark-all filter comes from the client; B's rows stay out of reach even with A's filter removed.
    const all = await rest('PATCH', 'notifications?status=eq.sent', a.token, { status: 'read' });
    expect(all.status).toBe(200);
    expect(await statusOf(sent)).toBe('read');
    expect(await statusOf(failed)).toBe('failed');
    expect(await statusOf(theirs)).toBe('sent');

    // Nor without any filter at all.
    expect((await rest('PATCH', 'notifications', a.token, { status: 'read' })).status).toBe(200);
    // Only B's row is looked at again, because this request has no status filter to spare A's
    // failed row.
    expect(await statusOf(theirs)).toBe('sent');

    const foreign = await rest('PATCH', `notifications?id=eq.${theirs}`, a.token, { status: 'read' });
    // Another user's row gives an empty answer rather than an error, so the stored status is
    // checked as well.
    expect(foreign.data).toEqual([]);
    expect(await statusOf(theirs)).toBe('sent');
  });

  it('allows no other write: another status, another column, inserts, deletes, suspended users', async () => {
    const id = await notify(a.id);
    const own = await notify(suspended.id);
    // Each case holds a label for the failure message, the request, the actor and the body. An
    // undefined actor sends the request without a token.
    const cases: Array<[string, 'POST' | 'PATCH' | 'DELETE', string, Actor | undefined, unknown]> = [
      ['status back to sent', 'PATCH', `notifications?id=eq.${id}`, a, { status: 'sent' }],
      ['status to failed', 'PATCH', `notifications?id=eq.${id}`, a, { status: 'failed' }],
      ['the title', 'PATCH', `notifications?id=eq.${id}`, a, { title: 'x' }],
      ['the owner', 'PATCH', `notifications?id=eq.${id}`, a, { user_id: b.id }],
      [
        'an insert',
        'POST',
        'notifications',
        a,
        { user_id: a.id, title: 't', type: 'general', status: 'sent' },
      ],
      ['a delete', 'DELETE', `notifications?id=eq.${id}`, a, undefined],
      ['a suspended user marking read', 'PATCH', `notifications?id=eq.${own}`, suspended, { status: 'read' }],
      ['a guest marking read', 'PATCH', `notifications?id=eq.${id}`, undefined, { status: 'read' }],
    ];
    for (const [what, method, path, actor, body] of cases) {
      const res = await rest(method, path, actor?.token, body);
      expect(isRefusal(res.status), `${what}: ${res.status}`).toBe(true);
    }
    // A refusal status alone doesn't prove that nothing was written. The row must still be there
    // with its original owner, title and status, which covers the delete as well.
    const { rows } = await adminSql('select user_id, title, status from public.notifications where id = $1', [
      id,
    ]);
    expect(rows).toEqual([{ user_id: a.id, title: 'عنوان', status: 'sent' }]);
    expect(await statusOf(own)).toBe('sent');
  });

  it('queue one push per device of the user, with default texts and text data', async () => {
    // Random tokens keep devices of earlier runs out of the result. The third belongs to B and
    // must receive nothing.
    const [t1, t2, other] = [`n1-${randomUUID()}`, `n2-${randomUUID()}`, `n3-${randomUUID()}`];
    const user = await makeActor();
    for (const t of [t1, t2])
      await clientFor(user).rpc('register_user_device', { p_fcm_token: t, p_platform: 'android' });
    await clientFor(b).rpc('register_user_device', { p_fcm_token: other, p_platform: 'android' });

    // The null title has to come out as the default text, and the number 3 as the text '3', next
    // to the added type and notification id.
    const id = await notify(user.id, {
      title: null,
      body: '',
      type: 'price_alert',
      data: { product_id: 'abc', n: 3 },
    });

    const pushes = await pushesTo(t1, t2, other);
    // All three tokens were asked for, so exactly two results show one push per device and none
    // for B. Both sides are sorted because the order of the pushes doesn't matter.
    expect(pushes.map((p) => p.token).sort()).toEqual([t1, t2].sort());
    for (const p of pushes) {
      expect(p).toMatchObject({
        title: 'تنبيه',
        body: 'رسالة جديدة',
        data: { product_id: 'abc', n: '3', type: 'price_alert', notification_id: id },
      });
    }
  });
});
