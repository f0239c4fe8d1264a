import type { IncomingMessage, ServerResponse } from 'node:http';
import type pg from 'pg';

export interface StorageServiceDeps {
  pool: pg.Pool;
  jwtSecret: string;
  rootDir: string;
}

export interface StorageService {
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>;
}

export function createStorageService(_deps: StorageServiceDeps): StorageService {
  return {
    async handle(_req, res) {
      res.writeHead(501, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ statusCode: '501', error: 'Not Implemented', message: 'Not implemented' }));
    },
  };
}
