import type { IncomingMessage, ServerResponse } from 'node:http';
import type pg from 'pg';
import type { Mailer } from './mailer.js';

export interface AuthServiceDeps {
  pool: pg.Pool;
  jwtSecret: string;
  mailer: Mailer;
  accessTokenTtlSeconds?: number;
}

export interface AuthService {
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>;
  ensureUser(email: string, password: string, metadata?: Record<string, unknown>): Promise<string>;
}

export function createAuthService(_deps: AuthServiceDeps): AuthService {
  return {
    async handle(_req, res) {
      res.writeHead(501, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ code: 501, error_code: 'not_implemented', msg: 'Not implemented' }));
    },
    async ensureUser() {
      throw new Error('not implemented');
    },
  };
}
