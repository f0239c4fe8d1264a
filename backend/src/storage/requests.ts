import { z } from 'zod';

export const signBody = z.object({
  expiresIn: z
    .number()
    .int()
    .positive()
    .max(10 * 365 * 24 * 3600),
});
export const removeBody = z.object({ prefixes: z.array(z.string()).min(1).max(1000) });
export const listBody = z.object({
  prefix: z.string().optional(),
  limit: z.number().int().positive().max(1000).optional(),
  offset: z.number().int().min(0).optional(),
  search: z.string().optional(),
  sortBy: z.object({ column: z.string().optional(), order: z.string().optional() }).optional(),
});
