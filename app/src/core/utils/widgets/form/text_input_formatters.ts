/** Turns the text after an edit into the text to keep (given the text before it). */
export type TextInputFormatter = (oldText: string, newText: string) => string;

function globalOf(pattern: RegExp): RegExp {
  return new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
}

export const FilteringTextInputFormatter = {
  /** Keeps only the parts of the text that match `pattern`. */
  allow(pattern: RegExp): TextInputFormatter {
    return (_old, next) => Array.from(next.matchAll(globalOf(pattern)), (m) => m[0]).join('');
  },
  /** Removes the parts of the text that match `pattern`. */
  deny(pattern: RegExp): TextInputFormatter {
    return (_old, next) => next.replace(globalOf(pattern), '');
  },
  digitsOnly: ((_old: string, next: string) => next.replace(/[^0-9]/g, '')) as TextInputFormatter,
};

/** Refuses an edit that would make the text longer than `maxLength` characters. */
export function LengthLimitingTextInputFormatter(maxLength: number): TextInputFormatter {
  return (old, next) => {
    const chars = Array.from(next);
    if (chars.length <= maxLength) return next;
    return Array.from(old).length <= maxLength ? old : chars.slice(0, maxLength).join('');
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  old: string,
  next: string,
): string {
  return (formatters ?? []).reduce((text, format) => format(old, text), next);
}
