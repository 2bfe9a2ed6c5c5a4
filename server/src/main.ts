import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildServer } from "./build-server.ts";
import { readServerSettings } from "./server-settings.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const settings = readServerSettings(process.env, root);
const app = await buildServer(settings);
const address = await app.listen({ host: settings.host, port: settings.port });
const port = new URL(address).port;
console.log(`Ombrix server listening on http://${settings.host}:${port}`);
