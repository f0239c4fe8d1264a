/*
 * Types for serve_static.mjs, so type-checked code can import that plain script.
 */
import type { Server } from 'node:http';

export function securityHeaders(pageHtml: string | null): Record<string, string>;
export function serveStatic(dir: string, port: number, host?: string): Promise<Server>;
