import path from "node:path";

import { defineConfig } from "vite";

import { SRC_ALIAS } from "../../vite.alias";

/** Builds the test-only pages into dist-e2e/, served to Playwright under PLATFORM_PAGES_PATH. */
export default defineConfig({
  root: import.meta.dirname,
  base: "/__platform/",
  logLevel: "warn",
  resolve: { alias: SRC_ALIAS },
  build: {
    outDir: path.resolve(import.meta.dirname, "..", "..", "dist-e2e"),
    emptyOutDir: true,
    rollupOptions: { input: path.resolve(import.meta.dirname, "platform.html") },
  },
});
