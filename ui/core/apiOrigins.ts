declare const __TAVRIM_API_ORIGINS__: string[] | undefined;

function pageOrigin(): string {
  try {
    return window.location.origin;
  } catch {
    return 'http://127.0.0.1';
  }
}

/**
 * The server origins compiled into this build, primary first and direct last. A local build names
 * none and talks to the origin it is served from.
 */
export const API_ORIGINS: readonly string[] = (() => {
  const configured = typeof __TAVRIM_API_ORIGINS__ !== 'undefined' ? __TAVRIM_API_ORIGINS__ : [];
  return configured.length > 0 ? [...configured] : [pageOrigin()];
})();

export const DIRECT_ORIGIN: string = API_ORIGINS[API_ORIGINS.length - 1];
