import { renderToString } from 'react-dom/server';
import appIcon from '../assets/images/app_icon.png';
import { spCss } from '../core/platform/screen_util';
import { loadingIndicators } from '../core/utils/widgets/loading_indicators';
import { SplashPage } from './splash_page';
import { INITIAL_SPLASH_VIEW } from './splash_screen_state';

// The splash as the build writes it into the page: the markup the app's first render makes, so that
// the app takes it over (hydrates it) without redrawing anything.

/** The element the page's script replaces with this run's loading indicator. */
export const LOADER_SLOT = '<div data-splash-loader hidden></div>';

export interface SplashMarkup {
  /** The style sheets the page's components hoist into the head. */
  readonly head: string;
  /** The page's markup at 0 %, its loading indicator left as `LOADER_SLOT`. */
  readonly body: string;
  /** Each loading indicator's markup, in the indicators' order. */
  readonly loaders: readonly string[];
  /** The logo's address as the markup names it (the build puts the built file's in its place). */
  readonly logoUrl: string;
}

const HOISTED = /^(?:<link [^>]*\/>|<style [^>]*>[^<]*<\/style>)*/;

function render(node: Parameters<typeof renderToString>[0]): { head: string; body: string } {
  const html = renderToString(node);
  const head = HOISTED.exec(html)?.[0] ?? '';
  return { head, body: html.slice(head.length) };
}

export function splashMarkup(): SplashMarkup {
  // The page is drawn with the first indicator, which then gives way to the slot.
  (globalThis as { __novalaLoader?: number }).__novalaLoader = 0;
  const page = render(<SplashPage view={INITIAL_SPLASH_VIEW} />);
  const loaders = loadingIndicators.map((draw) => render(draw('#FFFFFF', spCss(40))).body);
  const first = loaders[0] ?? '';
  if (!first || page.body.split(first).length !== 2) {
    throw new Error('The splash markup does not hold its loading indicator once');
  }
  // Only the style sheets: the logo is named by the page's own image.
  const head = page.head.replace(/<link [^>]*\/>/g, '');
  return { head, body: page.body.replace(first, LOADER_SLOT), loaders, logoUrl: appIcon };
}
