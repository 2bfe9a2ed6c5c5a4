/*
 * Starts the server: settings are read from the environment, the app and its context are built
 * from them, demo data goes in if needed, and only then does it listen.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";

import { buildServer } from "./build-server.ts";
import { hasUsers } from "./db/database.ts";
import { demoSeed, demoSignInText } from "./seed/demo-data.ts";
import { applySeed } from "./seed/seed-data.ts";
import { readServerSettings } from "./server-settings.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const settings = readServerSettings(process.env, root);
const { app, ctx } = await buildServer(settings);
// Tests drive their own data through the test controls.
if (!settings.testMode) {
  // Seeding happens only while no user exists, so a restart keeps existing data.
  if (!hasUsers(ctx.db)) applySeed(ctx.db, demoSeed(settings.demoPassword), settings.passwordCost);
  console.log(demoSignInText(settings.demoPassword));
}
const address = await app.listen({ host: settings.host, port: settings.port });
/**
 * Read back from the bound address, because a configured port of 0 lets the system pick one.
 */
const port = new URL(address).port;
console.log(`Ombrix server listening on http://${settings.host}:${port}`);
