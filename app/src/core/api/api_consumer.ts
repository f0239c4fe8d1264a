export type QueryParameters = Record<string, string | number | boolean>;

// The REST client of every remote data source. Each call returns the answer body as text,
// or undefined on 204; failures are thrown as members of the ServerException family.
// An abstract class rather than an interface so that it can serve as a locator key.
export abstract class ApiConsumer {
  abstract get(path: string, options?: { queryParameters?: QueryParameters }): Promise<string | undefined>;
  abstract post(path: string, options?: { body?: unknown }): Promise<string | undefined>;
  abstract patch(path: string, body: unknown, queryParameters: QueryParameters): Promise<string | undefined>;
  abstract delete(path: string): Promise<string | undefined>;
}
