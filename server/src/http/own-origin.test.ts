/*
 * Checks the order in which the origin is chosen: the public URL without its path, then the
 * listening port, then the configured port while nothing listens.
 */
import { readServerSettings } from "../server-settings.ts";
import { ownOrigin } from "./own-origin.ts";

const settings = (env: NodeJS.ProcessEnv) => readServerSettings(env, "/nonexistent");
/**
 * Only the port is taken from here; the host in the expected origins comes from the settings.
 */
const LISTENING = { address: "127.0.0.1", family: "IPv4", port: 43210 };

describe("the server's own origin", () => {
  it.each([
    [
      "the public address when one is set",
      { OMBRIX_PUBLIC_URL: "https://tags.example/app" },
      LISTENING,
      "https://tags.example",
    ],
    ["the address it listens on", { OMBRIX_HOST: "127.0.0.1" }, LISTENING, "http://127.0.0.1:43210"],
    [
      "the configured address before it listens",
      { OMBRIX_HOST: "::1", OMBRIX_PORT: "9000" },
      null,
      "http://[::1]:9000",
    ],
  ])("is %s", (_case, env, listening, origin) => {
    expect(ownOrigin(settings(env), listening)).toBe(origin);
  });
});
