// Fails when the web build's start-up chunks carry Capacitor plugin or Firebase code: those
// must load only through dynamic import(), when the platform in use asks for them.
import fs from "node:fs";
import path from "node:path";

const DIST = path.resolve(import.meta.dirname, "..", "dist");

/** The names the plugins register themselves under with Capacitor. */
const PLUGIN_NAMES = [
  "App",
  "AppLauncher",
  "BarcodeScanner",
  "Camera",
  "CapacitorNfc",
  "Clipboard",
  "Filesystem",
  "FirebaseMessaging",
  "LocalNotifications",
  "Motion",
  "Preferences",
  "SecureStorage",
  "Share",
];
const PLUGIN_REGISTRATION = new RegExp(`[\`"'](${PLUGIN_NAMES.join("|")})[\`"'],\\s*\\{`, "g");
const FIREBASE_MARKERS = /@firebase\/|firebaseinstallations\.googleapis|fcmregistrations\.googleapis/g;
const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?["'`](\.\/[^"'`]+\.js)["'`]/g;
const ENTRY_SCRIPT = /<script[^>]+type="module"[^>]+src="\/([^"]+)"/g;
const PRELOAD = /<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+)"/g;

function matches(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((match) => match[1] ?? match[0]);
}

/** The entry chunk and every chunk it imports statically, transitively. */
function initialChunks(): string[] {
  const html = fs.readFileSync(path.join(DIST, "index.html"), "utf8");
  const pending = [...matches(html, ENTRY_SCRIPT), ...matches(html, PRELOAD)];
  const seen = new Set<string>();
  while (pending.length > 0) {
    const chunk = pending.pop()!;
    if (seen.has(chunk)) continue;
    seen.add(chunk);
    const code = fs.readFileSync(path.join(DIST, chunk), "utf8");
    for (const imported of matches(code, STATIC_IMPORT))
      pending.push(path.posix.join(path.posix.dirname(chunk), imported));
  }
  return [...seen];
}

const chunks = initialChunks();
const problems = chunks.flatMap((chunk) => {
  const code = fs.readFileSync(path.join(DIST, chunk), "utf8");
  const found = [...new Set([...matches(code, PLUGIN_REGISTRATION), ...matches(code, FIREBASE_MARKERS)])];
  return found.map((name) => `${chunk}: ${name}`);
});

if (problems.length > 0) {
  console.error(`Start-up chunks carry native or Firebase code:\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
console.log(`Start-up chunks carry no native plugin or Firebase code (${chunks.join(", ")})`);
