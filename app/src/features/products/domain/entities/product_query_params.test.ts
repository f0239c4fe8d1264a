/*
 * Pins down, without a server, what a catalogue query sends, when it counts as filtered, and how
 * one query is derived from another. The first two groups are tables of a case name, a query and
 * the expected result. The last group starts from one fully filled query and compares what
 * `nextPage` and `resetWith` give with queries built field by field, so it leans on `equals`
 * noticing a difference in any field, the page included.
 */
import { describe, expect, it } from 'vitest';
import { ProductQueryParams, type ProductQueryFields } from './product_query_params';

const q = (fields: ProductQueryFields) => new ProductQueryParams(fields);
/**
 * Spelled out instead of taken from the source, so that a changed default order fails here.
 */
const DEFAULT_ORDER = 'reports_today_count.desc,total_reports_count.desc';

describe('ProductQueryParams.toQueryParameters', () => {
  it.each<[string, ProductQueryParams, [string, string][]]>([
    [
      'default query',
      ProductQueryParams.defaultQuery,
      [
        ['order', DEFAULT_ORDER],
        ['limit', '10'],
        ['offset', '0'],
      ],
    ],
    [
      'default sort ascending still sends the default order',
      q({ ascending: true }),
      [
        ['order', DEFAULT_ORDER],
        ['limit', '10'],
        ['offset', '0'],
      ],
    ],
    [
      'current_price ascending, page 2',
      q({ sortBy: 'current_price', ascending: true, page: 2 }),
      [
        ['order', 'current_price.asc'],
        ['limit', '10'],
        ['offset', '20'],
      ],
    ],
    [
      'product_name descending',
      q({ sortBy: 'product_name' }),
      [
        ['order', 'product_name.desc'],
        ['limit', '10'],
        ['offset', '0'],
      ],
    ],
    [
      'every filter, in order',
      q({ search: 'سكر', category: 'خضار', region: 'غزة', availability: 'متوفر' }),
      [
        ['product_name_search', 'ilike.*سكر*'],
        ['category_name', 'eq.خضار'],
        ['store_locations', 'ilike.*غزة*'],
        ['stores_count', 'gte.3'],
        ['order', DEFAULT_ORDER],
        ['limit', '10'],
        ['offset', '0'],
      ],
    ],
    [
      'limited availability',
      q({ availability: 'محدود' }),
      [
        ['and', '(stores_count.gte.1,stores_count.lte.2)'],
        ['order', DEFAULT_ORDER],
        ['limit', '10'],
        ['offset', '0'],
      ],
    ],
    [
      'not available',
      q({ availability: 'غير متوفر' }),
      [
        ['stores_count', 'eq.0'],
        ['order', DEFAULT_ORDER],
        ['limit', '10'],
        ['offset', '0'],
      ],
    ],
    [
      'unknown availability sends nothing',
      q({ availability: 'قليل' }),
      [
        ['order', DEFAULT_ORDER],
        ['limit', '10'],
        ['offset', '0'],
      ],
    ],
    [
      '"الكل" and "" send no filter',
      q({ search: '', category: 'الكل', region: '', availability: 'الكل' }),
      [
        ['order', DEFAULT_ORDER],
        ['limit', '10'],
        ['offset', '0'],
      ],
    ],
    [
      'a search is sent in its search form',
      q({ search: ' السُّكَّر  الأبيض ' }),
      [
        ['product_name_search', 'ilike.*سكر ابيض*'],
        ['order', DEFAULT_ORDER],
        ['limit', '10'],
        ['offset', '0'],
      ],
    ],
    [
      'a search of spaces sends no search',
      q({ search: '  ' }),
      [
        ['order', DEFAULT_ORDER],
        ['limit', '10'],
        ['offset', '0'],
      ],
    ],
    [
      '" الكل" is not "الكل"',
      q({ category: ' الكل' }),
      [
        ['category_name', 'eq. الكل'],
        ['order', DEFAULT_ORDER],
        ['limit', '10'],
        ['offset', '0'],
      ],
    ],
  ])('%s', (_name, query, expected) => {
    // Compared as a list of entries because toEqual on two objects would ignore the order of their
    // keys. A parameter too many fails as well, which is how the cases without a filter are
    // proved.
    expect(Object.entries(query.toQueryParameters())).toEqual(expected);
  });
});

describe('ProductQueryParams.hasActiveFilters', () => {
  // Only false lets `ProductRepositoryImpl.getProducts` answer from the stored first page while
  // online, or store a new one. Hence a later page counts as active, and so does the default key
  // ascending, although it sends the same order as the default query.
  it.each<[string, ProductQueryParams, boolean]>([
    ['default query', ProductQueryParams.defaultQuery, false],
    [
      '"الكل" everywhere and blank texts',
      q({ search: '   ', category: 'الكل', region: ' ', availability: 'الكل' }),
      false,
    ],
    ['a search', q({ search: 'رز' }), true],
    ['a category', q({ category: 'خضار' }), true],
    ['a region', q({ region: 'رفح' }), true],
    ['an availability', q({ availability: 'محدود' }), true],
    ['" الكل" is compared as stored', q({ region: ' الكل' }), true],
    ['default key ascending', q({ ascending: true }), true],
    ['another key', q({ sortBy: 'stores_count' }), true],
    ['a later page', ProductQueryParams.defaultQuery.nextPage(), true],
  ])('%s → %s', (_name, query, expected) => {
    expect(query.hasActiveFilters).toBe(expected);
  });
});

describe('ProductQueryParams derivation and equality', () => {
  // No field has its default value, so one that is lost while deriving a query makes the
  // comparison fail.
  const filtered = q({
    search: 'زيت',
    category: 'زيوت',
    region: 'غزة',
    availability: 'متوفر',
    sortBy: 'current_price',
    ascending: true,
    page: 3,
  });

  it('nextPage keeps every field and moves the offset by 10', () => {
    const next = ProductQueryParams.defaultQuery.nextPage();
    expect(next.page).toBe(1);
    expect(next.toQueryParameters().offset).toBe('10');
    expect(filtered.nextPage().equals(q({ ...fieldsOf(filtered), page: 4 }))).toBe(true);
  });

  it('resetWith replaces given fields, clears a given none, keeps the rest and returns to page 0', () => {
    // A given null clears the category, the given sort key replaces the old one, and page 3
    // becomes 0.
    const reset = filtered.resetWith({ category: null, sortBy: 'product_name' });
    expect(reset.equals(q({ ...fieldsOf(filtered), category: null, sortBy: 'product_name', page: 0 }))).toBe(
      true,
    );
    // A key that is present with undefined clears its field, while a missing key keeps it;
    // `resetWith` tells them apart by asking for the own property, not by reading the value.
    expect(filtered.resetWith({ region: undefined }).region).toBeNull();
    expect(filtered.resetWith().equals(q({ ...fieldsOf(filtered), page: 0 }))).toBe(true);
    // The limit is not among the compared props, so `equals` would not notice a wrong one.
    expect(reset.limit).toBe(10);
  });

  it('queries that differ only in page are not equal; equal fields are', () => {
    // Resetting goes from page 3 to 0 and three steps lead back to 3: equal by value, though a
    // different object.
    expect(filtered.equals(filtered.resetWith().nextPage().nextPage().nextPage())).toBe(true);
    expect(filtered.equals(filtered.nextPage())).toBe(false);
    expect(q({}).equals(ProductQueryParams.defaultQuery)).toBe(true);
  });
});

/**
 * Includes the page, so a test that expects another one must put `page` after the spread to
 * override it.
 */
function fieldsOf(p: ProductQueryParams): ProductQueryFields {
  return {
    search: p.search,
    category: p.category,
    region: p.region,
    availability: p.availability,
    sortBy: p.sortBy,
    ascending: p.ascending,
    page: p.page,
  };
}
