// Reads the page sends itself while the app's code is still on its way. Each is a plain GET with
// the key in the query and no header of the app's, so it needs no CORS preflight; the data source
// that would send the same read takes the page's answer, once.
import { answerException } from '../errors/handle_dio_error';
import { NoInternetConnectionException } from '../errors/exceptions';
import { appendQuery, joinUrl } from './dio_consumer';
import { GUEST_PAGE_GLOBAL, PAGE_READS_GLOBAL as GLOBAL_NAME } from './page_read_names';

/** What the page's read got: the status and the body's text. */
export interface PageAnswer {
  readonly status: number;
  readonly body: string;
}

/** A read under the REST root: its path and query, as the REST client sends them. */
export interface PageRead {
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
}

const asRead = (read: PageRead | string): PageRead => (typeof read === 'string' ? { path: read } : read);

/** The name the page keeps a read's answer under: its path and query. */
export function pageReadKey(read: PageRead | string): string {
  const { path, query } = asRead(read);
  return appendQuery(path, query);
}

/** The address of a page read under the REST root: the REST client's own, with the key in the query. */
export function pageReadUrl(restUrl: string, read: PageRead | string, anonKey: string): string {
  const { path, query } = asRead(read);
  return appendQuery(joinUrl(restUrl, path), { ...query, apikey: anonKey });
}

/**
 * The reads only a guest's first start in the browser needs: sent when no sign-in is kept under
 * `signInKey` and no catalogue copy is dated under `catalogueCopyKey` (localStorage keys).
 */
export interface GuestPageReads {
  readonly signInKey: string;
  readonly catalogueCopyKey: string;
  readonly reads: Readonly<Record<string, string>>;
}

/**
 * The page's script that sends the reads (name → address); each keeps its answer, or null when
 * the request got none. On a native platform, or when the browser's storage cannot be read, the
 * page takes nobody for a guest.
 */
export function pageReadsScript(reads: Readonly<Record<string, string>>, guest?: GuestPageReads): string {
  const sends = (all: Readonly<Record<string, string>>, into: string) =>
    Object.entries(all)
      .map(([name, url]) => `${into}[${JSON.stringify(name)}] = send(${JSON.stringify(url)});`)
      .join(' ');
  const guestPart = guest
    ? ' var guest = false; try { var cap = window.Capacitor;' +
      " guest = (!cap || (typeof cap.isNativePlatform === 'function' && cap.isNativePlatform() === false))" +
      ` && localStorage.getItem(${JSON.stringify(guest.signInKey)}) === null;` +
      ` if (guest && localStorage.getItem(${JSON.stringify(guest.catalogueCopyKey)}) === null) { ${sends(guest.reads, 'reads')} }` +
      ' } catch (e) { guest = false; }' +
      ` if (guest) window.${GUEST_PAGE_GLOBAL} = true;`
    : '';
  return (
    "(function () { var send = function (url) { return fetch(url, { cache: 'no-store' }).then(" +
    'function (r) { return r.text().then(function (body) { return { status: r.status, body: body }; }); })' +
    '.catch(function () { return null; }); };' +
    ` var reads = {}; ${sends(reads, 'reads')} window.${GLOBAL_NAME} = reads;${guestPart} })();`
  );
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
