import path from "node:path";

const ROOT = path.resolve(import.meta.dirname, "..");

/**
 * The folders under src/, lowest first. A file may import its own layer and those below it,
 * never one above. Folders in one row sit at the same height.
 */
export const LAYERS = [
  ["config"],
  ["core/utils"],
  ["platform"],
  ["core/bloc"],
  ["data/models"],
  ["core/services"],
  ["data/repositories"],
  ["responsive"],
  ["shared/theme"],
  ["navigation"],
  ["shared/widgets"],
  ["shared/frames"],
  ["features"],
  ["routing", "app"],
  ["main.tsx"],
];

/**
 * The only imports allowed between two features, as "from>to"; ARCHITECTURE.md lists the same pairs.
 * Anything else two features share moves down a layer.
 */
export const FEATURE_PAIRS = [
  "orgs>auth",
  "orgs>scanner",
  "scanner>tags",
  "settings>auth",
  "shell>messages",
  "shell>scanner",
  "shell>settings",
  "shell>shop",
  "shell>tags",
  "tags>orgs",
  "users>auth",
];

/** Native plugin packages, reachable only through the platform layer. */
const NATIVE_PACKAGE = /^@(capacitor(-[a-z]+)?|capgo|aparajita)\//;
const PLATFORM_FOLDER = "platform";

const UP = "Import runs back up the layers: ";

const TEST_FILE = /\.test\.tsx?$/;
const TEST_SUPPORT = "test/";

/** The row of a path below src/ (e.g. "core/utils/clock.ts"), or -1 when no layer holds it. */
export function layerOf(srcPath) {
  return LAYERS.findIndex((row) =>
    row.some((folder) => srcPath === folder || srcPath.startsWith(`${folder}/`)),
  );
}

function fromRoot(absolutePath) {
  return path.relative(ROOT, absolutePath).split(path.sep).join("/");
}

/** The imported file's path from the repository root, or undefined for a package. */
function importedPath(importerFromRoot, specifier) {
  if (specifier.startsWith("@/")) return `src/${specifier.slice(2)}`;
  if (!specifier.startsWith(".")) return undefined;
  return path.posix.normalize(path.posix.join(path.posix.dirname(importerFromRoot), specifier));
}

function isTestCode(srcPath) {
  return TEST_FILE.test(srcPath) || srcPath.startsWith(TEST_SUPPORT);
}

const featureOf = (srcPath) => /^features\/([^/]+)\//.exec(srcPath)?.[1];

function featurePairBreach(from, to) {
  const [fromFeature, toFeature] = [featureOf(from), featureOf(to)];
  if (!fromFeature || !toFeature || fromFeature === toFeature) return undefined;
  if (FEATURE_PAIRS.includes(`${fromFeature}>${toFeature}`)) return undefined;
  return `Import between features not on the list: ${fromFeature} may not import ${to} (the allowed pairs are in ARCHITECTURE.md)`;
}

const noLayer = (srcPath) => `Code in a folder of no layer: ${srcPath} (add its folder to the layers first)`;

/** Why the production file `file` (from the repository root) breaks the order by where it sits, if it does. */
export function unlistedFileBreach(file) {
  const srcPath = file.slice("src/".length);
  if (isTestCode(srcPath) || layerOf(srcPath) >= 0) return undefined;
  return noLayer(srcPath);
}

/** Why an import from `importer` to `target` (both from the repository root) breaks the order, if it does. */
export function layerBreach(importer, target) {
  const from = importer.slice("src/".length);
  if (isTestCode(from)) return undefined;
  if (!target.startsWith("src/")) return `${UP}production code in src/ imports ${target}, outside src/`;
  const to = target.slice("src/".length);
  if (isTestCode(to)) return `${UP}production code imports the test support ${to}`;
  const fromLayer = layerOf(from);
  const toLayer = layerOf(to);
  if (toLayer < 0) return noLayer(to);
  if (fromLayer < 0) return undefined; // reported once for the whole file
  if (toLayer > fromLayer) {
    return `${UP}${LAYERS[fromLayer].join(", ")} sits below ${LAYERS[toLayer].join(", ")} and may not import ${to}`;
  }
  return featurePairBreach(from, to);
}

/** Why production code at `importer` may not import the package `specifier`, if it may not. */
export function packageBreach(importer, specifier) {
  const from = importer.slice("src/".length);
  if (isTestCode(from) || !NATIVE_PACKAGE.test(specifier)) return undefined;
  if (from.startsWith(`${PLATFORM_FOLDER}/`)) return undefined;
  return `Native plugin outside platform/: ${specifier} is reached through platform()`;
}

/** @type {import("eslint").Rule.RuleModule} */
const layerOrder = {
  meta: {
    type: "problem",
    docs: { description: "Imports in src/ only reach down the layer order of ARCHITECTURE.md" },
    messages: { breach: "{{why}}." },
    schema: [],
  },
  create(context) {
    const importer = fromRoot(context.filename);
    if (!importer.startsWith("src/")) return {};
    const check = (source) => {
      if (!source || source.type !== "Literal" || typeof source.value !== "string") return;
      const target = importedPath(importer, source.value);
      const why = target ? layerBreach(importer, target) : packageBreach(importer, source.value);
      if (why) context.report({ node: source, messageId: "breach", data: { why } });
    };
    return {
      Program: (node) => {
        const why = unlistedFileBreach(importer);
        if (why) context.report({ node, messageId: "breach", data: { why } });
      },
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export const layersPlugin = { rules: { "layer-order": layerOrder } };
