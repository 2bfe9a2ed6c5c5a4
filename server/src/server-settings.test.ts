/*
 * Table-driven check of the access-token lifetime in readServerSettings: each row holds a case
 * name, an environment and the expected milliseconds. The root path is arbitrary, since only the
 * lifetime is compared.
 */
import { describe, expect, it } from "vitest";

import { readServerSettings } from "./server-settings.ts";

const TWELVE_HOURS_MS = 12 * 60 * 60 * 1000;

describe("the access-token lifetime", () => {
  it.each([
    ["in test mode with a test lifetime", { OMBRIX_TEST_MODE: "1", OMBRIX_ACCESS_TOKEN_TTL_S: "4" }, 4000],
    ["outside test mode, whatever is asked", { OMBRIX_ACCESS_TOKEN_TTL_S: "4" }, TWELVE_HOURS_MS],
    ["in test mode without a test lifetime", { OMBRIX_TEST_MODE: "1" }, TWELVE_HOURS_MS],
  ])("is %s", (_case, env, expected) => {
    expect(readServerSettings(env, "/srv").accessTokenLifetimeMs).toBe(expected);
  });
});
