import type { AddressInfo } from "node:net";

import type { ServerSettings } from "../server-settings.ts";

/**
 * The origin this server is reached at: `OMBRIX_PUBLIC_URL` when set, else the address it listens on.
 * Never the request's "Host", which the caller writes.
 */
export function ownOrigin(settings: ServerSettings, listening: AddressInfo | string | null): string {
  if (settings.publicUrl !== "") return new URL(settings.publicUrl).origin;
  const port = typeof listening === "object" && listening !== null ? listening.port : settings.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  return `http://${host}:${port}`;
}
