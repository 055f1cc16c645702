/** The HTTP status of a failed call that reached the server, or null when no answer came. */
export function errorStatus(error: unknown): number | null {
  const response = (error as { response?: { status?: unknown } } | null)?.response;
  return typeof response?.status === 'number' ? response.status : null;
}
