import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

// The app's text is Arabic: of the Latin faces, the first screens draw only the space, figures and
// signs ("%", prices, times). Each Latin face is split in two: those characters get a small file of
// their own, cut from the same font at build time, and the full face keeps the rest of its range, so
// the browser fetches it only when a letter is drawn. Same font, same glyphs.

const appDir = fileURLToPath(new URL('..', import.meta.url));
const FONT_CSS = [
  '@fontsource/tajawal/400.css',
  '@fontsource/tajawal/500.css',
  '@fontsource/tajawal/700.css',
];
const CACHE_DIR = join(appDir, 'node_modules', '.cache', 'novala-fonts');

export type CodeRange = readonly [number, number];

/**
 * The Latin characters but the letters: the space, figures and signs of printable ASCII, the
 * no-break space, the middle dot and dashes the catalogue's cards draw, and the zero-width space
 * of the outlined fields' labels.
 */
export const LATIN_SIGNS: readonly CodeRange[] = [
  [0x20, 0x40],
  [0x5b, 0x60],
  [0x7b, 0x7e],
  [0xa0, 0xa0],
  [0xb7, 0xb7],
  [0x200b, 0x200b],
  [0x2013, 0x2014],
];

// Chromium on Linux draws the faces through FreeType's auto-hinter, which sizes a face's stems and
// heights from these letters (its Latin blue zones): a cut without them is drawn a pixel off. The
// cut keeps their glyphs, but its range leaves them to the full face.
// cspell:disable-next-line
const HINTING_LETTERS = 'THEZOCQSLUfijkdbhxzroescpqgy';

export interface FontFace {
  readonly weight: number;
  /** The woff2 file, then the woff one where there is one. */
  readonly files: readonly string[];
  readonly ranges: readonly CodeRange[];
}

export function parseRanges(text: string): CodeRange[] {
  return text.split(',').map((part) => {
    const [lo = '0', hi] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(lo, 16), Number.parseInt(hi ?? lo, 16)];
  });
}

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
const rangeCss = (ranges: readonly CodeRange[]) =>
  ranges.map(([lo, hi]) => (lo === hi ? `U+${hex(lo)}` : `U+${hex(lo)}-${hex(hi)}`)).join(',');

/** `ranges` less every code point of `removed`. */
export function without(ranges: readonly CodeRange[], removed: readonly CodeRange[]): CodeRange[] {
  let left: CodeRange[] = [...ranges];
  for (const [cutLo, cutHi] of removed)
    left = left.flatMap(([lo, hi]): CodeRange[] =>
      cutHi < lo || cutLo > hi
        ? [[lo, hi]]
        : [
            ...(lo < cutLo ? [[lo, cutLo - 1] as const] : []),
            ...(cutHi < hi ? [[cutHi + 1, hi] as const] : []),
          ],
    );
  return left;
}

const codePoints = (ranges: readonly CodeRange[]) =>
  ranges.flatMap(([lo, hi]) => Array.from({ length: hi - lo + 1 }, (_, i) => String.fromCodePoint(lo + i)));

/** Writes only what changed, at once: builds running side by side read whole files. */
function writeIfChanged(file: string, data: Buffer): void {
  try {
    if (readFileSync(file).equals(data)) return;
  } catch {
    // Not written yet.
  }
  const partial = `${file}.${process.pid}.tmp`;
  writeFileSync(partial, data);
  renameSync(partial, file);
}

/** The family's faces as the bundled stylesheets declare them. */
function bundledFaces(): FontFace[] {
  const require = createRequire(`${appDir}/`);
  return FONT_CSS.flatMap((name) => {
    const css = require.resolve(name);
    return [...readFileSync(css, 'utf8').matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => {
      const weight = Number(/font-weight:\s*(\d+)/.exec(body)?.[1]);
      const files = [...body.matchAll(/url\(\.\/(files\/[^)]+\.woff2?)\)/g)].map(([, file = '']) =>
        join(dirname(css), file),
      );
      const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
      if (!weight || !files[0]?.endsWith('.woff2') || !range)
        throw new Error(`An unexpected font face in ${name}`);
      return { weight, files, ranges: parseRanges(range) };
    });
  });
}

let faces: Promise<FontFace[]> | undefined;

/** Every face of the family, each Latin one as its signs' cut and the rest of it; the cuts are written to `cacheDir`. */
export function fontFaces(cacheDir = CACHE_DIR): Promise<FontFace[]> {
  faces ??= (async () => {
    mkdirSync(cacheDir, { recursive: true });
    const split = await Promise.all(
      bundledFaces().map(async (face): Promise<FontFace[]> => {
        const [woff2 = ''] = face.files;
        if (!woff2.includes('-latin-')) return [face];
        const signs = face.ranges.flatMap((range) =>
          LATIN_SIGNS.map(([lo, hi]): CodeRange => [Math.max(lo, range[0]), Math.min(hi, range[1])]),
        );
        const kept = signs.filter(([lo, hi]) => lo <= hi);
        const file = join(cacheDir, woff2.replace(/^.*\//, '').replace('-normal.woff2', '-signs.woff2'));
        writeIfChanged(
          file,
          await subsetFont(readFileSync(woff2), codePoints(kept).join('') + HINTING_LETTERS, {
            targetFormat: 'woff2',
          }),
        );
        return [
          { weight: face.weight, files: [file], ranges: kept },
          { ...face, ranges: without(face.ranges, kept) },
        ];
      }),
    );
    return split.flat();
  })();
  return faces;
}

/** The face's rule, its files named by `url`. */
export function faceCss(face: FontFace, url: (file: string) => string): string {
  const src = face.files
    .map((file) => `url(${url(file)}) format('${file.endsWith('.woff2') ? 'woff2' : 'woff'}')`)
    .join(', ');
  return (
    `@font-face { font-family: 'Tajawal'; font-style: normal; font-display: swap; ` +
    `font-weight: ${face.weight}; src: ${src}; unicode-range: ${rangeCss(face.ranges)}; }`
  );
}

/** The family's stylesheets, imported as they are published, declare the faces split as above. */
export function latinSignsFaces(): Plugin {
  const require = createRequire(`${appDir}/`);
  const weights = new Map(
    FONT_CSS.map((name) => [require.resolve(name), Number(/(\d+)\.css$/.exec(name)?.[1])]),
  );
  return {
    name: 'novala-latin-signs-faces',
    enforce: 'pre',
    async load(id) {
      const weight = weights.get(id.split('?')[0] ?? '');
      if (weight === undefined) return undefined;
      const css = id.split('?')[0] ?? '';
      const url = (file: string) => {
        const path = relative(dirname(css), file).replaceAll('\\', '/');
        return path.startsWith('.') ? path : `./${path}`;
      };
      return (await fontFaces())
        .filter((face) => face.weight === weight)
        .map((face) => faceCss(face, url))
        .join('\n');
    },
  };
}
