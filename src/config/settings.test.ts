/*
 * Checks how `buildSettings` derives the API, socket and image addresses from the env values and
 * the page's origin, and which URLs `checkSecureUrl` lets through.
 */
import { describe, expect, it } from "vitest";

import { buildSettings, checkSecureUrl } from "./settings";

describe("settings", () => {
  it("defaults to the production API host over https and wss", () => {
    const settings = buildSettings({});
    expect(settings.apiBaseUrl).toBe("https://api.ombrix.com/v1");
    expect(settings.socketUrl).toBe("wss://api.ombrix.com");
    expect(settings.imageBaseUrl).toBe("https://api.ombrix.com/ombrix/");
  });

  it("uses the page's own origin when no API host is configured", () => {
    // The socket scheme follows the API's, so an http origin gives ws; plain schemes pass here
    // only because the host is loopback.
    const settings = buildSettings({}, "http://127.0.0.1:8080");
    expect(settings.apiBaseUrl).toBe("http://127.0.0.1:8080/v1");
    expect(settings.socketUrl).toBe("ws://127.0.0.1:8080");
  });

  it("prefers a configured host over the origin", () => {
    expect(buildSettings({ VITE_API_HOST: "api.example.org" }, "http://127.0.0.1:8080").apiBaseUrl).toBe(
      "https://api.example.org/v1",
    );
  });

  it.each([
    ["http://localhost:8080/v1", true],
    ["ws://127.0.0.1:8080", true],
    ["https://api.example.org/v1", true],
    ["http://api.example.org/v1", false],
    ["ws://10.0.0.5", false],
    ["ftp://localhost/", false],
  ])("accepts %s: %s", (url, accepted) => {
    if (accepted) expect(checkSecureUrl(url, "URL")).toBe(url);
    else expect(() => checkSecureUrl(url, "URL")).toThrow(/https\/wss/);
  });
});
