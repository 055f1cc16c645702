/**
 * The one line of text the dealer-network screens show for a failed request: the server's "message"
 * (a list of messages joined with "; "), else the error's own text, else "Xato".
 */
export function apiErrorText(error: unknown): string {
  const data = (error as { response?: { data?: unknown } } | null | undefined)?.response?.data;
  const message = (data as { message?: unknown } | null | undefined)?.message;
  if (Array.isArray(message)) {
    const texts = message.map((m) => String(m)).filter((m) => m.trim() !== '');
    if (texts.length > 0) return texts.join('; ');
  } else if (typeof message === 'string' && message.trim() !== '') return message;
  const own = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof own === 'string' && own.trim() !== '') return own;
  if (typeof error === 'string' && error.trim() !== '') return error;
  return 'Xato';
}
