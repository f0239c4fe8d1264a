import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] as const;

export interface AxeFinding {
  rule: string;
  /** axe's selector of the element. */
  target: string;
  /** The element's own text, shortened, to tell the finding at a glance. */
  text: string;
  /** For colour contrast: the text's and the background's colours as axe measured them. */
  colours: string;
}

/** Colour contrast let pass: text in one of `colours` (lower-case hex, as axe gives them) inside `selector`. */
export interface ContrastException {
  selector: string;
  colours: readonly string[];
}

/**
 * Runs axe-core in the page (WCAG 2.0 A/AA, 2.1 AA, 2.2 AA) and gives one finding per rule and element,
 * leaving out the colour-contrast findings that one of `contrastExceptions` lets pass.
 */
export async function axeFindings(
  page: Page,
  contrastExceptions: readonly ContrastException[],
): Promise<AxeFinding[]> {
  // evaluate() runs outside the page's content security policy, where a script tag might not.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ tags, exceptions }) => {
      interface AxeNode {
        target: unknown[];
        any: { data?: { fgColor?: string; bgColor?: string } | null }[];
      }
      interface Axe {
        run(context: Document, options: unknown): Promise<{ violations: { id: string; nodes: AxeNode[] }[] }>;
      }
      const axe = (window as unknown as { axe: Axe }).axe;
      const results = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      return results.violations.flatMap((violation) =>
        violation.nodes.flatMap((node) => {
          const target = node.target.map(String).join(' ');
          const element = document.querySelector(target);
          const data = node.any.find((check) => check.data?.fgColor)?.data;
          const excepted = exceptions.some(
            (e) => element?.closest(e.selector) && e.colours.includes(data?.fgColor ?? ''),
          );
          if (violation.id === 'color-contrast' && excepted) return [];
          return [
            {
              rule: violation.id,
              target,
              text: (element?.textContent ?? '').trim().slice(0, 40),
              colours: data ? `${data.fgColor} on ${data.bgColor}` : '',
            },
          ];
        }),
      );
    },
    { tags: [...WCAG_TAGS], exceptions: [...contrastExceptions] },
  );
}

/** The top-level headings a user can see on the page (a sheet or dialog over it leaves the page's). */
export function visibleTopHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
      .filter(
        (h) =>
          h.checkVisibility({ visibilityProperty: true }) &&
          h.closest('[inert], [aria-hidden="true"]') === null,
      )
      .map((h) => (h.textContent ?? '').trim()),
  );
}
