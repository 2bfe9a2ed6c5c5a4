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

/** Why an import from `importer` to `target` (both from the repository root) breaks the order, if it does. */
export function layerBreach(importer, target) {
  const from = importer.slice("src/".length);
  if (isTestCode(from)) return undefined;
  if (!target.startsWith("src/")) return `production code in src/ imports ${target}, outside src/`;
  const to = target.slice("src/".length);
  if (isTestCode(to)) return `production code imports the test support ${to}`;
  const fromLayer = layerOf(from);
  const toLayer = layerOf(to);
  if (fromLayer < 0 || toLayer < 0 || toLayer <= fromLayer) return undefined;
  return `${LAYERS[fromLayer].join(", ")} sits below ${LAYERS[toLayer].join(", ")} and may not import ${to}`;
}

/** @type {import("eslint").Rule.RuleModule} */
const layerOrder = {
  meta: {
    type: "problem",
    docs: { description: "Imports in src/ only reach down the layer order of ARCHITECTURE.md" },
    messages: { breach: "Import runs back up the layers: {{why}}." },
    schema: [],
  },
  create(context) {
    const importer = fromRoot(context.filename);
    if (!importer.startsWith("src/")) return {};
    const check = (source) => {
      if (!source || source.type !== "Literal" || typeof source.value !== "string") return;
      const target = importedPath(importer, source.value);
      const why = target && layerBreach(importer, target);
      if (why) context.report({ node: source, messageId: "breach", data: { why } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export const layersPlugin = { rules: { "layer-order": layerOrder } };
