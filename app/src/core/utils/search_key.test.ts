import { describe, expect, it } from 'vitest';
import { adminSql } from '../../../tests/support/stack';
import { searchKey } from './search_key';

// Held products are filtered with this rule and the server's with the database's: a case that the two
// answered differently would show one list before the server answers and another after.
const cases: ReadonlyArray<[string, string, string]> = [
  ['articles and hamza', 'السكر الأبيض', 'سكر ابيض'],
  ['a word that is only the article, and one that goes on', 'ال الجبنة', 'ال جبنه'],
  ['the article inside a word stays', 'مال الأرز', 'مال ارز'],
  ['alef forms', 'أإآٱ', 'اااا'],
  ['ة and ى', 'معكرونة على', 'معكرونه علي'],
  ['diacritics, the superscript alef and tatweel', 'سُكَّرٌ هٰذا زيـــت', 'سكر هذا زيت'],
  ['Arabic-Indic digits', 'مقاس ٤ و٠١٢٣٥٦٧٨٩', 'مقاس 4 و012356789'],
  ['runs of white space, tabs and no-break spaces, and the ends', ' زيت \t\u00A0 زيتون  ', 'زيت زيتون'],
  ['Latin letters keep their case', 'Café GOLD', 'Café GOLD'],
  ['nothing but spaces and marks', '  ً  ', ''],
];

describe('searchKey', () => {
  it.each(cases)('%s', (_case, text, expected) => {
    expect(searchKey(text)).toBe(expected);
  });

  it('gives what the database stores for the catalogue names, case for case', async () => {
    const texts = cases.map(([, text]) => text);
    const { rows } = await adminSql(
      'select internal.search_key(t) as key from unnest($1::text[]) with ordinality u(t, n) order by n',
      [texts],
    );
    expect(rows.map((r: { key: string }) => r.key)).toEqual(texts.map(searchKey));
  });
});
