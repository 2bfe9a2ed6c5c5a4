/** Where the app's shell runs on a phone (Capacitor's web view), besides this server's own pages. */
export const APP_SHELL_ORIGINS = ["capacitor://localhost", "https://localhost", "http://localhost"];

/**
 * Whether a browser page from `origin` may open a socket here: the server's own pages (same host),
 * the phone app's shell, or an origin set up by the operator. No origin means no browser page.
 */
export function isAllowedOrigin(
  origin: string | undefined,
  host: string | undefined,
  extraOrigins: readonly string[],
): boolean {
  if (origin === undefined) return true;
  if ([...APP_SHELL_ORIGINS, ...extraOrigins].includes(origin)) return true;
  try {
    return host !== undefined && new URL(origin).host === host;
  } catch {
    return false;
  }
}
