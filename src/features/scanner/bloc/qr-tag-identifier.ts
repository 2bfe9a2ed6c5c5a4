import { Validators } from "@/core/utils/validators";

import { isShortCode, isTagCode, QR_UUID_SEARCH } from "./tag-code-patterns";

/** The product's own link hosts, as bare host names. */
export interface ProductHosts {
  shortLinkHost: string;
  webHost: string;
}

function productPrefixes({ shortLinkHost, webHost }: ProductHosts): string[] {
  return ["", "https://", "http://"].flatMap((scheme) => [
    `${scheme}${shortLinkHost}/`,
    `${scheme}${webHost}/`,
  ]);
}

/** A path on the product's hosts may read "tag/<code>", and may carry a query, a fragment or a trailing "/". */
function pathCode(path: string): string {
  return path
    .replace(/^tag\//, "")
    .replace(/[?#].*$/s, "")
    .replace(/\/$/, "");
}

/** What the text says once a product link's prefix is gone; undefined when it has none. */
function withoutProductPrefix(text: string, hosts: ProductHosts): string | undefined {
  const prefix = productPrefixes(hosts).find((candidate) => text.startsWith(candidate));
  return prefix === undefined ? undefined : pathCode(text.slice(prefix.length));
}

/** The tag code a product link carries: its path's code, or else a serial anywhere in its path. */
function codeInProductLink(path: string): string | undefined {
  if (isTagCode(path)) return path;
  return QR_UUID_SEARCH.exec(path)?.[0];
}

/**
 * The tag code in a QR text: a serial, a short code, or a product link carrying one; undefined
 * for anything else, links on other hosts included.
 */
export function identifierFromQrText(rawValue: string, hosts: ProductHosts): string | undefined {
  const text = rawValue.trim();
  if (Validators.isValidUuidV4(text)) return text;
  const path = withoutProductPrefix(text, hosts);
  if (path !== undefined) return codeInProductLink(path);
  if (text.startsWith("http://") || text.startsWith("https://")) return undefined;
  if (isShortCode(text)) return text;
  return text.includes("-") ? QR_UUID_SEARCH.exec(text)?.[0] : undefined;
}
