import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

import { SRC_ALIAS } from "./vite.alias";
import { chunkGroups } from "./vite.chunks";
import { precompressAssets } from "./vite.precompress";

/** A test waits on states, not on time; these bounds only end a test that hangs, even on a loaded machine. */
const BUSY_MACHINE_TIMEOUTS = { testTimeout: 20_000, hookTimeout: 30_000 };

export default defineConfig({
  plugins: [react(), precompressAssets()],
  resolve: { alias: SRC_ALIAS },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Log lines and state names read class names, which minification would mangle.
      output: {
        codeSplitting: { groups: chunkGroups(import.meta.dirname) },
        minify: {
          compress: { keepNames: { function: false, class: true } },
          mangle: { keepNames: { function: false, class: true } },
        },
      },
    },
  },
  server: {
    host: "127.0.0.1",
    proxy: {
      "/v1": "http://127.0.0.1:8080",
      "/ombrix": "http://127.0.0.1:8080",
      "/push": "http://127.0.0.1:8080",
      "/socket.io": { target: "http://127.0.0.1:8080", ws: true },
    },
  },
  test: {
    globals: true,
    // Log lines only for failing tests, so a run's output stays readable.
    silent: "passed-only",
    ...BUSY_MACHINE_TIMEOUTS,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["src/test/setup.ts"],
        },
      },
      {
        test: {
          name: "server",
          globals: true,
          ...BUSY_MACHINE_TIMEOUTS,
          include: ["server/src/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "tooling",
          globals: true,
          ...BUSY_MACHINE_TIMEOUTS,
          include: ["eslint-rules/**/*.test.ts", "vite.*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});
