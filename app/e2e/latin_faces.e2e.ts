/*
 * Compares two ways of serving the Latin letters by screenshot, then checks what the app downloads
 * at its start. `wholeFaces` and `fontFaces` each give a list of faces, which `drawn` turns into
 * CSS with the font files embedded, lays over the same sample texts and captures as an image. Both
 * images come from one page, so the faces are all that differs between them. The second test draws
 * nothing itself and reads the browser's resource timings.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { faceCss, fontFaces, parseRanges, type FontFace } from '../scripts/font_faces';
import { launchBrowser, openHomeAsGuest, openPhone } from './support/browser';

// The Latin faces come in two files each: the figures and signs the first screens draw, and the
// letters, fetched only when a screen draws one.

const dataUrl = (file: string) =>
  `data:font/${file.endsWith('.woff2') ? 'woff2' : 'woff'};base64,${readFileSync(file).toString('base64')}`;

/** Each face as the published stylesheets have it: one file per script and weight. */
async function wholeFaces(): Promise<FontFace[]> {
  const faces = await fontFaces();
  // Faces that list a single file are dropped. Of the rest, those whose first file is a Latin one
  // get the full range below, and the others keep their own.
  const whole = faces.filter((face) => face.files.length > 1);
  // The Latin faces' published range.
  const latin = parseRanges(
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  );
  return whole.map((face) => (face.files[0]?.includes('-latin-') ? { ...face, ranges: latin } : face));
}

const SAMPLES = [
  '0123456789 % + - / : . , ( ) [ ] # * & @ ! ? = < > " \' _ ~ | ` ^ {}',
  'آخر سعر: 11.00 ₪ · منذ 3 ساعة',
  '10.00 – 11.50 ₪ — 100%\u200b',
  'Coca-Cola 1.5L, Milk Powder 400g',
  'مرحباً بك في نوفالا',
];

async function drawn(page: Page, faces: FontFace[], samples = SAMPLES): Promise<Buffer> {
  const css = faces.map((face) => faceCss(face, dataUrl)).join('\n');
  // Each weight repeats every sample, so the default five give 15 paragraphs.
  const lines = [400, 500, 700]
    .flatMap((weight) => samples.map((text) => `<p style="font-weight:${weight}">${text}</p>`))
    .join('');
  await page.setContent(
    `<html dir="rtl"><head><style>${css} body{margin:8px;font-family:Tajawal,sans-serif;font-size:17px;line-height:normal}</style></head><body>${lines}</body></html>`,
  );
  // A capture before the fonts are ready could show the fallback face.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.screenshot({ fullPage: true });
}

describe('the Latin faces split in two', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('draw figures, signs, letters and Arabic beside them as the whole faces do', async () => {
    const { page, context } = await openPhone(browser, 'latin faces');
    const whole = await drawn(page, await wholeFaces());
    const split = await drawn(page, await fontFaces());
    // Compares the PNG bytes, so one differing pixel fails the test.
    expect(split.equals(whole)).toBe(true);
    await context.close();
  });

  it('the start to the first card fetches no Latin letters', async () => {
    const { page, context } = await openPhone(browser, 'latin faces start');
    await openHomeAsGuest(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.woff2?$/.test(path)),
    );
    expect(fonts.filter((path) => /tajawal-latin-\d+-normal/.test(path))).toEqual([]);
    // Also shows that the empty result above is not due to no font being fetched.
    expect(fonts.filter((path) => /tajawal-latin-\d+-signs/.test(path))).toHaveLength(3);
    await context.close();
  });
});
