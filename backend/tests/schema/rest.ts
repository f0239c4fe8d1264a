/*
 * Sends requests to the stack's REST gateway and checks the shape of what comes back. `rest`
 * returns the status, the raw text and the decoded JSON of an answer; rowsOf validates the decoded
 * rows against a zod schema, while nonIntegerValues returns to the raw text for what decoding
 * loses. The schemas at the end describe rows column by column. A zod object drops unknown keys
 * without complaint, so an additional column in an answer does not fail them.
 */
import axios from 'axios';
import { z } from 'zod';
import { stackEnv } from '../support/stack';

/**
 * Error statuses are returned like others, so a test can assert a 401 or 404; a failed connection
 * still rejects. The identity transform stops axios from parsing the body, which would lose the
 * exact text nonIntegerValues needs.
 */
const http = axios.create({ validateStatus: () => true, transformResponse: (body: unknown) => body });

export interface RestAnswer {
  status: number;
  text: string;
  /**
   * null for an empty body or a literal JSON null, undefined for a body that is not JSON.
   */
  json: unknown;
}

/**
 * A request as the app's REST client sends it: "apikey", JSON content type and accept, the bearer only with
 * a session, "Prefer: return=representation" on post and patch, query parameters in the given order.
 */
export async function rest(
  path: string,
  opts: {
    token?: string;
    method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
    /**
     * Pairs instead of an object, so that a key can occur twice: price with gte.1 and price with
     * lte.5 become `price=gte.1&price=lte.5`.
     */
    params?: Array<[string, string]>;
    body?: unknown;
  } = {},
): Promise<RestAnswer> {
  const { gatewayUrl, anonKey } = stackEnv();
  const method = opts.method ?? 'GET';
  const query = opts.params ? `?${new URLSearchParams(opts.params).toString()}` : '';
  const res = await http.request({
    url: `${gatewayUrl}/rest/v1/${path}${query}`,
    method,
    data: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    headers: {
      apikey: anonKey,
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
      ...(method === 'POST' || method === 'PATCH' ? { Prefer: 'return=representation' } : {}),
    },
  });
  const text = typeof res.data === 'string' ? res.data : '';
  return { status: res.status, text, json: decode(text) };
}

// undefined: the body is not JSON.
function decode(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Parses a JSON array answer with a row schema, naming the row that breaks it. */
export function rowsOf<T extends z.ZodType>(answer: RestAnswer, row: T): Array<z.infer<T>> {
  // An error answer is usually a JSON object and stops here, with its status and text in the
  // message.
  if (!Array.isArray(answer.json))
    throw new Error(`expected a JSON array, got ${answer.status}: ${answer.text}`);
  return answer.json.map((item, i) => {
    const parsed = row.safeParse(item);
    if (!parsed.success)
      throw new Error(`row ${i} breaks the parser: ${parsed.error.message}\n${JSON.stringify(item)}`);
    return parsed.data;
  });
}

/**
 * JSON.parse reads 3.0 as 3, so integer columns are checked on the answer text itself: every value of
 * these keys must be written without a fraction (or be null).
 */
export function nonIntegerValues(text: string, keys: string[]): string[] {
  const bad: string[] = [];
  for (const key of keys) {
    // A value runs up to the next comma, brace or bracket, so `"stores_count":3.0,` is reported as
    // `stores_count=3.0`. The text must be compact JSON, since a space after the colon would
    // become part of the value. Keys enter the pattern unescaped and must be plain column names. A
    // key that does not occur adds nothing, so an empty result does not prove the column is
    // present.
    for (const m of text.matchAll(new RegExp(`"${key}":([^,}\\]]*)`, 'g'))) {
      const value = m[1] ?? '';
      if (!/^(-?\d+|null)$/.test(value)) bad.push(`${key}=${value}`);
    }
  }
  return bad;
}

/**
 * `offset: true` admits offsets such as +00:00; by default zod accepts only a trailing Z.
 */
const iso = z.iso.datetime({ offset: true });
const id = z.uuid();
const int = z.number().int();

export const appConstantRow = z.object({
  id: int.nullable(),
  category: z.string(),
  value: z.string(),
  sort_order: int,
  is_active: z.boolean(),
  expiry_days: int.nullable(),
  url_linke: z.string().nullable(),
});

/**
 * Prices, change_percent and last_updated may be null but the counts may not, so a card without
 * prices must still carry numbers there. image_url must not be empty.
 */
export const productCardRow = z.object({
  product_id: id,
  product_name: z.string(),
  category_name: z.string(),
  image_url: z.string().min(1),
  unit: z.string(),
  current_price: z.number().nullable(),
  last_price: z.number().nullable(),
  change_percent: z.number().nullable(),
  trend: z.enum(['up', 'down', 'stable']),
  last_updated: iso.nullable(),
  reports_today_count: int,
  stores_active_today_count: int,
  region_ids: z.array(int),
  store_locations: z.string(),
  availability: z.string(),
  min_price: z.number().nullable(),
  max_price: z.number().nullable(),
  confirms_count: int,
  total_reports_count: int,
  stores_count: int,
});
/**
 * The count columns of productCardRow, as keys for nonIntegerValues; keep the two in step.
 * region_ids does not belong here: being an array, its value would be cut at the first comma and
 * reported.
 */
export const productCardIntegers = [
  'reports_today_count',
  'stores_active_today_count',
  'confirms_count',
  'total_reports_count',
  'stores_count',
];

export const refreshFlagRow = z.object({
  needs_refresh: z.boolean().nullable(),
  last_refreshed_at: iso.nullable(),
});

/**
 * Unlike in productCardRow, prices and date are required here, so a row without any price data
 * fails.
 */
export const productStatsRow = z.object({
  product_id: id,
  min_price: z.number(),
  max_price: z.number(),
  avg_price: z.number(),
  store_count: int,
  last_updated: iso,
});

export const storeReportRow = z.object({
  store_id: id,
  store_name: z.string(),
  price: z.number(),
  store_address: z.string().nullable(),
  store_city: z.string().nullable(),
  store_type: z.enum(['market', 'shop']).nullable(),
  report_date: iso,
});

export const pricePointRow = z.object({ report_date: iso, price: z.number() });

export const userReportRow = z.object({
  report_id: id,
  user_id: id,
  product_name: z.string(),
  product_image: z.string(),
  price: z.number(),
  previous_price: z.number().nullable(),
  store_name: z.string(),
  store_address: z.string().nullable(),
  report_date: iso,
  rejection_reason: z.string().nullable(),
  status: z.enum(['pending', 'accepted', 'rejected', 'flagged']),
});

/**
 * store_address may be null or absent, so the schema fits answers with and without that column.
 */
export const storeRow = z.object({
  id,
  store_name: z.string(),
  store_city: z.string().nullable(),
  store_address: z.string().nullable().optional(),
});

/**
 * The ids, dates and reported price are required, while the descriptive product, store and
 * reporter columns may be null. `status` is any string here, not the enum of userReportRow.
 */
export const flaggedReportRow = z.object({
  flagged_id: id,
  report_id: id,
  flagged_at: iso,
  product_id: id,
  store_id: id,
  new_store_name: z.string().nullable(),
  store_location: z.string().nullable(),
  reported_price: z.number(),
  report_date: iso,
  status: z.string(),
  rejection_reason: z.string().nullable(),
  product_name: z.string().nullable(),
  product_emoji: z.string().nullable(),
  product_unit: z.string().nullable(),
  store_name: z.string().nullable(),
  store_address: z.string().nullable(),
  store_city: z.string().nullable(),
  store_governorate: z.string().nullable(),
  reporter_username: z.string().nullable(),
  previous_price: z.number().nullable(),
  price_change_percent: z.number().nullable(),
});
