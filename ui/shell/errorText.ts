import { isAxiosError } from 'axios';

/**
 * The text of a failed call: the server's "message" (a list joined with ", "), else the transport
 * error's text, else the common fallback.
 */
export function errorText(error: unknown): string {
  if (isAxiosError(error)) {
    const message = (error.response?.data as { message?: unknown } | undefined)?.message;
    if (Array.isArray(message) && message.length > 0) return message.join(', ');
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  if (error instanceof Error && error.message) return error.message;
  return "Server bilan bog'lanishda xatolik";
}

/** The HTTP status of a failed call that reached the server, or null when no answer came. */
export function errorStatus(error: unknown): number | null {
  const response = (error as { response?: { status?: unknown } } | null)?.response;
  return typeof response?.status === 'number' ? response.status : null;
}
