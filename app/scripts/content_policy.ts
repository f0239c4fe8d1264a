// The page's Content-Security-Policy, made when the app is built: the page is static (no nonce can be
// fresh), so each inline script of the built page is allowed by its hash and nothing else inline runs.
import { createHash } from 'node:crypto';
import { parse, type DefaultTreeAdapterMap } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

function elements(node: Node, out: Element[] = []): Element[] {
  if ('tagName' in node) out.push(node);
  // A template's content (which the parser keeps apart) is inert: its scripts never run.
  if ('childNodes' in node) for (const child of node.childNodes) elements(child, out);
  return out;
}

function textOf(element: Element): string {
  return element.childNodes.map((child) => ('value' in child ? child.value : '')).join('');
}

/**
 * The source of every inline script of the page, as the browser hashes it (the parser's text, line
 * breaks normalised as the browser normalises them).
 */
function inlineScripts(html: string): string[] {
  return elements(parse(html))
    .filter((el) => el.tagName === 'script' && !el.attrs.some((attr) => attr.name === 'src'))
    .map(textOf);
}

/** The hash source of one inline script. */
function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/** The backend the app talks to, from the build's environment: its REST root and project address. */
export interface PolicyBackend {
  readonly restUrl?: string;
  readonly projectUrl?: string;
}

function originOf(address: string | undefined): string | null {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
}

/** The public objects of the storage (profile pictures), as the backend client addresses them. */
function publicImages(projectUrl: string | undefined): string | null {
  if (!projectUrl || originOf(projectUrl) === null) return null;
  const base = new URL(projectUrl.endsWith('/') ? projectUrl : `${projectUrl}/`);
  return new URL('storage/v1/object/public/', base).href;
}

/**
 * The policy of a page that holds these inline scripts. Styles allow 'unsafe-inline': Emotion writes
 * the component library's styles into <style> elements while the app runs, and neither a hash nor a
 * fresh nonce can name them in a static page. frame-ancestors is left to the server's header: a
 * <meta> policy cannot carry it.
 */
function contentPolicy(backend: PolicyBackend, scripts: readonly string[]): string {
  const backendOrigins = [...new Set([originOf(backend.restUrl), originOf(backend.projectUrl)])].filter(
    (origin): origin is string => origin !== null,
  );
  const images = publicImages(backend.projectUrl);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...new Set(scripts.map(scriptHash))],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'"],
    // blob: the preview of a picture the user picked.
    ['img-src', "'self'", 'blob:', ...(images ? [images] : [])],
    // 'self': on Android the picked picture is read from the app's own origin.
    ['connect-src', "'self'", ...backendOrigins],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/**
 * The page with its policy in a <meta> first in <head>, before any script it governs, behind only the
 * page's charset declaration, which has to stay within the page's first 1024 bytes.
 */
export function withContentPolicy(html: string, backend: PolicyBackend): string {
  const all = elements(parse(html, { sourceCodeLocationInfo: true }));
  const at = all.find((el) => el.tagName === 'head')?.sourceCodeLocation?.startTag?.endOffset;
  if (at === undefined) throw new Error('The page has no <head> to put its content policy in');
  const charset = all.find((el) => el.tagName === 'meta' && el.attrs.some((attr) => attr.name === 'charset'));
  let { startOffset = at, endOffset = at } = charset?.sourceCodeLocation ?? {};
  // Its line goes with it.
  while (startOffset > at && /[ \t]/.test(html.charAt(startOffset - 1))) startOffset--;
  if (charset && html.charAt(endOffset) === '\n') endOffset++;
  const policy = contentPolicy(backend, inlineScripts(html));
  const first =
    (charset ? `\n    ${html.slice(startOffset, endOffset).trim()}` : '') +
    `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return html.slice(0, at) + first + html.slice(at, startOffset) + html.slice(endOffset);
}
