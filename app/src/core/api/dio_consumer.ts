/*
 * Turns get, post, patch and delete calls into axios requests against the REST base address and
 * hands back the answer as undecoded text. The constructor sets up the given axios client once and
 * attaches the interceptors; after that each call builds its address with joinUrl, adds a query
 * where it takes one, and sends. Failures from either sending path go through handleDioError.
 */
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { handleDioError } from '../errors/handle_dio_error';
import { dotenv } from '../platform/dotenv';
import {
  ApiConsumer,
  totalOfContentRange,
  type CountedAnswer,
  type PatchOptions,
  type PostOptions,
  type QueryParameters,
} from './api_consumer';
import type { AppInterceptors } from './app_interceptors';

export interface DioConsumerOptions {
  /** Bounds the whole exchange: axios has one time-out for connecting and receiving. */
  timeoutMs?: number;
}

/**
 * Five minutes, in milliseconds.
 */
export const DEFAULT_TIMEOUT_MS = 300_000;

const PREFER_REPRESENTATION = { Prefer: 'return=representation' } as const;
const PREFER_MINIMAL = { Prefer: 'return=minimal' } as const;
const PREFER_COUNT = { Prefer: 'count=exact' } as const;

/** Base address followed by the path, with doubled slashes after the scheme collapsed. */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? '';
  return scheme + joined.slice(scheme.length).replace(/\/{2,}/g, '/');
}

export function appendQuery(url: string, queryParameters: QueryParameters | undefined): string {
  if (!queryParameters) return url;
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(queryParameters)) search.append(key, String(value));
  const query = search.toString();
  // An empty parameter object leaves the address without a trailing "?".
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** The REST client on axios: plain-text answers, no redirects, errors mapped to ServerException. */
export class DioConsumer extends ApiConsumer {
  private readonly baseUrl: string;

  constructor(
    readonly client: AxiosInstance,
    interceptors: AppInterceptors,
    options: DioConsumerOptions = {},
  ) {
    super();
    // Read once here, so settings must be loaded before construction; later changes go unnoticed.
    this.baseUrl = dotenv.get('SUPABASE_URL') ?? '';
    const accept = dotenv.get('ACCEPT');
    // These are the passed client's own defaults, so other users of the same instance get them
    // too.
    const defaults = client.defaults;
    defaults.headers.common['apikey'] = dotenv.get('SUPABASE_ANON_KEY');
    defaults.headers.common['Content-Type'] = accept;
    defaults.headers.common['Accept'] = accept;
    defaults.adapter = 'fetch';
    defaults.responseType = 'text';
    // Bodies stay text both ways: callers decode answers, and a repeated request resends the same text.
    defaults.transformRequest = [(data: unknown) => data];
    defaults.transformResponse = [(data: unknown) => data];
    // An explicit 0 is kept, which axios takes as no time limit.
    defaults.timeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    defaults.maxRedirects = 0;
    defaults.fetchOptions = { ...defaults.fetchOptions, redirect: 'manual' };
    // With redirects left unfollowed, a 302 falls outside this range and is rejected as a failure.
    defaults.validateStatus = (status) => status >= 200 && status < 300;
    interceptors.attachTo(client);
  }

  get(path: string, options: { queryParameters?: QueryParameters } = {}): Promise<string | undefined> {
    return this.send({
      method: 'GET',
      url: appendQuery(joinUrl(this.baseUrl, path), options.queryParameters),
    });
  }

  /**
   * Extra preferences are joined to the default: ["x"] sends "return=representation,x". A missing
   * or empty list sends the default alone.
   */
  post(path: string, options: PostOptions = {}): Promise<string | undefined> {
    return this.send({
      method: 'POST',
      url: appendQuery(joinUrl(this.baseUrl, path), options.queryParameters),
      data: encodeBody(options.body),
      headers: options.prefer?.length
        ? { Prefer: [PREFER_REPRESENTATION.Prefer, ...options.prefer].join(',') }
        : PREFER_REPRESENTATION,
    });
  }

  patch(
    path: string,
    body: unknown,
    queryParameters: QueryParameters,
    options: PatchOptions = {},
  ): Promise<string | undefined> {
    return this.send({
      method: 'PATCH',
      url: appendQuery(joinUrl(this.baseUrl, path), queryParameters),
      data: encodeBody(body),
      headers: options.returnRows === false ? PREFER_MINIMAL : PREFER_REPRESENTATION,
    });
  }

  /**
   * Sends by itself because send() drops the headers, and the total is found in Content-Range.
   */
  override async getCounted(
    path: string,
    options: { queryParameters?: QueryParameters } = {},
  ): Promise<CountedAnswer> {
    try {
      const response = await this.client.request<string>({
        method: 'GET',
        url: appendQuery(joinUrl(this.baseUrl, path), options.queryParameters),
        headers: PREFER_COUNT,
      });
      const range: unknown = response.headers['content-range'];
      return {
        body: response.status === 204 ? undefined : typeof response.data === 'string' ? response.data : '',
        total: totalOfContentRange(typeof range === 'string' ? range : null),
      };
    } catch (error) {
      return handleDioError(error);
    }
  }

  delete(path: string): Promise<string | undefined> {
    return this.send({ method: 'DELETE', url: joinUrl(this.baseUrl, path) });
  }

  private async send(config: AxiosRequestConfig): Promise<string | undefined> {
    try {
      const response = await this.client.request<string>(config);
      // Undefined means "no content" (204); a 200 with an empty body gives an empty text instead.
      if (response.status === 204) return undefined;
      return typeof response.data === 'string' ? response.data : '';
    } catch (error) {
      return handleDioError(error);
    }
  }
}

/**
 * Encoded here since the client's transformRequest passes data through untouched. Undefined sends
 * no body, while null is sent as the text "null".
 */
function encodeBody(body: unknown): string | undefined {
  return body === undefined ? undefined : JSON.stringify(body);
}
