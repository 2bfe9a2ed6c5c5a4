import { Validators } from "@/core/utils/validators";

import { isShortCode, QR_UUID_SEARCH } from "./tag-code-patterns";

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

/**
 * The tag code in a QR text: a serial, a short code, or a link (other hosts' links whole);
 * undefined when the text is none of these.
 */
export function identifierFromQrText(rawValue: string, hosts: ProductHosts): string | undefined {
  let text = rawValue.trim();
  const isUrl = text.startsWith("http://") || text.startsWith("https://");
  let isUuid = Validators.isValidUuidV4(text);
  text = withoutProductPrefix(text, hosts) ?? text;
  if (!isUuid && !isUrl && text.includes("-")) {
    const match = QR_UUID_SEARCH.exec(text)?.[0];
    if (match !== undefined) {
      text = match;
      isUuid = true;
    }
  }
  // A product link with nothing after its host names no tag.
  if (text === "") return undefined;
  return isUuid || isUrl || isShortCode(text) ? text : undefined;
}
