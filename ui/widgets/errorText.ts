/** The text to show for a failed call: the rejection's message (the client's `ApiError` text). */
export function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : "Server bilan bog'lanishda xatolik";
}
