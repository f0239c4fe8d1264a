import type { IncomingMessage } from 'node:http';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import { authErrors } from './errors.js';

export interface RateLimit {
  points: number;
  windowSeconds: number;
}

/**
 * Limits on guessing and flooding. Guesses at one address are counted per address and client together, so
 * that a stranger's failures never lock the owner out on a client of their own.
 */
export interface AuthLimits {
  failedSignInsPerEmailAndClient: RateLimit;
  /** Wrong e-mailed codes for one address from one client. */
  failedCodesPerEmailAndClient: RateLimit;
  /** Failed sign-ins by password or by code, whatever the address. */
  failedSignInsPerClient: RateLimit;
  /** Sign-ups and e-mailed codes (each address also waits between two codes). */
  codeSendsPerClient: RateLimit;
  tokenRefreshesPerClient: RateLimit;
}

// The standard auth server's figures: 30 sign-ins or sign-ups and 150 token refreshes per 5 minutes per IP.
export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  failedSignInsPerEmailAndClient: { points: 10, windowSeconds: 15 * 60 },
  // A 6-digit code must not be found by trying within its lifetime.
  failedCodesPerEmailAndClient: { points: 5, windowSeconds: 10 * 60 },
  failedSignInsPerClient: { points: 30, windowSeconds: 5 * 60 },
  codeSendsPerClient: { points: 30, windowSeconds: 5 * 60 },
  tokenRefreshesPerClient: { points: 150, windowSeconds: 5 * 60 },
};

function retryAfterSeconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/** One limit over a fixed window per key. */
export class Limiter {
  private readonly limiter: RateLimiterMemory;

  constructor(private readonly limit: RateLimit) {
    this.limiter = new RateLimiterMemory({ points: limit.points, duration: limit.windowSeconds });
  }

  /** Refuses when `key` has used up its window, without counting this call. */
  async check(key: string): Promise<void> {
    const state = await this.limiter.get(key);
    if (state && state.consumedPoints >= this.limit.points)
      throw authErrors.requestRateLimit(retryAfterSeconds(state.msBeforeNext));
  }

  /** Counts one against `key`; refuses when that goes over the limit. */
  async take(key: string): Promise<void> {
    try {
      await this.limiter.consume(key);
    } catch (refusal) {
      if (refusal instanceof RateLimiterRes)
        throw authErrors.requestRateLimit(retryAfterSeconds(refusal.msBeforeNext));
      throw refusal;
    }
  }

  /** Counts one against `key` and never refuses (the refusal comes at the next check). */
  async count(key: string): Promise<void> {
    await this.limiter.penalty(key);
  }
}

export interface AuthLimiters {
  failedSignInsPerEmailAndClient: Limiter;
  failedCodesPerEmailAndClient: Limiter;
  failedSignInsPerClient: Limiter;
  codeSendsPerClient: Limiter;
  tokenRefreshesPerClient: Limiter;
}

export function createLimiters(limits: AuthLimits): AuthLimiters {
  return {
    failedSignInsPerEmailAndClient: new Limiter(limits.failedSignInsPerEmailAndClient),
    failedCodesPerEmailAndClient: new Limiter(limits.failedCodesPerEmailAndClient),
    failedSignInsPerClient: new Limiter(limits.failedSignInsPerClient),
    codeSendsPerClient: new Limiter(limits.codeSendsPerClient),
    tokenRefreshesPerClient: new Limiter(limits.tokenRefreshesPerClient),
  };
}

/** The key of an address tried from one client. */
export function emailAndClient(email: string, client: string): string {
  return JSON.stringify([email, client]);
}

/**
 * The caller's address: the socket's, or with a trusted proxy in front the last hop that proxy added to
 * X-Forwarded-For (the earlier entries are whatever the client sent).
 */
export function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  if (trustProxy) {
    const header = req.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
      .split(',')
      .map((hop) => hop.trim())
      .filter(Boolean);
    const last = hops.at(-1);
    if (last) return last;
  }
  return req.socket.remoteAddress ?? 'unknown';
}

const UNBOUNDED: RateLimit = { points: 1_000_000, windowSeconds: 60 };

/** For runs where every client is the same address (the test suites): the per-address limits stay. */
export const SHARED_ADDRESS_LIMITS: Partial<AuthLimits> = {
  failedSignInsPerClient: UNBOUNDED,
  codeSendsPerClient: UNBOUNDED,
  tokenRefreshesPerClient: UNBOUNDED,
};
