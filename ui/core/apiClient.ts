import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { withFieldLabels } from './fieldLabels';
import { ApiError, type ApiErrorResponse } from './ApiError';
import { API_ORIGINS, DIRECT_ORIGIN } from './apiOrigins';
import { resetSession } from './resetSession';
import { readStorage, writeStorage } from './storage';
import { useAuthStore } from './useAuthStore';

export { ApiError } from './ApiError';
export { API_ORIGINS, DIRECT_ORIGIN } from './apiOrigins';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Index of the route the request was sent on; not set for direct-only paths. */
    _route?: number;
    /** Already resent on another route. */
    _routeRetried?: boolean;
    /** Already resent after a token renewal. */
    _retry?: boolean;
  }
}

/** Answers of the proxy when it cannot reach the server: they count like a failed connection. */
export const ORIGIN_UNREACHABLE_STATUSES: readonly number[] = [521, 522, 523, 530];

/** Long uploads and closings: always sent to the direct origin, never moved or resent there. */
export const DIRECT_ONLY_PATHS: readonly string[] = [
  'import-1c/',
  'finance/bank-import/parse',
  'finance/bank-import/commit',
  'sales/import/',
  'accounting/close-year',
  'accounting/backup-telegram-now',
  'reports/periods/close',
  'inventory/inventory-counts/',
];

export const TEXT_REGISTER_ROUTE_MOVED =
  "Server bilan aloqa uzildi — boshqa yo'lga o'tildi. «Ro'yxatdan o'tish»ni yana bir marta bosing.";
export const TEXT_PROXY_TIMEOUT =
  "Server so'rovni bajarishda davom etmoqda (javob kechikdi). Qayta bosmang — bir daqiqadan keyin ro'yxatni yangilab natijani tekshiring.";
export const TEXT_GENERIC_FAILURE = "Server bilan bog'lanishda xatolik";
const TEXT_NO_ANSWER = "Serverga ulanib bo'lmadi — internet aloqasini tekshiring";
const TEXT_TIME_LIMIT = 'Server belgilangan vaqtda javob bermadi';
const TEXT_CANCELLED = "So'rov bekor qilindi";

/** A path as the caller wrote it, without leading slashes and without its query. */
function barePath(path: string | undefined): string {
  return (path ?? '').replace(/^\/+/, '').split('?')[0];
}

export function isDirectOnlyPath(path: string | undefined): boolean {
  const bare = barePath(path);
  return DIRECT_ONLY_PATHS.some((prefix) =>
    prefix === 'inventory/inventory-counts/'
      ? bare.startsWith(prefix) && bare.slice(prefix.length).includes('reconcile')
      : bare.startsWith(prefix),
  );
}

function isUnreachableStatus(status: number | undefined): boolean {
  return status !== undefined && ORIGIN_UNREACHABLE_STATUSES.includes(status);
}

// ---------------------------------------------------------------------------------------------
// Routes

function readRouteIndex(): number {
  const text = readStorage('kv-api-route');
  if (text === null || !/^\d+$/.test(text.trim())) return 0;
  const index = Number(text.trim());
  return index < API_ORIGINS.length ? index : 0;
}

let routeIndex = readRouteIndex();

/** The origin of the route in use. */
export let currentApiOrigin: string = API_ORIGINS[routeIndex];

/** Index of the route in use. */
export function getApiRouteIndex(): number {
  return routeIndex;
}

/** "<origin of the route in use>/api". */
export function getApiBaseUrl(): string {
  return `${API_ORIGINS[routeIndex]}/api`;
}

/**
 * Called with the route index a failed request used; answers whether it may try again on another
 * route. Moves the route at most once for all requests that failed on the same one.
 */
export function switchApiRoute(failedIndex: number): boolean {
  if (API_ORIGINS.length <= 1) return false;
  if (routeIndex !== failedIndex) return true;
  routeIndex = (routeIndex + 1) % API_ORIGINS.length;
  currentApiOrigin = API_ORIGINS[routeIndex];
  apiClient.defaults.baseURL = getApiBaseUrl();
  writeStorage('kv-api-route', String(routeIndex));
  return true;
}

// ---------------------------------------------------------------------------------------------
// The client

/** The one HTTP client of the page: JSON under "<origin>/api" with the session's headers. */
export const apiClient: AxiosInstance = axios.create({
  baseURL: getApiBaseUrl(),
  timeout: 0,
  // The session travels as a bearer token, never in cookies: no cookie is read before a request leaves.
  xsrfCookieName: '',
});

function isBinaryRequest(config: InternalAxiosRequestConfig | undefined): boolean {
  const type = config?.responseType;
  return type === 'blob' || type === 'arraybuffer' || type === 'stream';
}

// Synchronous: a request leaves in the same turn as its call, ahead of any drawing that turn started.
apiClient.interceptors.request.use(
  (config) => {
    if (isDirectOnlyPath(config.url)) {
      config.baseURL = `${DIRECT_ORIGIN}/api`;
      delete config._route;
    } else {
      config.baseURL = getApiBaseUrl();
      config._route = routeIndex;
    }
    const { accessToken, current } = useAuthStore.getState();
    if (accessToken) config.headers.set('Authorization', `Bearer ${accessToken}`);
    if (current) config.headers.set('x-enterprise-id', String(current.id));
    return config;
  },
  undefined,
  { synchronous: true },
);

apiClient.interceptors.response.use((response) => {
  if (response.data === '' && !isBinaryRequest(response.config)) response.data = null;
  return response;
}, handleResponseError);

/** An error body as a JSON value: bytes decoded as UTF-8 and parsed; null when absent or unparsable. */
export async function parseJsonBody(body: unknown): Promise<unknown> {
  if (body === undefined || body === null) return null;
  try {
    let text: string | null = null;
    const kind = Object.prototype.toString.call(body);
    if (typeof Blob !== 'undefined' && body instanceof Blob) text = await body.text();
    else if (kind === '[object ArrayBuffer]')
      text = new TextDecoder('utf-8').decode(new Uint8Array(body as ArrayBuffer));
    else if (ArrayBuffer.isView(body))
      text = new TextDecoder('utf-8').decode(new Uint8Array(body.buffer, body.byteOffset, body.byteLength));
    if (text === null) return body;
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * The body's `message`: a text, or a list of texts joined with ", ". A message that names a field by its
 * path names it as the form does: "1-qator, Miqdor: …" for "lines[0].quantity: …".
 */
function bodyMessage(data: unknown): string {
  if (!data || typeof data !== 'object') return '';
  const message = (data as { message?: unknown }).message;
  if (typeof message === 'string') return withFieldLabels(message.trim());
  if (Array.isArray(message)) {
    return message
      .filter((m): m is string | number => typeof m === 'string' || typeof m === 'number')
      .map((m) => withFieldLabels(String(m).trim()))
      .filter((m) => m.length > 0)
      .join(', ');
  }
  return '';
}

function transportText(error: AxiosError): string {
  if (error.response) return `Server xatosi (HTTP ${error.response.status})`;
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return TEXT_TIME_LIMIT;
  if (error.code === 'ERR_CANCELED') return TEXT_CANCELLED;
  if (error.code === 'ERR_NETWORK' || error.request) return TEXT_NO_ANSWER;
  return error.message ?? '';
}

function responseOf(error: AxiosError): ApiErrorResponse | undefined {
  return error.response ? { status: error.response.status, data: error.response.data } : undefined;
}

function fail(message: string, error: AxiosError): never {
  throw new ApiError(message || TEXT_GENERIC_FAILURE, responseOf(error), { cause: error });
}

/**
 * The error path: route switch, proxy time-out, token renewal, then one message. Follow-ups of a
 * particular answer (the ledger rebuild of `ledgerSync.ts`) are interceptors registered after this one:
 * they see the `ApiError` it throws, with the request's config as its cause.
 */
async function handleResponseError(failure: unknown): Promise<AxiosResponse> {
  if (failure instanceof ApiError) throw failure;
  if (!axios.isAxiosError(failure)) {
    throw new ApiError(
      failure instanceof Error && failure.message ? failure.message : TEXT_GENERIC_FAILURE,
      undefined,
      { cause: failure },
    );
  }
  const error = failure;
  const config = error.config;
  const response = error.response;
  const status = response?.status;
  const path = barePath(config?.url);
  const cancelled = axios.isCancel(error) || error.code === 'ERR_CANCELED';

  // 1. A route that does not answer: move to the other one, resend what may be repeated.
  if (
    config &&
    !config._routeRetried &&
    !cancelled &&
    !isDirectOnlyPath(path) &&
    (!response || isUnreachableStatus(status))
  ) {
    const method = (config.method ?? 'get').toUpperCase();
    const repeatable =
      method === 'GET' ||
      method === 'HEAD' ||
      method === 'OPTIONS' ||
      isUnreachableStatus(status) ||
      path === 'auth/login';
    if (switchApiRoute(config._route ?? routeIndex)) {
      if (repeatable) {
        config._routeRetried = true;
        return apiClient.request(config);
      }
      if (path === 'auth/register') fail(TEXT_REGISTER_ROUTE_MOVED, error);
    }
  }

  // 2. The proxy gave up waiting; the server may still be doing the work.
  if (status === 524) fail(TEXT_PROXY_TIMEOUT, error);

  // 3. An expired access token: renew once for everybody, then resend.
  if (status === 401 && config && !config._retry && !`/${path}`.includes('/auth/')) {
    config._retry = true;
    // A request that left before the last renewal finished needs no renewal of its own.
    const current = useAuthStore.getState().accessToken;
    const sentWith = String(config.headers.get('Authorization') ?? '');
    const token =
      current && sentWith !== `Bearer ${current}` && !renewal ? current : await refreshAccessToken();
    if (token) {
      config.headers.set('Authorization', `Bearer ${token}`);
      return apiClient.request(config);
    }
  }

  // 4. Anything else: one line of text for the user (a file's refusal comes as bytes of JSON).
  const data = isBinaryRequest(config) ? await parseJsonBody(response?.data) : response?.data;
  fail(bodyMessage(data) || transportText(error) || TEXT_GENERIC_FAILURE, error);
}

// ---------------------------------------------------------------------------------------------
// Token renewal

let renewal: Promise<string | null> | null = null;

type TokenPair = { accessToken: string; refreshToken: string };

function isTokenPair(value: unknown): value is TokenPair {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.accessToken === 'string' && v.accessToken !== '' && typeof v.refreshToken === 'string';
}

async function renew(): Promise<string | null> {
  const { refreshToken } = useAuthStore.getState();
  if (!refreshToken) {
    resetSession('logout');
    return null;
  }
  for (let attempt = 0; attempt < API_ORIGINS.length; attempt += 1) {
    const used = routeIndex;
    try {
      // Around apiClient on purpose: no hooks, no bearer, no enterprise header.
      const answer = await axios.post(`${getApiBaseUrl()}/auth/refresh`, { refreshToken });
      if (!isTokenPair(answer.data)) {
        resetSession('logout');
        return null;
      }
      useAuthStore.getState().setTokens(answer.data.accessToken, answer.data.refreshToken);
      return answer.data.accessToken;
    } catch (error) {
      const status = axios.isAxiosError(error) ? error.response?.status : undefined;
      if (status !== undefined && !isUnreachableStatus(status)) {
        resetSession('logout');
        return null;
      }
      if (!switchApiRoute(used)) break;
    }
  }
  return null;
}

/** Renews the token pair; answers the new access token or null. One renewal at a time. */
export function refreshAccessToken(): Promise<string | null> {
  if (!renewal) {
    const run: Promise<string | null> = renew().finally(() => {
      if (renewal === run) renewal = null;
    });
    renewal = run;
  }
  return renewal;
}

// ---------------------------------------------------------------------------------------------
// Logo

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The enterprise's logo as a data URL; null on any failure. */
export async function fetchEnterpriseLogoDataUrl(): Promise<string | null> {
  try {
    const answer = await apiClient.get<ArrayBuffer>('/enterprises/logo', { responseType: 'arraybuffer' });
    const bytes = new Uint8Array(answer.data);
    if (bytes.length === 0) return null;
    const type = String(answer.headers['content-type'] ?? '')
      .split(';')[0]
      .trim();
    const mime = type.startsWith('image/') ? type : 'image/png';
    return `data:${mime};base64,${toBase64(bytes)}`;
  } catch {
    return null;
  }
}
