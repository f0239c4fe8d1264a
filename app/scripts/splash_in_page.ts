import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import type { SplashMarkup } from '../src/start/splash_markup';
import { faceCss, fontFaces, type FontFace } from './font_faces';
import { COUNT_UP_SCRIPT, ENTRY_FAILURE_SCRIPT, LOADER_SCRIPT } from './page_scripts';

// The build writes the splash into the page: it shows as soon as the HTML has arrived, before any
// script, and the app then takes the same markup over. The page also names what the splash needs
// next: its logo, the font files its text is drawn with, and the code of the splash's loads.

// How the bundler writes the entry's tag into the page.
const ENTRY_SCRIPT = '<script type="module"';
const appDir = fileURLToPath(new URL('..', import.meta.url));
const MARKUP_MODULE = fileURLToPath(new URL('../src/start/splash_markup.tsx', import.meta.url));
/** The text of the markup at each font weight its elements name. */
function textByWeight(markup: string): Map<number, string> {
  const texts = new Map<number, string>();
  for (const [, weight, text] of markup.matchAll(/font-weight:(\d+)[^>]*>([^<]+)</g)) {
    const key = Number(weight);
    texts.set(key, (texts.get(key) ?? '') + text);
  }
  return texts;
}

const covers = (face: FontFace, text: string) =>
  [...text].some((ch) => {
    const code = ch.codePointAt(0) ?? 0;
    return face.ranges.some(([lo, hi]) => code >= lo && code <= hi);
  });

function assetNamed(bundle: Rollup.OutputBundle, fileName: string): Rollup.OutputAsset {
  const asset = Object.values(bundle).find(
    (item): item is Rollup.OutputAsset =>
      item.type === 'asset' &&
      [...item.originalFileNames, ...item.names].some((name) =>
        name.replaceAll('\\', '/').endsWith(fileName),
      ),
  );
  if (!asset) throw new Error(`The build has no ${fileName}`);
  return asset;
}

/** The chunks of the given modules with every chunk they import, but for those the entry brings. */
export function chunksOf(bundle: Rollup.OutputBundle, modules: readonly string[]): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const withImports = (start: Rollup.OutputChunk[]) => {
    const seen = new Set<Rollup.OutputChunk>();
    const visit = (chunk: Rollup.OutputChunk | undefined) => {
      if (!chunk || seen.has(chunk)) return;
      seen.add(chunk);
      for (const name of chunk.imports) visit(byName.get(name));
    };
    for (const chunk of start) visit(chunk);
    return seen;
  };
  const loaded = withImports(chunks.filter((chunk) => chunk.isEntry));
  const wanted = modules.map((id) => {
    const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(id));
    if (!chunk) throw new Error(`The build has no chunk for ${id}`);
    return chunk;
  });
  return [...withImports(wanted)].filter((chunk) => !loaded.has(chunk));
}

/**
 * `laterLoads`: the modules whose code the splash's later loads run (the first load's code comes with
 * the entry). Their chunks and what those import are preloaded ahead of everything the later screens
 * need, at low priority so that they take no bandwidth from the entry, the logo and the splash's fonts.
 */
export function splashInPage(laterLoads: readonly string[]): Plugin {
  return {
    name: 'novala-splash-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return undefined;
        const { module } = await runnerImport<{ splashMarkup(): SplashMarkup }>(MARKUP_MODULE, {
          root: appDir,
          configFile: false,
          logLevel: 'error',
        });
        const splash = module.splashMarkup();

        const logo = `./${assetNamed(bundle, 'src/assets/images/app_icon.png').fileName}`;
        const logoAttr = `src="${splash.logoUrl}"`;
        if (splash.body.split(logoAttr).length !== 2)
          throw new Error('The splash markup names its logo other than once');
        const body = splash.body.replace(logoAttr, `src="${logo}"`);
        if (!html.includes('<div id="root"></div>')) throw new Error('The page has no empty #root');
        if (!html.includes(ENTRY_SCRIPT)) throw new Error('The page has no module script');

        const texts = textByWeight(body);
        const faces = (await fontFaces()).filter((face) => covers(face, texts.get(face.weight) ?? ''));
        const fontFile = (face: FontFace) =>
          `./${assetNamed(bundle, `/${basename(face.files[0] ?? '')}`).fileName}`;
        // The woff2 file alone: the page's browsers all take it.
        const css = faces
          .map((face) => faceCss({ ...face, files: face.files.slice(0, 1) }, () => fontFile(face)))
          .join('\n');

        const later = chunksOf(bundle, laterLoads);
        const tags: HtmlTagDescriptor[] = [
          { tag: 'script', children: ENTRY_FAILURE_SCRIPT, injectTo: 'head-prepend' as const },
          ...faces.map((face) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: fontFile(face),
            },
            injectTo: 'head' as const,
          })),
          { tag: 'style', children: css, injectTo: 'head' as const },
          ...later.map((chunk) => ({
            tag: 'link',
            attrs: {
              rel: 'modulepreload',
              crossorigin: true,
              fetchpriority: 'low',
              href: `./${chunk.fileName}`,
            },
            injectTo: 'head' as const,
          })),
        ];
        const options = `<div id="novala-splash-loaders" hidden>${splash.loaders.join('')}</div>`;
        return {
          html: html
            .replace(
              '<div id="root"></div>',
              `<div id="root">${body}</div>${options}<script>${LOADER_SCRIPT}${COUNT_UP_SCRIPT}</script>`,
            )
            .replace('</head>', `${splash.head}</head>`)
            // The largest thing the splash draws is asked for first, ahead of the entry and its
            // preloads: over a link that takes six requests at a time it would wait behind them.
            .replace(
              ENTRY_SCRIPT,
              `<link rel="preload" as="image" fetchpriority="high" href="${logo}">\n    ${ENTRY_SCRIPT}`,
            ),
          tags,
        };
      },
    },
  };
}
