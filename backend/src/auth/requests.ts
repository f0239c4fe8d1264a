import { z } from 'zod';

const metadata = z.record(z.string(), z.unknown());

/** Whom a request names: an e-mail address or a phone number. */
const contact = z.object({
  email: z.string().optional(),
  phone: z.string().optional(),
});

export const passwordGrantBody = contact.extend({
  password: z.string().optional(),
});

export const refreshGrantBody = z.object({
  refresh_token: z.string().optional(),
});

/** A new account, or the changes to the signed-in one: the same fields. */
export const signupBody = passwordGrantBody.extend({
  data: metadata.nullish(),
});
export const updateUserBody = signupBody;

export const otpBody = contact.extend({
  data: metadata.nullish(),
  create_user: z.boolean().optional(),
});

export const verifyBody = contact.extend({
  token: z.string().optional(),
  token_hash: z.string().optional(),
  type: z.string(),
});

export const logoutScope = z.enum(['local', 'global', 'others']);
