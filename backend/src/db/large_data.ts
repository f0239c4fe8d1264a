/*
 * Fills a database with reporters, products, stores and reports in bulk, then refreshes what is
 * derived from them. The order matters: reports rebuild the ids of the earlier rows from their
 * numbers instead of looking them up. Reports go in batches that commit separately; flag rows,
 * statistics and product cards follow once all are in.
 */
import type pg from 'pg';

/**
 * `products`, `stores` and `reports` are totals to reach, counting rows already present. `batch`
 * must be positive, or the report loop would never advance.
 */
export interface LargeDataOptions {
  products: number;
  stores: number;
  reports: number;
  /** Reports per statement (and transaction). */
  batch: number;
  log: (line: string) => void;
}

export const LARGE_DATA: Omit<LargeDataOptions, 'log'> = {
  products: 5000,
  stores: 500,
  reports: 1_000_000,
  batch: 100_000,
};

/**
 * Used both to create the reporters and as the modulus that picks one per report, so the two
 * always agree.
 */
const REPORTERS = 200;

/*
 * Deterministic data generated inside the database: generated rows take ids derived from their number
 * (md5 of a fixed text), prices and times come from a multiplicative hash of the row number, so no random
 * source is involved and nothing crosses the wire but the statements. Fills up to the given totals, so a
 * second run adds nothing.
 */
export async function generateLargeData(client: pg.ClientBase, opts: LargeDataOptions): Promise<void> {
  // `count(*)` is a bigint, which pg hands over as a string.
  const count = async (sql: string): Promise<number> =>
    Number((await client.query<{ n: string }>(sql)).rows[0]?.n);

  await client.query(
    `insert into auth.users (id, email, email_confirmed_at)
     select md5('large-reporter:' || n)::uuid, 'large-reporter-' || n || '@seed.novala.test', now()
     from generate_series(1, $1::integer) n
     on conflict do nothing`,
    [REPORTERS],
  );

  const products = await count('select count(*) as n from public.products');
  if (products < opts.products) {
    // SQL arrays start at 1, hence `1 + n % 8`: number 8 takes the first emoji, number 9 the
    // second.
    await client.query(
      `insert into public.products (id, name, category_id, emoji, unit)
       select md5('large-product:' || n)::uuid, 'منتج تجريبي ' || n,
         (select array_agg(id order by sort_order) from public.categories)[1 + n % (select count(*) from public.categories)::integer],
         (array['🥫', '🧃', '🍞', '🧀', '🍎', '🧴', '🌾', '🥚'])[1 + n % 8],
         (array['كيلو', 'علبة', 'لتر', 'حبة'])[1 + n % 4]
       from generate_series(1, $1::integer) n`,
      [opts.products - products],
    );
  }
  opts.log(`products: ${await count('select count(*) as n from public.products')}`);

  const stores = await count('select count(*) as n from public.stores');
  if (stores < opts.stores) {
    // Regions cycle through ids 1 to 5; a number whose region row is missing yields no store,
    // because of the inner join.
    await client.query(
      `insert into public.stores (id, store_name, store_type, store_governorate, store_city, store_address, region_id, status)
       select md5('large-store:' || n)::uuid, 'متجر تجريبي ' || n, case when n % 3 = 0 then 'shop' else 'market' end,
         r.value, r.value, 'عنوان ' || n, r.id, 'verified'
       from generate_series(1, $1::integer) n
       join public.app_constants r on r.category = 'regions' and r.id = 1 + n % 5`,
      [opts.stores - stores],
    );
  }
  opts.log(`stores: ${await count('select count(*) as n from public.stores')}`);

  // Only generated rows count here, since only their ids can be rebuilt from a number. Both counts
  // serve as moduli below, so they must not be zero.
  const generatedProducts = await count(
    `select count(*) as n from public.products where name like 'منتج تجريبي %'`,
  );
  const generatedStores = await count(
    `select count(*) as n from public.stores where store_name like 'متجر تجريبي %'`,
  );
  const existing = await count(`select count(*) as n from public.reports`);
  // From 250,000 existing reports to 1,000,000 in batches of 100,000, this runs seven full batches
  // and one of 50,000. After a failure the committed batches stay, and the next run continues from
  // the new count.
  for (let done = existing; done < opts.reports;) {
    const size = Math.min(opts.batch, opts.reports - done);
    // `set local` ends with the transaction, so each batch has to set the role again. Under it
    // foreign keys are not checked either: an id that matches no row would be stored silently.
    await client.query('begin');
    try {
      // Bulk rows are stored as given: the per-row rules and flag triggers are for client writes.
      await client.query(`set local session_replication_role = replica`);
      // With 5000 generated products and 500 stores, row 1 has h = 2654435761: reporter 162,
      // product 762, store 109. The base price depends on the product alone, 2 + 7278 / 100 =
      // 74.78; the factor 0.85 + 0.166 makes it 75.98. Dividing h by 7, 13 or 11 first varies the
      // other picks. A multiple of both 97 and 89 is rejected, as that case comes first. Times
      // fall within the last 30 days.
      await client.query(
        `insert into public.reports (user_id, product_id, store_id, price, status, created_at)
         select md5('large-reporter:' || (1 + h % $4))::uuid,
           md5('large-product:' || (1 + h % $2))::uuid,
           md5('large-store:' || (1 + (h / 7) % $3))::uuid,
           round((2 + (1 + h % $2) * 7919 % 9800 / 100.0) * (0.85 + (h / 13 % 300) / 1000.0), 2),
           case when h % 97 = 0 then 'rejected' when h % 89 = 0 then 'flagged' else 'accepted' end,
           now() - make_interval(mins => (h / 11 % 43200)::integer)
         from (
           select (i * 2654435761) % 4294967296 as h from generate_series($1::bigint + 1, $1::bigint + $5) i
         ) g`,
        [done, generatedProducts, generatedStores, REPORTERS, size],
      );
      await client.query('commit');
    } catch (error) {
      await client.query('rollback');
      throw error;
    }
    done += size;
    opts.log(`reports: ${done}`);
  }

  // Takes in flagged reports of earlier runs too, and skips those that already have a row, so
  // repeating it is harmless.
  await client.query(
    `insert into public.flagged_reports (report_id, flagged_at, reason)
     select r.id, r.created_at, 'manual' from public.reports r
     where r.status = 'flagged' and not exists (select 1 from public.flagged_reports f where f.report_id = r.id)`,
  );
  // Gives the planner fresh statistics on the bulk rows before the rebuild. `product_cards` is
  // analysed again afterwards, as its contents have changed by then.
  await client.query('analyze');
  await client.query('select internal.rebuild_product_cards()');
  await client.query('analyze public.product_cards');
  await client.query('analyze internal.product_store_prices');
  opts.log('product_cards rebuilt');
}
