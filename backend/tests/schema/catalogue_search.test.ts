/*
 * Gives a category a set of products of its own and checks which of them a typed text finds
 * through the REST table product_cards. Each text is first turned into its search form by the
 * database and then sent as an ilike filter, so typed text and stored names meet in one form. The
 * products are shared by the tests, so the rename test puts the old name back, and the hooks
 * insert and remove the rows around the whole run. The last test talks to the database directly
 * and looks at the query plan instead of the names found.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminSql } from '../support/db';
import { asOwner, asRole } from '../support/sql';
import { stackEnv } from '../support/stack';
import { itemAt } from '../support/items';
import { searchProductNames } from '../support/search_products';
import { productCardRow, rest, rowsOf } from './rest';

// The catalogue's search, as the app sends it: the typed text in its search form, matched anywhere in the
// search form of the product names. The products are a category of their own, so every match is known.

const tag = randomUUID().slice(0, 8);
const category = `فئة بحث ${tag}`;
const named = searchProductNames(tag);

/** The search form of a text, from the database's own rule. */
async function searchKey(text: string): Promise<string> {
  const { rows } = await adminSql('select internal.search_key($1) as key', [text]);
  return String(itemAt(rows, 0).key);
}

/**
 * The names are sorted again in JavaScript because the database may order Arabic text differently;
 * expected lists of two names are sorted the same way.
 */
async function search(text: string): Promise<string[]> {
  const answer = await rest('product_cards', {
    params: [
      ['product_name_search', `ilike.*${await searchKey(text)}*`],
      ['category_name', `eq.${category}`],
      ['order', 'product_name.asc'],
    ],
  });
  expect(answer.status, answer.text).toBe(200);
  return rowsOf(answer, productCardRow)
    .map((r) => r.product_name)
    .sort();
}

beforeAll(async () => {
  const { rows } = await adminSql('insert into public.categories (name) values ($1) returning id', [
    category,
  ]);
  // unnest makes one row of each name, and all of them get the category id from the insert above.
  await adminSql(
    `insert into public.products (name, category_id, emoji, unit) select unnest($1::text[]), $2, '🛒', 'كيلو'`,
    [Object.values(named), itemAt(rows, 0).id],
  );
});

afterAll(async () => {
  // The category is looked up by name here, so the products have to go while it still exists.
  await adminSql(
    'delete from public.products where category_id = (select id from public.categories where name = $1)',
    [category],
  );
  await adminSql('delete from public.categories where name = $1', [category]);
});

describe('the catalogue search', () => {
  it.each([
    ['the field’s example, with articles and hamza', 'السكر الأبيض', [named.sugar]],
    ['an article the name lacks', 'السكر', [named.sugar]],
    ['an article before ة written as ة', 'الجبنة', [named.cheese]],
    ['ه for ة', 'جبنه', [named.cheese]],
    ['ه for ة at the end of the name', 'معكرونه', [named.pasta]],
    ['an article and hamza the name has', 'الأرز', [named.rice]],
    ['a bare alef', 'ارز', [named.rice]],
    ['hamza below', 'إرز', [named.rice]],
    ['madda', 'آرز', [named.rice]],
    ['a bare alef for hamza below in the name', 'اجاص', [named.pear]],
    ['diacritics and shadda', 'سُكَّر', [named.sugar]],
    ['sukun, matching every name with the word', 'زَيْت', [named.olive, named.vegetable].sort()],
    ['tatweel', 'زيـــت', [named.olive, named.vegetable].sort()],
    ['a double space', 'زيت  زيتون', [named.olive]],
    ['spaces around it', '  زيت زيتون ', [named.olive]],
    ['Arabic-Indic digits', 'مقاس ٤', [named.nappies]],
    ['a text no name holds', 'زيت ذرة', []],
  ])('finds what Arabic readers mean: %s ("%s")', async (_case, text, expected) => {
    // The whole list is compared, so one match too many fails as well as one too few. A single
    // word such as زَيْت finds two products because the pattern may match anywhere in a name.
    expect(await search(text)).toEqual(expected);
  });

  it('keeps the search form in step with a renamed product', async () => {
    await adminSql('update public.products set name = $1 where name = $2', [
      `زيت سمسم ${tag}`,
      named.vegetable,
    ]);
    // The search form may follow the rename a moment later, so the search is repeated for up to
    // ten seconds.
    await expect.poll(() => search('السمسم'), { timeout: 10_000 }).toEqual([`زيت سمسم ${tag}`]);
    // The parameters keep their order and the placeholders swap places, which turns the rename
    // back.
    await adminSql('update public.products set name = $2 where name = $1', [
      `زيت سمسم ${tag}`,
      named.vegetable,
    ]);
  });

  it('reads the trigram index for the app’s callers instead of every product', async () => {
    interface PlanNode {
      'Node Type': string;
      'Index Name'?: string;
      Plans?: PlanNode[];
    }
    // Flattens the plan tree, parent before children. An index name can sit on a node deep below
    // the root, so looking at the root alone would miss it.
    const nodesOf = (node: PlanNode): PlanNode[] => [node, ...(node.Plans ?? []).flatMap(nodesOf)];
    const pattern = `%${await searchKey('زيت زيتون')}%`;
    const plan = await asRole(stackEnv().databaseUrl, { role: 'anon' }, async (client) => {
      // A catalogue large enough that reading every row costs more than the index.
      await asOwner(client, { role: 'anon' }, async () => {
        // Generated columns refuse inserted values, so they are left out. The same list serves the
        // insert and the select, which keeps the columns paired.
        const { rows } = await client.query<{ cols: string }>(
          `select string_agg(quote_ident(column_name), ', ' order by ordinal_position) as cols
           from information_schema.columns
           where table_schema = 'public' and table_name = 'product_cards' and is_generated = 'NEVER'`,
        );
        const cols = itemAt(rows, 0).cols;
        // Copies one existing card 3000 times, replacing only the id and the name. None of the
        // names, ending in 1 to 3000, holds the searched words, so the pattern stays selective.
        await client.query(
          `insert into public.product_cards (${cols})
           select ${cols} from (
             select (jsonb_populate_record(null::public.product_cards, to_jsonb(c) || jsonb_build_object(
               'product_id', gen_random_uuid(), 'product_name', 'منتج للقياس ' || g))).*
             from public.product_cards c, generate_series(1, 3000) g
             where c.product_id = (select product_id from public.product_cards order by product_id limit 1)) r`,
        );
        // Without fresh statistics the planner would still judge the table by its size before the
        // copies.
        await client.query('analyze public.product_cards');
      });
      const { rows } = await client.query<{ 'QUERY PLAN': Array<{ Plan: PlanNode }> }>(
        `explain (format json) select * from public.product_cards where product_name_search ilike $1
         order by reports_today_count desc, total_reports_count desc limit 10 offset 0`,
        [pattern],
      );
      return nodesOf(itemAt(itemAt(rows, 0)['QUERY PLAN'], 0).Plan);
    });
    expect(plan.map((n) => n['Index Name'])).toContain('product_cards_name_search_idx');
    // The index could serve one branch of the plan while another reads a whole table, so both
    // checks are needed.
    expect(plan.map((n) => n['Node Type'])).not.toContain('Seq Scan');
  });
});
