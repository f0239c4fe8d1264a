import type { Locator, Page } from 'playwright-core';

export const FORMAT_MESSAGE = 'صيغة السعر غير صحيحة';

/**
 * Prices as users type them, key by key: what the field shows after the last key, the keys it
 * refused (by position), and what a report of it stores (null: nothing is sent).
 */
export const TYPED_PRICES: readonly {
  keys: string;
  shown: string;
  refused: readonly number[];
  stored: number | null;
}[] = [
  { keys: '12,5', shown: '12.5', refused: [], stored: 12.5 },
  { keys: '12،5', shown: '12.5', refused: [], stored: 12.5 },
  { keys: '١٢٫٥', shown: '12.5', refused: [], stored: 12.5 },
  { keys: '5.5.5', shown: '5.55', refused: [3], stored: 5.55 },
  { keys: '0.001', shown: '0.00', refused: [4], stored: null },
  { keys: '-3', shown: '3', refused: [0], stored: 3 },
  { keys: ' 7 ', shown: ' 7 ', refused: [], stored: 7 },
  { keys: '1e3', shown: '13', refused: [1], stored: 13 },
];

/** The same texts pasted at once: a paste that breaks the price is refused whole. */
export const PASTED_PRICES: readonly { text: string; shown: string; refused: boolean }[] = [
  { text: '12,5', shown: '12.5', refused: false },
  { text: '١٢٫٥', shown: '12.5', refused: false },
  { text: ' 7 ', shown: ' 7 ', refused: false },
  { text: '5.5.5', shown: '', refused: true },
  { text: '0.001', shown: '', refused: true },
  { text: '-3', shown: '', refused: true },
  { text: '1e3', shown: '', refused: true },
];

/** The text under the field (its note, or why it refused the last edit). */
export const textUnder = (field: Locator): Promise<string> =>
  field.evaluate(
    (el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent ?? '',
  );

/** Types the keys one at a time into the empty field; gives what it shows and the keys it refused. */
export async function typeKeyByKey(
  field: Locator,
  keys: string,
): Promise<{ shown: string; refused: number[]; messageAtEnd: boolean }> {
  await field.fill('');
  const refused: number[] = [];
  let before = await field.inputValue();
  for (const [i, key] of Array.from(keys).entries()) {
    await field.pressSequentially(key);
    const after = await field.inputValue();
    const message = (await textUnder(field)) === FORMAT_MESSAGE;
    // A refused key leaves the text as it was and says why; a taken one never shows the message.
    if (after === before && message) refused.push(i);
    else if (message)
      throw new Error(`key ${i} of ${JSON.stringify(keys)} changed the text and showed the message`);
    before = after;
  }
  return { shown: before, refused, messageAtEnd: (await textUnder(field)) === FORMAT_MESSAGE };
}

/** Pastes the text into the empty field through the system clipboard. */
export async function pasteInto(page: Page, field: Locator, text: string): Promise<string> {
  await field.fill('');
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.press('ControlOrMeta+V');
  return field.inputValue();
}
