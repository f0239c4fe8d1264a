/*
 * Names the keyboard types and action keys an input can ask for, and maps them to the `inputMode`
 * and `enterKeyHint` attributes of HTML.
 */
import type { HTMLAttributes } from 'react';

/** The keyboard an input asks for; `datetime` turns `UserInput` into a date field. */
export const TextInputType = {
  text: 'text',
  multiline: 'multiline',
  number: 'number',
  phone: 'phone',
  datetime: 'datetime',
  emailAddress: 'emailAddress',
  url: 'url',
  visiblePassword: 'visiblePassword',
  name: 'name',
} as const;
/**
 * Shares the object's name, so one import serves as both value and type.
 */
export type TextInputType = (typeof TextInputType)[keyof typeof TextInputType];

/** What the keyboard's action key says. */
export const TextInputAction = {
  done: 'done',
  next: 'next',
  go: 'go',
  search: 'search',
  send: 'send',
  previous: 'previous',
} as const;
export type TextInputAction = (typeof TextInputAction)[keyof typeof TextInputAction];

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

export function inputModeOf(type: TextInputType | undefined): InputMode {
  switch (type) {
    case 'number':
      return 'decimal';
    case 'phone':
      return 'tel';
    case 'emailAddress':
      return 'email';
    case 'url':
      return 'url';
    case 'datetime':
      // Keeps the on-screen keyboard closed for a date field.
      return 'none';
    // Takes in undefined and the types without a case, such as `multiline` and `name`.
    default:
      return 'text';
  }
}

export function enterKeyHintOf(
  action: TextInputAction | undefined,
): HTMLAttributes<HTMLInputElement>['enterKeyHint'] {
  // The action names are already valid hints; undefined stays undefined and sets no hint.
  return action === 'go' ? 'go' : action;
}
