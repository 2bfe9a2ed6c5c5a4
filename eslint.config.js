/*
 * Builds the lint configuration: recommended and type-aware TypeScript rules for the whole
 * project, plus import order, React hook and promise rules. Under src/ it adds two local plugins,
 * one for layer order and one that keeps hex colours out of code other than the theme and tests.
 * Entries apply in order and a later match overrides an earlier one, so the broad entries come
 * first and the exceptions for tests, e2e fixtures and the lint files themselves come last.
 */
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import simpleImportSort from "eslint-plugin-simple-import-sort";
import globals from "globals";
import tseslint from "typescript-eslint";

import { layersPlugin } from "./eslint-rules/layer-order.js";
import { coloursPlugin } from "./eslint-rules/no-hex-colour.js";

/**
 * An entry holding just ignores skips those paths for the whole run, while ignores beside files
 * narrows that one entry. The import pattern rejects "../shared/x" but lets "../../e2e/support/x"
 * through, because its lookahead skips further "../" steps before testing for e2e/ or
 * capacitor.config. Keep the disableTypeChecked entry after the type-checked presets, or it could
 * not switch their rules off for the plain JavaScript files.
 */
export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-e2e",
      "node_modules",
      "android",
      "coverage",
      "test-results",
      "playwright-report",
      "server/data",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: {
          allowDefaultProject: ["eslint.config.js", ".prettierrc.js", "eslint-rules/*.js"],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { "react-hooks": reactHooks, "simple-import-sort": simpleImportSort },
    rules: {
      "simple-import-sort/imports": "error",
      "simple-import-sort/exports": "error",
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**"],
    plugins: { layers: layersPlugin },
    rules: {
      "layers/layer-order": "error",
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              // Files outside src/ (the e2e server, the Capacitor settings) are reached only by tests.
              regex: "^\\.\\./(?!(\\.\\./)*(e2e/|capacitor\\.config$))",
              message: "Import across folders with @/…; ./ is for the same folder.",
            },
          ],
        },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector: "TSEnumDeclaration",
          message: "Use a string union, with a const object of the same name when code names its members.",
        },
        {
          selector:
            'MethodDefinition[key.name="props"] > FunctionExpression > BlockStatement[body.length=1] > ReturnStatement > ArrayExpression[elements.length=0]',
          message: "A value class without fields extends Fieldless(Family) instead of returning no props.",
        },
      ],
    },
  },
  {
    // Production code takes its colours from the theme; tests may state the colours they expect.
    files: ["src/**"],
    ignores: ["src/shared/theme/**", "src/**/*.test.ts", "src/**/*.test.tsx", "src/test/**"],
    plugins: { colours: coloursPlugin },
    rules: { "colours/no-hex-colour": "error" },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "src/test/**", "e2e/**"],
    rules: {
      "@typescript-eslint/unbound-method": "off",
      "@typescript-eslint/no-non-null-assertion": "off",
    },
  },
  {
    // Playwright fixtures receive a function named `use` that is not a React hook.
    files: ["e2e/**"],
    rules: { "react-hooks/rules-of-hooks": "off", "no-empty-pattern": "off" },
  },
  {
    files: ["eslint.config.js", "eslint-rules/*.js"],
    ...tseslint.configs.disableTypeChecked,
  },
);
