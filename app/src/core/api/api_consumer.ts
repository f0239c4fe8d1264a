export type QueryParameters = Record<string, string | number | boolean>;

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
  abstract post(path: string, options?: { body?: unknown }): Promise<string | undefined>;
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
