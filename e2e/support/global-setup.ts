import path from "node:path";

import { build } from "vite";

/** Builds the test-only pages once before the workers start. */
export default async function globalSetup(): Promise<void> {
  await build({ configFile: path.resolve(import.meta.dirname, "..", "pages", "vite.config.ts") });
}
