export type QueryParameters = Record<string, string | number | boolean>;

export interface PostOptions {
  body?: unknown;
  queryParameters?: QueryParameters;
  /** More "Prefer" settings beside the returned representation (for example how duplicates resolve). */
  prefer?: readonly string[];
}

/** A creation that carries an idempotency key: a repeat of the key stores nothing and succeeds. */
export const REPEATABLE_CREATION: Required<Pick<PostOptions, 'queryParameters' | 'prefer'>> = {
  queryParameters: { on_conflict: 'user_id,idempotency_key' },
  prefer: ['resolution=ignore-duplicates'],
};

/** A page of rows and the number of rows the whole query has (null when the server did not say). */
export interface CountedAnswer {
  body: string | undefined;
  total: number | null;
}

export interface PatchOptions {
  /** False: the server answers without the updated rows. */
  returnRows?: boolean;
}

/** The total of a PostgREST "Content-Range" header ("0-19/1000", "*\/0"), or null. */
export function totalOfContentRange(header: string | null | undefined): number | null {
  const match = /\/(\d+)\s*$/.exec(header ?? '');
  return match ? Number(match[1]) : null;
}

// The REST client of every remote data source. Each call returns the answer body as text,
// or undefined on 204; failures are thrown as members of the ServerException family.
// An abstract class rather than an interface so that it can serve as a locator key.
export abstract class ApiConsumer {
  abstract get(path: string, options?: { queryParameters?: QueryParameters }): Promise<string | undefined>;
  abstract post(path: string, options?: PostOptions): Promise<string | undefined>;
  abstract patch(
    path: string,
    body: unknown,
    queryParameters: QueryParameters,
    options?: PatchOptions,
  ): Promise<string | undefined>;
  abstract delete(path: string): Promise<string | undefined>;

  /** A read that also asks the server to count every row the query matches. */
  getCounted(path: string, options?: { queryParameters?: QueryParameters }): Promise<CountedAnswer>;
  getCounted(): Promise<CountedAnswer> {
    return Promise.reject(new Error(`${this.constructor.name} does not count rows`));
  }
}
