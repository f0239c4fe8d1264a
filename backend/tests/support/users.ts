import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import bcrypt from 'bcryptjs';
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { adminSql } from './db';
import { stackEnv } from './stack';

export interface TestUser {
  id: string;
  email: string;
  password: string;
}

/** A fresh address for every call, so tests never share an account. */
export function uniqueEmail(label = 'user'): string {
  return `${label}-${randomUUID().slice(0, 12)}@novala.test`;
}

/** A confirmed account, inserted directly (a low bcrypt cost keeps it fast; sign-in accepts any cost). */
export async function createConfirmedUser(
  opts: { email?: string; password?: string; metadata?: object } = {},
): Promise<TestUser> {
  const email = (opts.email ?? uniqueEmail()).toLowerCase();
  const password = opts.password ?? `pw-${randomUUID()}`;
  const { rows } = await adminSql(
    `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
     values ($1, $2, $3, now()) returning id`,
    [email, bcrypt.hashSync(password, 4), JSON.stringify(opts.metadata ?? {})],
  );
  return { id: String(rows[0].id), email, password };
}

/** supabase-js as the app makes it, without a stored or auto-refreshed session. */
export function newClient(): SupabaseClient {
  const { gatewayUrl, anonKey } = stackEnv();
  return createClient(gatewayUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

export async function signedInClient(email: string, password: string): Promise<SupabaseClient> {
  const client = newClient();
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
  return client;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  code?: string;
}

/** What the dev mailbox holds for `email`, oldest first. */
export async function mailbox(email: string): Promise<MailMessage[]> {
  const { gatewayUrl, serviceRoleKey } = stackEnv();
  const res = await fetch(`${gatewayUrl}/dev/mailbox?email=${encodeURIComponent(email)}`, {
    headers: { apikey: serviceRoleKey },
  });
  if (!res.ok) throw new Error(`mailbox: ${res.status}`);
  return (await res.json()) as MailMessage[];
}

/** The code of the newest message sent to `email`. */
export async function latestCode(email: string): Promise<string> {
  const messages = await mailbox(email);
  const code = messages.at(-1)?.code;
  if (!code) throw new Error(`no code was mailed to ${email}`);
  return code;
}
