import path from "node:path";

/** `@/` names a file by its place under src/, so an import says which layer it reaches into. */
export const SRC_ALIAS = { "@": path.resolve(import.meta.dirname, "src") };
