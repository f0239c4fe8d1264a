/*
 * Describes the request bodies that `readJson` checks before a handler uses them. Most fields are
 * optional so that handlers can answer a missing one with their own error, as `passwordGrant` does
 * with `invalidCredentials`.
 */
import { z } from 'zod';

const metadata = z.record(z.string(), z.unknown());

export const signupBody = z.object({
  email: z.string().optional(),
  phone: z.string().optional(),
  password: z.string().optional(),
  data: metadata.nullish(),
});

export const otpBody = z.object({
  email: z.string().optional(),
  phone: z.string().optional(),
  data: metadata.nullish(),
  create_user: z.boolean().optional(),
});

export const verifyBody = z.object({
  email: z.string().optional(),
  phone: z.string().optional(),
  token: z.string().optional(),
  token_hash: z.string().optional(),
  type: z.string(),
});

export const passwordGrantBody = z.object({
  email: z.string().optional(),
  phone: z.string().optional(),
  password: z.string().optional(),
});

export const refreshGrantBody = z.object({
  refresh_token: z.string().optional(),
});

export const updateUserBody = z.object({
  email: z.string().optional(),
  phone: z.string().optional(),
  password: z.string().optional(),
  data: metadata.nullish(),
});

export const logoutScope = z.enum(['local', 'global', 'others']);
