import { useState } from 'react';

/**
 * The idempotency key of one submission: the same for every retry of the same content, so that a retry
 * after a lost answer is not stored twice; a new one once the content changes or the submission went through.
 */
export class SubmitKey {
  private key: string | null = null;
  private content: string | null = null;

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

  for(content: unknown): string {
    const text = JSON.stringify(content);
    if (this.key === null || text !== this.content) {
      this.key = this.newKey();
      this.content = text;
    }
    return this.key;
  }

  /** The submission was stored: whatever is sent next is a new one. */
  done(): void {
    this.key = null;
    this.content = null;
  }
}

/** A SubmitKey that lives as long as the form that uses it. */
export function useSubmitKey(): SubmitKey {
  const [key] = useState(() => new SubmitKey());
  return key;
}
