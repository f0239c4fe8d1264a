import type { ReactElement } from 'react';

export interface UserTextProps {
  /** What a user typed: a shop's name, an address, a person's name, a moderator's note. */
  text: string | null | undefined;
}

/**
 * A text someone typed, laid out in its own direction: a Latin name or a number in it never reorders
 * the Arabic sentence it stands in, and the sentence never reorders it.
 */
export function UserText({ text }: UserTextProps): ReactElement {
  // A bdi isolates by itself; the style says so for views that reset the element's defaults.
  return (
    <bdi dir="auto" style={ISOLATE}>
      {text ?? ''}
    </bdi>
  );
}

const ISOLATE = { unicodeBidi: 'isolate' } as const;
