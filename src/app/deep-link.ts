import { settings } from "@/config/settings";

export type DeepLink = { kind: "tag"; code: string } | { kind: "tagWithoutCode" } | { kind: "unknown" };

/** A link on the product's web host whose first path segment is "tag" carries a tag code in its second. */
export function parseDeepLink(link: string, webHost: string = settings().productWebHost): DeepLink {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: "unknown" };
  }
  const segments = url.pathname.split("/").filter((segment) => segment !== "");
  if (url.host !== webHost || segments[0] !== "tag") return { kind: "unknown" };
  const code = segments[1];
  if (code === undefined) return { kind: "tagWithoutCode" };
  let decoded = code;
  try {
    decoded = decodeURIComponent(code);
  } catch {
    // keep the raw segment
  }
  return { kind: "tag", code: decoded.trim() };
}
