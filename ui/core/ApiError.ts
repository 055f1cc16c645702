/** What the server (or the proxy in front of it) answered to a failed call. */
export type ApiErrorResponse = {
  status: number;
  /** The decoded JSON body, or the raw bytes of a binary answer. */
  data: unknown;
};

/** What every failed call of `apiClient` rejects with; `message` is shown to the user as it stands. */
export class ApiError extends Error {
  readonly response?: ApiErrorResponse;

  constructor(message: string, response?: ApiErrorResponse, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ApiError';
    this.response = response;
  }
}

/** The `code` of a JSON error body, when it has one. */
export function apiErrorCode(error: unknown): string | undefined {
  if (!(error instanceof ApiError)) return undefined;
  const data = error.response?.data;
  if (data && typeof data === 'object' && 'code' in data) {
    const code = (data as { code?: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/**
 * The text to show for any failure: the message of an `ApiError` (or of any error or object with a
 * message), or a text thrown as it stands; the fallback when there is no such text.
 */
export function errorText(error: unknown, fallback = "Server bilan bog'lanishda xatolik"): string {
  if (typeof error === 'string') return error.trim() !== '' ? error : fallback;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
