/*
 * Gives TypeScript the types of the layer plugin, its tables and file check.
 */
import type { ESLint } from "eslint";

export const LAYERS: readonly (readonly string[])[];
export const FEATURE_PAIRS: readonly string[];
export function unlistedFileBreach(file: string): string | undefined;
export const layersPlugin: ESLint.Plugin;
