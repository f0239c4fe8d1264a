/*
 * Builds the auth service: one shared context, a router that hands each request to its flow, and a
 * way to create or update a confirmed account directly. A request is matched on method and path
 * together, and errors thrown by the flows pass through the router to the wrapper that answers
 * them. Accounts made directly skip the mailed code.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { checkedEmail, createAuthContext, type AuthContextDeps } from './context.js';
import { signup, otp, verify } from './email_flows.js';
import { authErrors } from './errors.js';
import { answeringErrors } from '../util/http.js';
import { sendError, sendJson } from './http.js';
import { checkPasswordPolicy, hashPassword } from './passwords.js';
import { logout, passwordGrant, refreshGrant } from './token_flows.js';
import { getUser, putUser } from './user_routes.js';
import { firstRow } from '../db/rows.js';

export type AuthServiceDeps = AuthContextDeps;

export interface AuthService {
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>;
  ensureUser(email: string, password: string, metadata?: Record<string, unknown>): Promise<string>;
}

export function createAuthService(deps: AuthServiceDeps): AuthService {
  const ctx = createAuthContext(deps);

  async function route(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    // The host is a placeholder that lets URL split a bare path from its query; it is not used
    // afterwards.
    const url = new URL(path.startsWith('/') ? path : `/${path}`, 'http://auth.invalid');
    // Trailing slashes do not matter: /token/ becomes /token, and / is first emptied and then put
    // back.
    const pathname = url.pathname.replace(/\/+$/, '') || '/';
    const method = req.method ?? 'GET';
    switch (`${method} ${pathname}`) {
      case 'POST /signup':
        return signup(ctx, req, res);
      case 'POST /otp':
        return otp(ctx, req, res);
      case 'POST /verify':
        return verify(ctx, req, res);
      case 'POST /token': {
        const grant = url.searchParams.get('grant_type');
        if (grant === 'password') return passwordGrant(ctx, req, res);
        if (grant === 'refresh_token') return refreshGrant(ctx, req, res);
        throw authErrors.unsupportedGrant();
      }
      case 'POST /logout':
        return logout(ctx, req, res, url.searchParams);
      case 'GET /user':
        return getUser(ctx, req, res);
      case 'PUT /user':
        return putUser(ctx, req, res);
      case 'GET /health':
        return sendJson(res, 200, { name: 'auth', description: 'local auth service' });
      case 'GET /settings':
        return sendJson(res, 200, {
          external: { email: true, phone: false },
          disable_signup: false,
          mailer_autoconfirm: false,
          phone_autoconfirm: false,
        });
    }
    // Reached when no case matched, so a known path here came with the wrong method: GET /token
    // gives 405, GET /nothing gives 404.
    if (['/signup', '/otp', '/verify', '/token', '/logout', '/user'].includes(pathname)) {
      throw authErrors.methodNotAllowed();
    }
    throw authErrors.notFound();
  }

  return {
    handle: answeringErrors(route, sendError),

    async ensureUser(rawEmail, password, metadata = {}) {
      const email = checkedEmail(rawEmail);
      checkPasswordPolicy(password);
      const hash = await hashPassword(password);
      // One statement covers both cases. A new address is inserted as confirmed; a known one gets
      // the new password, keeps its first confirmation time and merges the metadata with new keys
      // winning: {a:1, b:1} with {b:2} gives {a:1, b:2}.
      const { rows } = await ctx.pool.query<{ id: string }>(
        `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
         values ($1, $2, $3, now())
         on conflict (email) do update set
           encrypted_password = excluded.encrypted_password,
           raw_user_meta_data = auth.users.raw_user_meta_data || excluded.raw_user_meta_data,
           email_confirmed_at = coalesce(auth.users.email_confirmed_at, now()),
           updated_at = now()
         returning id`,
        [email, hash, JSON.stringify(metadata)],
      );
      return firstRow(rows).id;
    },
  };
}
