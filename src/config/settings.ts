/** Where the app finds its server, images and links. Deployment values come from Vite env variables. */
export interface Settings {
  apiBaseUrl: string;
  socketUrl: string;
  imageBaseUrl: string;
  productWebHost: string;
  shortLinkHost: string;
  firebase: FirebaseOptions;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId: string;
  storageBucket: string;
}

export interface SettingsSource {
  VITE_API_HOST?: string;
  VITE_API_BASE_URL?: string;
  VITE_SOCKET_URL?: string;
  VITE_IMAGE_BASE_URL?: string;
  VITE_PRODUCT_WEB_HOST?: string;
  VITE_SHORT_LINK_HOST?: string;
  VITE_FIREBASE_API_KEY?: string;
  VITE_FIREBASE_APP_ID?: string;
  VITE_FIREBASE_PROJECT_ID?: string;
  VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  VITE_FIREBASE_STORAGE_BUCKET?: string;
}

export const DEFAULT_API_HOST = "api.ombrix.com";
export const DEFAULT_PRODUCT_WEB_HOST = "ombrix.com";
export const DEFAULT_SHORT_LINK_HOST = "omb.rx";
const IMAGE_BUCKET_PATH = "/ombrix/";

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || hostname.endsWith(".localhost");
}

/** Refuses plain http/ws except for loopback hosts, so no token crosses a network in the clear. */
export function checkSecureUrl(url: string, what: string): string {
  const parsed = new URL(url);
  const plain = parsed.protocol === "http:" || parsed.protocol === "ws:";
  const secure = parsed.protocol === "https:" || parsed.protocol === "wss:";
  if (!secure && !(plain && isLoopbackHost(parsed.hostname))) {
    throw new Error(`${what} must use https/wss unless it is a loopback address: ${url}`);
  }
  return url;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

/**
 * Builds the settings. `origin` is the page's own origin: a web build served by the
 * stand-in server talks to that origin when no API host is configured.
 */
export function buildSettings(source: SettingsSource, origin?: string): Settings {
  const useOrigin = !source.VITE_API_HOST && !source.VITE_API_BASE_URL && origin && /^https?:/.test(origin);
  const host = source.VITE_API_HOST ?? DEFAULT_API_HOST;
  const serverRoot = useOrigin ? withoutTrailingSlash(origin) : `https://${host}`;
  const apiBaseUrl = withoutTrailingSlash(source.VITE_API_BASE_URL ?? `${serverRoot}/v1`);
  const apiRoot = new URL(apiBaseUrl);
  const socketDefault = `${apiRoot.protocol === "http:" ? "ws:" : "wss:"}//${apiRoot.host}`;
  return {
    apiBaseUrl: checkSecureUrl(apiBaseUrl, "API base URL"),
    socketUrl: checkSecureUrl(source.VITE_SOCKET_URL ?? socketDefault, "Socket URL"),
    imageBaseUrl: checkSecureUrl(
      source.VITE_IMAGE_BASE_URL ?? `${apiRoot.protocol}//${apiRoot.host}${IMAGE_BUCKET_PATH}`,
      "Image base URL",
    ),
    productWebHost: source.VITE_PRODUCT_WEB_HOST ?? DEFAULT_PRODUCT_WEB_HOST,
    shortLinkHost: source.VITE_SHORT_LINK_HOST ?? DEFAULT_SHORT_LINK_HOST,
    firebase: {
      apiKey: source.VITE_FIREBASE_API_KEY ?? "",
      appId: source.VITE_FIREBASE_APP_ID ?? "",
      projectId: source.VITE_FIREBASE_PROJECT_ID ?? "",
      messagingSenderId: source.VITE_FIREBASE_MESSAGING_SENDER_ID ?? "",
      storageBucket: source.VITE_FIREBASE_STORAGE_BUCKET ?? "",
    },
  };
}

let current: Settings | undefined;

/** The app's settings, built once from the build's env and the page's origin. */
export function settings(): Settings {
  current ??= buildSettings(
    import.meta.env as unknown as SettingsSource,
    typeof window === "undefined" ? undefined : window.location.origin,
  );
  return current;
}

/** For tests and start-up: replaces the settings in use. */
export function setSettings(next: Settings): void {
  current = next;
}
