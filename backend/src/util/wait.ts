import pWaitFor from 'p-wait-for';

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `check` until it returns true (a check that fails counts as false); throws `what` after `timeoutMs`. */
export function waitFor(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  return pWaitFor(() => check().catch(() => false), {
    interval: 25,
    timeout: { milliseconds: timeoutMs, message: what },
  });
}
