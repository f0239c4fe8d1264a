/*
 * Sends text laced with direction controls through the shop report function and through direct
 * updates, then reads back what the tables hold. The controls must be gone wherever they stood,
 * while ordinary letters and other invisible marks stay in place. Removal also has to come before
 * shops are matched by name, or one shop could be stored twice.
 */
import { describe, expect, it } from 'vitest';
import { withFixture } from './fixture';

// The spoofed name reads "OFFICIAL price: 5.00" once the override reverses it.
// cspell:ignore ecirp laicif

// Every embedding, override and isolate control, inside the text where the ends' trimming cannot reach.
const CONTROLS = '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069';
const SPOOF = 'Shop \u202E00.5 :ecirp laicifFO';

describe('direction controls in the names and addresses users type', () => {
  it('are removed from a shop added with a report, and from the shop name the report keeps', async () => {
    await withFixture(async (fx) => {
      const { rows } = await fx.client.query<{ r: { report_id: string; store_id: string } }>(
        `select public.submit_report_with_new_store($1, $2, 'مدينة غزة', 'مدينة غزة', 4.5, $3) as r`,
        [fx.productId, SPOOF, `شارع${CONTROLS} عمر المختار 12`],
      );
      // The function returns both ids in one value, so the check can follow this very report to
      // its shop.
      const { report_id, store_id } = rows[0]!.r;
      const stored = await fx.owner(() =>
        fx.client.query(
          `select s.store_name, s.store_address, r.new_store_name
             from public.stores s join public.reports r on r.store_id = s.id
            where s.id = $1 and r.id = $2`,
          [store_id, report_id],
        ),
      );
      // Taking out the override leaves the letters in the order they were typed, so the name now
      // shows its reversed text openly. The report keeps its own copy of the name, which is why
      // both columns are checked.
      expect(stored.rows).toEqual([
        {
          store_name: 'Shop 00.5 :ecirp laicifFO',
          store_address: 'شارع عمر المختار 12',
          new_store_name: 'Shop 00.5 :ecirp laicifFO',
        },
      ]);
    });
  });

  it('leave one shop when the same name is sent again with controls inside it', async () => {
    await withFixture(async (fx) => {
      const report = (name: string) =>
        fx.client.query<{ r: { store_id: string } }>(
          `select public.submit_report_with_new_store($1, $2, 'مدينة غزة', 'مدينة غزة', 4.5) as r`,
          [fx.productId, name],
        );
      const first = await report('بقالة الأمل 3');
      const again = await report(`بقالة${CONTROLS} الأمل\u202E 3`);
      // Product, place and price are the same in both calls, so the name alone decides whether the
      // shop is found again.
      expect(again.rows[0]!.r.store_id).toBe(first.rows[0]!.r.store_id);
    });
  });

  it.each([
    ['a store name an operator edits', 'stores', 'id', 'store_name'],
    ['a store address', 'stores', 'id', 'store_address'],
    ['a profile name', 'user_profiles', 'user_id', 'username'],
    ['a profile address', 'user_profiles', 'user_id', 'address'],
  ])('are removed from %s, keeping the marks and joiners around them', async (_what, table, key, column) => {
    await withFixture(async (fx) => {
      const typed = `\u202Bسامي${CONTROLS}\u200Cالعلي\u200F 7${CONTROLS}`;
      // Stores are written by operators; a profile by its own user.
      const id = table === 'stores' ? fx.storeId : fx.users.a;
      // Table and column names cannot be bound as parameters, so they are put into the text from
      // the fixed list above; the typed value is still bound.
      const write = () =>
        fx.client.query(`update public.${table} set ${column} = $1 where ${key} = $2`, [typed, id]);
      if (table === 'stores') await fx.owner(write);
      else await write();
      const read = await fx.owner(() =>
        fx.client.query(`select ${column} as v from public.${table} where ${key} = $1`, [id]),
      );
      expect(read.rows[0]!.v).toBe('سامي\u200Cالعلي\u200F 7');
    });
  });
});
