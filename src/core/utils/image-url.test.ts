/*
 * Checks which values resolveImageUrl passes through, which it turns into image-host URLs and
 * which give undefined. The base URL is set before each test because the function reads the
 * settings on every call.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { buildSettings, setSettings } from "@/config/settings";

import { resolveImageUrl } from "./image-url";

beforeEach(() => {
  setSettings(buildSettings({ VITE_IMAGE_BASE_URL: "https://img.test/ombrix/" }));
});

describe("resolveImageUrl", () => {
  it.each([
    { value: undefined, url: undefined },
    { value: null, url: undefined },
    { value: "", url: undefined },
    { value: "https://cdn.test/a.jpg", url: "https://cdn.test/a.jpg" },
    { value: "HTTP://127.0.0.1/a.png", url: "HTTP://127.0.0.1/a.png" },
    { value: "3f2a-11", url: "https://img.test/ombrix/3f2a-11.png" },
    { value: "../users/me", url: "https://img.test/ombrix/..%2Fusers%2Fme.png" },
    { value: "ftp://host/a.png", url: "https://img.test/ombrix/ftp%3A%2F%2Fhost%2Fa.png.png" },
  ])("$value gives $url", ({ value, url }) => {
    expect(resolveImageUrl(value)).toBe(url);
  });
});
