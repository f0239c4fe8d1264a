// The form in which a searched text and a name are compared, so that a search finds a name however either
// was typed. The backend stores the catalogue names in this form (internal.search_key): the two rules must
// stay the same, case for case.

// Diacritics (the short vowels, tanween, shadda, sukun and the marks after them, the superscript alef)
// and tatweel.
const DROPPED = /[\u064B-\u065F\u0670\u0640]/g;
const FOLDED = /[أإآٱةى٠-٩]/g;
const FOLD: Readonly<Record<string, string>> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ة: 'ه',
  ى: 'ي',
};
const DIGIT_ZERO = '٠'.charCodeAt(0);
// The white space the database's rule knows; JavaScript's \s knows more.
const SPACES = /[ \t\n\r\f\v\u00A0]+/g;
// A word's leading definite article, when the word goes on after it.
const ARTICLE = /(^| )ال(?=[^ ])/g;

export function searchKey(text: string): string {
  return text
    .replace(DROPPED, '')
    .replace(FOLDED, (c) => FOLD[c] ?? String(c.charCodeAt(0) - DIGIT_ZERO))
    .replace(SPACES, ' ')
    .replace(/^ | $/g, '')
    .replace(ARTICLE, '$1');
}

/**
 * The server's "contains" filter for a search form: its own `%`, `_` and `\` are taken as they are typed,
 * not as the pattern's wildcards and escape.
 */
export function containsFilter(key: string): string {
  return `ilike.*${key.replace(/[\\%_]/g, '\\$&')}*`;
}

/**
 * Whether a text holds the search, both in their search forms with Latin case folded, as the server's
 * ilike compares them. A search that is blank in its search form holds in every text.
 */
export function searchMatcher(search: string): (text: string | null | undefined) => boolean {
  const key = searchKey(search).toLowerCase();
  return (text) =>
    key === '' || (text !== null && text !== undefined && searchKey(text).toLowerCase().includes(key));
}
