import { Fragment, type ReactElement } from 'react';

// One emoji with its modifiers: variation selector, skin tone, keycap, joined sequences, flags.
const EMOJI =
  /(?:\p{Regional_Indicator}{2}|\p{Extended_Pictographic}(?:\uFE0F|\u20E3|\p{Emoji_Modifier})*(?:\u200D\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})*)*)/gu;

/** A text whose emoji are drawn but left out of what a screen reader says. */
export function EmojiText({ text }: { text: string }): ReactElement {
  const parts: ReactElement[] = [];
  let last = 0;
  for (const match of text.matchAll(EMOJI)) {
    const at = match.index;
    if (at > last) parts.push(<Fragment key={last}>{text.slice(last, at)}</Fragment>);
    parts.push(
      <span key={at} aria-hidden="true">
        {match[0]}
      </span>,
    );
    last = at + match[0].length;
  }
  if (last < text.length) parts.push(<Fragment key={last}>{text.slice(last)}</Fragment>);
  return <>{parts}</>;
}
