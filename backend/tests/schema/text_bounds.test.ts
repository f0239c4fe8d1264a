/*
 * Runs SQL against a database fixture to pin what happens to text with nothing visible in it, or
 * with too much of it. Category and product names are refused, while a profile's name and address
 * turn into null. Over-long notifications and broadcast notices are tried one character above and
 * exactly at their bound.
 */
import { describe, expect, it } from 'vitest';
import { attempt } from '../support/sql';
import { withFixture } from './fixture';

const ARABIC = /[\u0600-\u06FF]/;
const INVISIBLE = '\u200B\u200C\u200D\u200E\u200F\u2066\u2069\uFEFF \u00A0';

describe('names of only invisible characters', () => {
  it.each([
    ['a category', `insert into public.categories (name) values ($1)`],
    [
      'a product',
      `insert into public.products (name, category_id, emoji, unit)
       values ($1, (select id from public.categories limit 1), '🍅', 'كغ')`,
    ],
  ])('are refused for %s', async (_what, sql) => {
    await withFixture(async (fx) => {
      // With INVISIBLE alone as the name the insert must fail with 23514, PostgreSQL's code for a
      // violated check constraint.
      const res = await fx.owner(() => attempt(fx.client, sql, [INVISIBLE]));
      expect(res.error?.code).toBe('23514');
    });
  });

  it('leave a profile without a name or address; visible text keeps its inner marks', async () => {
    await withFixture(async (fx) => {
      await fx.client.query(
        `update public.user_profiles set username = $1, address = $1 where user_id = $2`,
        [INVISIBLE, fx.users.a],
      );
      const read = () =>
        fx.owner(() =>
          fx.client.query('select username, address from public.user_profiles where user_id = $1', [
            fx.users.a,
          ]),
        );
      expect((await read()).rows[0]).toEqual({ username: null, address: null });
      await fx.client.query(`update public.user_profiles set username = $1 where user_id = $2`, [
        `${INVISIBLE}سامي\u200Cالعلي${INVISIBLE}`,
        fx.users.a,
      ]);
      expect((await read()).rows[0].username).toBe('سامي\u200Cالعلي');
    });
  });
});

describe('free texts are bounded with a message the app can show', () => {
  it.each([
    [
      'a notification title',
      `insert into public.notifications (user_id, title, body) values ($2, $1, 'x')`,
      201,
    ],
    [
      'a notification body',
      `insert into public.notifications (user_id, title, body) values ($2, 'x', $1)`,
      1001,
    ],
    [
      'a broadcast notice',
      `insert into public.app_constants (id, category, value) values (987654, 'global_broadcast_notice', $1)`,
      501,
    ],
  ])('%s one character over its bound', async (_what, sql, length) => {
    await withFixture(async (fx) => {
      // The user id is written into the SQL because the broadcast statement has no $2, and
      // PostgreSQL rejects a surplus parameter. For a title, 201 letters must fail with P0001, the
      // code of a raised exception, and 200 must pass.
      const over = await fx.owner(() =>
        attempt(fx.client, sql.replace('$2', `'${fx.users.a}'`), ['ن'.repeat(length)]),
      );
      expect(over.error?.code).toBe('P0001');
      expect(over.error?.message).toMatch(ARABIC);
      const within = await fx.owner(() =>
        attempt(fx.client, sql.replace('$2', `'${fx.users.a}'`), ['ن'.repeat(length - 1)]),
      );
      expect(within.error).toBeNull();
    });
  });
});
