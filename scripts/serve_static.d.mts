import type { Server } from 'node:http';

export function securityHeaders(pageHtml: string | null): Record<string, string>;
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null;
export function serveStatic(dir: string, port: number, host?: string): Promise<Server>;
