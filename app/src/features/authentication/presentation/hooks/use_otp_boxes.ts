import { useEffect, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';

export const OTP_DIGITS = 6;

const emptyBoxes = (): string[] => Array.from({ length: OTP_DIGITS }, () => '');

export interface OtpBoxes {
  readonly digits: readonly string[];
  /** Where box `index` hands its input element. */
  readonly inputRef: (index: number) => (element: HTMLInputElement | null) => void;
  readonly change: (index: number, raw: string) => void;
  readonly onKeyDown: (index: number, event: KeyboardEvent<HTMLInputElement>) => void;
  readonly onPaste: (index: number, event: ClipboardEvent<HTMLInputElement>) => void;
  /** Empties every box and puts the cursor in the first. */
  readonly clear: () => void;
}

/** The six one-digit boxes of the e-mail code: the cursor moves on as digits are typed. */
export function useOtpBoxes(onChanged: (code: string) => void): OtpBoxes {
  const [digits, setDigits] = useState<string[]>(emptyBoxes);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => inputs.current[0]?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const change = (index: number, raw: string) => {
    // One digit per box: a pasted code keeps its first digit, letters are refused.
    const digit = raw.replace(/\D/g, '').slice(0, 1);
    if (raw !== '' && digit === '') return;
    const next = digits.slice();
    next[index] = digit;
    setDigits(next);
    if (digit !== '') {
      if (index < OTP_DIGITS - 1) inputs.current[index + 1]?.focus();
      else inputs.current[index]?.blur();
    } else if (index > 0) {
      inputs.current[index - 1]?.focus();
    }
    onChanged(next.join(''));
  };

  // A box that already holds a digit takes a new one in its place.
  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (/^\d$/.test(event.key) && digits[index] !== '') {
      event.preventDefault();
      change(index, event.key);
    }
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const digit = event.clipboardData.getData('text').replace(/\D/g, '').slice(0, 1);
    if (digit) change(index, digit);
  };

  const clear = () => {
    setDigits(emptyBoxes());
    onChanged('');
    inputs.current[0]?.focus();
  };

  const inputRef = (index: number) => (element: HTMLInputElement | null) => {
    inputs.current[index] = element;
  };

  return { digits, inputRef, change, onKeyDown, onPaste, clear };
}
