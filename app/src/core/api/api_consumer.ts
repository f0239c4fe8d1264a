export type QueryParameters = Record<string, string | number | boolean>;

// The REST client of every remote data source. Each call returns the answer body as text,
// or undefined on 204; failures are thrown as members of the ServerException family.
export interface ApiConsumer {
  get(path: string, options?: { queryParameters?: QueryParameters }): Promise<string | undefined>;
  post(path: string, options?: { body?: unknown }): Promise<string | undefined>;
  patch(path: string, body: unknown, queryParameters: QueryParameters): Promise<string | undefined>;
  delete(path: string): Promise<string | undefined>;
}
