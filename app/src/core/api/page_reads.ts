// Reads the page sends itself while the app's code is still on its way. Each is a plain GET with
// the key in the query and no header of the app's, so it needs no CORS preflight; the data source
// that would send the same read takes the page's answer, once.
import { answerException } from '../errors/handle_dio_error';
import { NoInternetConnectionException } from '../errors/exceptions';
import { joinUrl } from './dio_consumer';

const GLOBAL_NAME = '__novalaPageReads';

/** The settings table, which the splash's first load reads. */
export const SETTINGS_READ = 'app_constants';

/** What the page's read got: the status and the body's text. */
export interface PageAnswer {
  readonly status: number;
  readonly body: string;
}

/** The address of a page read of `path` under the REST root. */
export function pageReadUrl(restUrl: string, path: string, anonKey: string): string {
  return `${joinUrl(restUrl, path)}?apikey=${encodeURIComponent(anonKey)}`;
}

/**
 * The page's script that sends the reads (path → address); each keeps its answer, or null when the
 * request got none.
 */
export function pageReadsScript(reads: Readonly<Record<string, string>>): string {
  const sends = Object.entries(reads).map(
    ([path, url]) =>
      `${JSON.stringify(path)}: fetch(${JSON.stringify(url)}, { cache: 'no-store' }).then(` +
      `function (r) { return r.text().then(function (body) { return { status: r.status, body: body }; }); })` +
      `.catch(function () { return null; })`,
  );
  return `window.${GLOBAL_NAME} = { ${sends.join(', ')} };`;
}

function isAnswer(value: unknown): value is PageAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const { status, body } = value as Record<string, unknown>;
  return typeof status === 'number' && typeof body === 'string';
}

/** The page's read of `path`, once: a later read sends its own. */
export function takePageRead(path: string): Promise<PageAnswer | null> | undefined {
  if (typeof window === 'undefined') return undefined;
  const reads = (window as unknown as Record<string, unknown>)[GLOBAL_NAME];
  if (typeof reads !== 'object' || reads === null) return undefined;
  const pending = (reads as Record<string, unknown>)[path];
  delete (reads as Record<string, unknown>)[path];
  if (!(pending instanceof Promise)) return undefined;
  return (pending as Promise<unknown>).then((answer) => (isAnswer(answer) ? answer : null));
}

/**
 * The body of the page's answer, or the exception the REST client would have thrown for the same
 * answer (a refusal by its status, no answer at all as a lost connection).
 */
export async function pageAnswerText(answer: Promise<PageAnswer | null>): Promise<string> {
  const got = await answer;
  if (got === null) throw new NoInternetConnectionException('No Internet Connection');
  if (got.status < 200 || got.status >= 300) throw answerException(got.status, got.body);
  return got.body;
}
