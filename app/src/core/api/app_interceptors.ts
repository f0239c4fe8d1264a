import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** How many times this request was already repeated after a refresh of the sign-in. */
    authRetryRound?: number;
  }
}

interface SessionLike {
  access_token?: string | null;
}

/** The part of the backend client's auth that the interceptor uses. */
export interface SessionAuth {
  getSession(): Promise<{ data: { session: SessionLike | null } }>;
  refreshSession(): Promise<{ data: { session: SessionLike | null } }>;
  signOut(options: { scope: 'local' }): Promise<unknown>;
}

/** Bounds the refresh-and-repeat rounds of one request so that a refused token cannot loop. */
export const MAX_AUTH_RETRY_ROUNDS = 1;

export function authorizationHeaderFromToken(token: string | null | undefined): string | undefined {
  return token ? `Bearer ${token}` : undefined;
}

export function authorizationHeaderFromSession(session: SessionLike | null | undefined): string | undefined {
  return authorizationHeaderFromToken(session?.access_token);
}

/** Puts the signed-in user's bearer on each request; on 401 refreshes the sign-in and repeats the request. */
export class AppInterceptors {
  constructor(
    readonly client: AxiosInstance,
    private readonly auth: SessionAuth,
  ) {}

  /** Installs the hooks on `target` (the client of the REST consumer). */
  attachTo(target: AxiosInstance): void {
    target.interceptors.request.use((config) => this.onRequest(config));
    target.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    config.headers.delete('Authorization');
    const { data } = await this.auth.getSession();
    const header = authorizationHeaderFromSession(data.session);
    if (header) config.headers.set('Authorization', header);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    const round = config.authRetryRound ?? 0;
    if (round >= MAX_AUTH_RETRY_ROUNDS) throw error;

    let session: SessionLike | null;
    try {
      session = (await this.auth.refreshSession()).data.session;
    } catch {
      await this.signOutQuietly();
      throw error;
    }
    const header = authorizationHeaderFromSession(session);
    if (!header) throw error;

    config.headers.set('Authorization', header);
    try {
      return await this.client.request({ ...config, authRetryRound: round + 1 });
    } catch (repeated) {
      // The fresh token was refused too: this sign-in is no good on this device. Any other failure
      // of the repetition (network, another status) says nothing about the sign-in and is passed on.
      if (isAxiosError(repeated) && repeated.response?.status === 401) {
        await this.signOutQuietly();
        throw error;
      }
      throw repeated;
    }
  }

  private async signOutQuietly(): Promise<void> {
    try {
      await this.auth.signOut({ scope: 'local' });
    } catch (e) {
      console.error('signOut after a failed refresh error: ', e);
    }
  }
}
