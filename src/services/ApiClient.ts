import { AxiosError, AxiosHeaders, create, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import type { DeviceInfoModule } from '@/platform/deviceInfo.types';

import { ApiError } from './apiErrors';
import { headerSafe, keyHeaders, serializeQuery, type ChangeOptions, type Query } from './callParts';
import type { LocalSettingsModule, TokenPair } from './LocalSettings';
import type { ApiBase } from './settings';

export { ApiError } from './apiErrors';
export { serializeQuery, type ChangeOptions, type Query } from './callParts';

export interface ApiAnswer<T = unknown> {
  status: number;
  data: T;
}

type RetryConfig = InternalAxiosRequestConfig & { _retry?: boolean };

/**
 * How long a call may wait for its answer before it fails as unanswered: list and record
 * loads, and the longer wait of the two calls the service may take time to settle.
 */
export const TIME_LIMITS = { callMs: 15_000, longCallMs: 45_000 };
const LONG_CALLS = new Set(['POST /circ/checkout', 'POST /booking/placebooking']);

export interface ApiClientDeps {
  base: ApiBase;
  timeLimits?: typeof TIME_LIMITS;
  settings: Pick<LocalSettingsModule, 'getLocale' | 'getAccessToken' | 'getRefreshToken' | 'setTokens' | 'clearTokens'>;
  device: DeviceInfoModule;
}

const REFRESH_PATH = '/refresh_token';

/** Any failure of a call, as the ApiError the app reads. */
function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof AxiosError && error.response) {
    return new ApiError(error.message, error.response.status, error.response.data);
  }
  if (error instanceof AxiosError && error.code === AxiosError.ETIMEDOUT) return new ApiError(error.message, null, undefined, true);
  const message = error instanceof Error ? error.message : 'The request failed.';
  return new ApiError(message, null, undefined);
}

/** The service refused a refresh token: 401, or 400 with its error body. */
function isRefusal(error: unknown): boolean {
  if (!(error instanceof AxiosError) || !error.response) return false;
  const { status, data } = error.response;
  const body = data as { error?: { message?: unknown } } | null | undefined;
  return status === 401 || (status === 400 && typeof body?.error?.message === 'string');
}

export class ApiClient {
  readonly apiUrlBase: string;
  private readonly http: AxiosInstance;
  private readonly deps: ApiClientDeps;
  private refreshing: Promise<void> | null = null;
  private readonly sessionEndListeners = new Set<() => void>();

  constructor(deps: ApiClientDeps) {
    this.deps = deps;
    this.apiUrlBase = deps.base.ok ? deps.base.url : '';
    this.http = create({
      baseURL: this.apiUrlBase,
      headers: { 'Content-Type': 'application/json' },
      paramsSerializer: { serialize: (params) => serializeQuery(params as Query) },
      // Without a limit a hung answer would spin for ever; a timeout then reads as ETIMEDOUT.
      timeout: (deps.timeLimits ?? TIME_LIMITS).callMs,
      transitional: { clarifyTimeoutError: true },
    });
    this.http.interceptors.request.use((config) => this.limit(config));
    this.http.interceptors.request.use((config) => this.prepare(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.onFailure(error));
  }

  get<T = unknown>(path: string, query?: Query): Promise<ApiAnswer<T>> {
    return this.run<T>(() => this.http.get(path, { params: query ?? undefined }));
  }

  // The key travels in the call's own headers, so the repeat after a token refresh carries it too.
  post<T = unknown>(path: string, body?: unknown, options: ChangeOptions = {}): Promise<ApiAnswer<T>> {
    return this.run<T>(() => this.http.post(path, body, { headers: keyHeaders(options) }));
  }

  delete<T = unknown>(path: string, options: ChangeOptions = {}): Promise<ApiAnswer<T>> {
    return this.run<T>(() => this.http.delete(path, { headers: keyHeaders(options) }));
  }

  private async endSession(): Promise<void> {
    this.clearDefaultAuthorization();
    try {
      await this.deps.settings.clearTokens();
    } finally {
      for (const listener of this.sessionEndListeners) listener();
    }
  }

  /** Called when the service ends the session (a refused refresh); returns the unsubscribe. */
  onSessionEnded(listener: () => void): () => void {
    this.sessionEndListeners.add(listener);
    return () => this.sessionEndListeners.delete(listener);
  }

  /** Logout: no later request of this run may carry the token a refresh put here. */
  clearDefaultAuthorization(): void {
    delete this.http.defaults.headers.common.Authorization;
  }

  private async run<T>(send: () => Promise<AxiosResponse>): Promise<ApiAnswer<T>> {
    try {
      const answer = await send();
      return { status: answer.status, data: answer.data as T };
    } catch (error) {
      throw toApiError(error);
    }
  }

  private limit(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (LONG_CALLS.has(`${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`)) {
      config.timeout = (this.deps.timeLimits ?? TIME_LIMITS).longCallMs;
    }
    return config;
  }

  private async prepare(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const { base, device, settings } = this.deps;
    if (!base.ok) throw new ApiError(base.reason, null, undefined);
    const headers = AxiosHeaders.from(config.headers);
    headers.set('x-orlundlib-device-id', headerSafe(await device.getDeviceId()));
    headers.set('x-orlundlib-device-type', device.platformName);
    headers.set('x-orlundlib-carrier', headerSafe(await device.getCarrierName()));
    headers.set('x-orlundlib-app-ver', device.appVersion());
    headers.set('x-orlundlib-app-build', device.appBuild());
    headers.set('x-orlundlib-locale', (await settings.getLocale()) || 'en');
    const token = await settings.getAccessToken();
    // A repeated call arrives with the headers of its first sending: prepare it afresh.
    const fallback = this.http.defaults.headers.common.Authorization;
    if (token) headers.set('Authorization', `Bearer ${token}`);
    else if (typeof fallback === 'string' && fallback) headers.set('Authorization', fallback);
    else headers.delete('Authorization');
    config.headers = headers;
    return config;
  }

  private async onFailure(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || !error.response || !error.config) throw error;
    const config = error.config as RetryConfig;
    const refreshToken = await this.deps.settings.getRefreshToken();
    if (!refreshToken) throw error;
    const status = error.response.status;
    if (status !== 401 || config._retry || config.url === REFRESH_PATH) throw error;
    config._retry = true;

    if (!this.refreshing) {
      // A refresh that ended while this call was on its way already replaced
      // the token it carried: send it again with the new one.
      const current = await this.deps.settings.getAccessToken();
      const carried = AxiosHeaders.from(config.headers).get('Authorization');
      if (current && carried !== `Bearer ${current}`) return this.http.request(config);
    }
    // Refresh tokens rotate: two refreshes with the same token would revoke
    // each other, so calls refused at the same time share one refresh.
    this.refreshing ??= this.refresh(refreshToken).finally(() => {
      this.refreshing = null;
    });
    await this.refreshing;
    return this.http.request(config);
  }

  private async refresh(refreshToken: string): Promise<void> {
    let answer: AxiosResponse<Partial<TokenPair>>;
    try {
      answer = await this.http.post<Partial<TokenPair>>(REFRESH_PATH, { refresh_token: refreshToken });
    } catch (error) {
      // A refusal ends the session: the same token would only be refused again at every start.
      // A refresh that did not reach the service keeps the tokens for the next try.
      if (isRefusal(error)) await this.endSession();
      throw error;
    }
    const { access_token, refresh_token } = answer.data ?? {};
    if (answer.status !== 200 || typeof access_token !== 'string' || typeof refresh_token !== 'string') {
      throw new ApiError('The session could not be renewed.', answer.status, answer.data);
    }
    await this.deps.settings.setTokens({ access_token, refresh_token });
    this.http.defaults.headers.common.Authorization = `Bearer ${access_token}`;
  }
}
