/** Paths of requests as the router reads them. */

/** Whether a path is the API's ("/api" or below it). */
export function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

/** The path of a request URL without its query, percent-escapes decoded as the router decodes them. */
export function decodedPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
