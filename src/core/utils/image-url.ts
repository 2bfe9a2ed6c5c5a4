import { settings } from "@/config/settings";

const WEB_URL = /^https?:\/\//i;
const IMAGE_EXTENSION = ".png";

/**
 * The one place an image value becomes a URL: an http(s) URL stays as it is, any other
 * non-empty value is an image id on the image host. Empty or absent gives nothing.
 * The id is percent-encoded so a stray "/" or ".." cannot reach another path of the host.
 */
export function resolveImageUrl(value: string | undefined | null): string | undefined {
  if (!value) return undefined;
  if (WEB_URL.test(value)) return value;
  return `${settings().imageBaseUrl}${encodeURIComponent(value)}${IMAGE_EXTENSION}`;
}
