/** The two roots every platform file path begins with. */
export const DOCUMENTS_ROOT = "/documents";
export const TEMPORARY_ROOT = "/temporary";
export const FILE_ROOTS = [DOCUMENTS_ROOT, TEMPORARY_ROOT] as const;
export type FileRoot = (typeof FILE_ROOTS)[number];

/** A path without a trailing slash; rejects paths outside the roots and ".." segments. */
export function normalizePath(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  const segments = trimmed.split("/");
  if (segments.some((segment) => segment === ".." || segment === "."))
    throw new Error(`Invalid path: ${path}`);
  if (!FILE_ROOTS.some((root) => trimmed === root || trimmed.startsWith(`${root}/`))) {
    throw new Error(`Path outside the app's files: ${path}`);
  }
  return trimmed;
}

export function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

export function nameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The root of a normalized path and the rest below it ("" for the root itself). */
export function splitRoot(path: string): { root: FileRoot; relative: string } {
  const root = FILE_ROOTS.find((candidate) => path === candidate || path.startsWith(`${candidate}/`));
  if (!root) throw new Error(`Path outside the app's files: ${path}`);
  return { root, relative: path.slice(root.length + 1) };
}

/** A fresh directory name under the temporary root. */
export function uniqueTemporaryPath(prefix: string): string {
  return `${TEMPORARY_ROOT}/${prefix}${crypto.randomUUID().replaceAll("-", "")}`;
}
