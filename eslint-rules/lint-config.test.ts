/*
 * Tests the repository's lint rules by running short pieces of code through ESLint with the real
 * configuration. A snippet is linted as though it stood at a given path, because several rules
 * depend on where a file sits. ruleErrors keeps the messages of the one rule under test, and the
 * tables of cases compare their text or their number. One ESLint instance is shared by nearly all
 * cases, and its slow first run is done up front in beforeAll.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";

import { ESLint } from "eslint";

import { FEATURE_PAIRS, unlistedFileBreach } from "./layer-order.js";

const ROOT = path.resolve(import.meta.dirname, "..");
// Lints with the repository's own configuration, as `npm run lint` does.
const eslint = new ESLint({ cwd: ROOT });

/**
 * The code comes from the string, not from disk; the path decides which settings and which layer
 * apply. Filtering by rule id lets a snippet break unrelated rules, such as those on formatting or
 * unused names, without upsetting a case.
 */
async function ruleErrors(rule: string, file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === rule).map((m) => m.message);
}

const layerErrors = (file: string, code: string) => ruleErrors("layers/layer-order", file, code);

/**
 * The longer limit is given to the warm-up alone, so the cases keep the test runner's ordinary
 * timeout.
 */
const PROJECT_LOAD_MS = 60_000;

// The first lint loads the TypeScript project for the typed rules; the cases then run fast, in any order.
beforeAll(() => layerErrors("src/core/utils/clock.ts", ""), PROJECT_LOAD_MS);

describe("the layer order lint rule", () => {
  // The first four cases import from a higher row of LAYERS: a model in row 4, for example, may
  // not import a service in row 5, counting from 0. The last one is caught earlier, because
  // production code may not import test support from any layer.
  it.each([
    [
      "a utility reaching the route table",
      "src/core/utils/clock.ts",
      'export { APP_ROUTES } from "@/routing/route-table";',
    ],
    [
      "a shared widget reaching into a feature, relatively",
      "src/shared/widgets/error-view.tsx",
      'import { TagBloc } from "../../features/tags/bloc/tag-bloc";\nexport const t = TagBloc;',
    ],
    [
      "a model reading a service",
      "src/data/models/tag.ts",
      'import { AccountService } from "@/core/services/account-service";\nexport const a = AccountService;',
    ],
    [
      "router plumbing loading a screen",
      "src/navigation/stack-router.ts",
      'export const load = () => import("@/features/support/screens/help-center-screen");',
    ],
    [
      "production code using a test fake",
      "src/features/tags/bloc/tag-bloc.ts",
      'export * from "@/test/fake-platform";',
    ],
  ])("fails on %s", async (_name, file, code) => {
    // Comparing with a one-element array also checks that the import is reported exactly once.
    expect(await layerErrors(file, code)).toEqual([
      expect.stringContaining("Import runs back up the layers"),
    ]);
  });

  // These sit on the permitted side of each check: "app" and "routing" share a row, "shell>tags"
  // is a listed pair, and a test file may import from any layer and use native plugins directly.
  it.each([
    [
      "a feature using a model and a widget",
      "src/features/tags/bloc/tag-bloc.ts",
      'export * from "@/data/models/tag";\nexport * from "@/shared/widgets/error-view";',
    ],
    ["a layer importing its own folder", "src/core/utils/clock.ts", 'export * from "./logger";'],
    [
      "a test wiring higher layers",
      "src/core/utils/clock.test.ts",
      'export * from "@/routing/route-table";\nexport * from "@/test/fake-platform";',
    ],
    ["the app shell using the routing", "src/app/ombrix-app.tsx", 'export * from "@/routing/route-table";'],
    [
      "a feature pair on the list",
      "src/features/shell/screens/x.tsx",
      'export * from "@/features/tags/bloc/tag-bloc";',
    ],
    [
      "a native plugin in the platform layer",
      "src/platform/files/native-files.ts",
      'export * from "@capacitor/filesystem";',
    ],
    ["a native plugin in a test", "src/app/app-root.test.ts", 'export * from "@capacitor/core";'],
    ["a package that is no native plugin", "src/app/app-root.ts", 'export * from "socket.io-client";'],
  ])("allows %s", async (_name, file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });

  // The extra column holds the wording that tells one kind of breach from another. Pairs have a
  // direction: "users>auth" is listed, so an import from auth to users still fails.
  it.each([
    [
      "an import from a folder of no layer",
      "src/app/app-root.ts",
      'export * from "@/extras/helper";',
      "in a folder of no layer",
    ],
    [
      "Capacitor outside the platform layer",
      "src/app/app-root.ts",
      'export * from "@capacitor/core";',
      "Native plugin outside platform/",
    ],
    [
      "a plugin outside the platform layer",
      "src/features/scanner/bloc/scanner-bloc.ts",
      'export * from "@capgo/capacitor-nfc";',
      "Native plugin outside platform/",
    ],
    [
      "a feature pair not on the list",
      "src/features/messages/bloc/message-bloc.ts",
      'export * from "@/features/tags/bloc/tag-bloc";',
      "between features not on the list",
    ],
    [
      "a pair the wrong way round",
      "src/features/auth/bloc/auth-bloc.ts",
      'export * from "@/features/users/bloc/user-profile-bloc";',
      "between features not on the list",
    ],
  ])("fails on %s", async (_name, file, code, reason) => {
    expect(await layerErrors(file, code)).toEqual([expect.stringContaining(reason)]);
  });

  it("names a file that sits in a folder of no layer", () => {
    // Only files of the TypeScript project can be linted, so the rule's own check is asked directly.
    expect(unlistedFileBreach("src/extras/helper.ts")).toContain("in a folder of no layer");
    expect(unlistedFileBreach("src/core/utils/clock.ts")).toBeUndefined();
    // The test folder is in no layer either, but test code is exempt before the layers are looked
    // up.
    expect(unlistedFileBreach("src/test/fake-platform.ts")).toBeUndefined();
  });

  it("allows the same feature pairs as ARCHITECTURE.md lists", async () => {
    const doc = await readFile(path.join(ROOT, "ARCHITECTURE.md"), "utf8");
    // Turns a list item such as "- `orgs` → `auth`" into "orgs>auth", the form used in
    // FEATURE_PAIRS.
    const listed = [...doc.matchAll(/^\s*- `(\w+)` → `(\w+)`/gm)].map(([, from, to]) => `${from}>${to}`);
    // Sorting both sides makes the order in the document irrelevant. The exported array is copied
    // first because sort works in place.
    expect(listed.sort()).toEqual([...FEATURE_PAIRS].sort());
  });
});

describe("the closed-set rule", () => {
  it("fails on an enum and allows a string union with its const object", async () => {
    const file = "src/core/utils/clock.ts";
    expect(
      await ruleErrors("no-restricted-syntax", file, 'export enum Light {\n  red = "red",\n}\n'),
    ).toEqual([expect.stringContaining("Use a string union")]);
    // The const object and the type share one name, which gives callers enum-like access without
    // an enum.
    const union =
      'export const Light = { red: "red" } as const;\nexport type Light = (typeof Light)[keyof typeof Light];\n';
    expect(await ruleErrors("no-restricted-syntax", file, union)).toEqual([]);
  });
});

describe("the field-less value rule", () => {
  const file = "src/features/auth/bloc/auth-states.ts";
  // The number in each row is how many reports are expected: an empty props list gives 1, while
  // one with a field, or a class built on Fieldless, gives 0.
  it.each([
    ["an empty props body", "class A extends ValueObject {\n  props() {\n    return [];\n  }\n}\n", 1],
    ["props with fields", "class A extends ValueObject {\n  props() {\n    return [this.x];\n  }\n}\n", 0],
    ["a Fieldless class", "class A extends Fieldless(AuthState) {}\n", 0],
  ])("counts %s", async (_name, code, errors) => {
    // The added export uses the class and makes the snippet a module.
    expect(await ruleErrors("no-restricted-syntax", file, `${code}export { A };\n`)).toHaveLength(errors);
  });
});

describe("the import form rules", () => {
  const file = "src/features/tags/widgets/tag-card.tsx";
  // What counts is leaving the folder, not the distance: one step up is reported just like three,
  // while "./" and the alias pass.
  it.each([
    ["a climb out of the folder", 'export * from "../bloc/tag-bloc";\n', 1],
    ["a deep climb", 'export * from "../../../core/utils/clock";\n', 1],
    ["the alias", 'export * from "@/features/tags/bloc/tag-bloc";\n', 0],
    ["the same folder", 'export * from "./tag-card-view";\n', 0],
  ])("counts %s", async (_name, code, errors) => {
    expect(await ruleErrors("no-restricted-imports", file, code)).toHaveLength(errors);
  });

  // The same kind of climb is reported in the widget file above; here the importing file is a test
  // and the target lies outside src/.
  it("lets a test reach the browser suite's server outside src/", async () => {
    const code = 'export * from "../../../../e2e/support/app-server";\n';
    expect(await ruleErrors("no-restricted-imports", "src/features/tags/bloc/x.test.ts", code)).toEqual([]);
  });

  it("sorts imports, and the fix puts them in order", async () => {
    const code = 'import { b } from "@/b";\nimport { a } from "@/a";\n\nexport const c = [a, b];\n';
    // Two imports in the wrong order give one report for the whole block, not one per line.
    expect(await ruleErrors("simple-import-sort/imports", file, code)).toHaveLength(1);
    // The shared instance only reports problems, so a second one with fixing turned on is needed
    // to obtain the rewritten text.
    const [fixed] = await new ESLint({ cwd: ROOT, fix: true }).lintText(code, {
      filePath: path.join(ROOT, file),
    });
    expect(fixed?.output).toMatch(/^import \{ a \} from "@\/a";\nimport \{ b \} from "@\/b";/);
  });
});

describe("the hex colour rule", () => {
  const hexErrors = (file: string, code: string) => ruleErrors("colours/no-hex-colour", file, code);
  const widget = "src/shared/widgets/error-view.tsx";

  // Length and characters both matter: three, six or eight hex digits count as a colour, also
  // inside a longer string or a template. "#12345" has five digits and "#main" has letters beyond
  // f, so neither is reported. The palette file and tests may state colours directly.
  it.each([
    [
      "a six-digit colour in a feature",
      "src/features/tags/widgets/tag-card.tsx",
      'export const c = "#003566";\n',
      1,
    ],
    ["a short colour in a shared widget", widget, 'export const c = "#fff";\n', 1],
    ["a colour with alpha", widget, 'export const c = "#00356680";\n', 1],
    ["a colour inside a style text", widget, 'export const b = "1px solid #EEEEEE";\n', 1],
    ["a colour in a template", widget, "export const b = (w: number) => `${w}px solid #BDBDBD`;\n", 1],
    [
      "a palette token",
      widget,
      'import { AppColors } from "@/shared/theme/app-colors";\nexport const c = AppColors.ink;\n',
      0,
    ],
    ["the theme's own palette", "src/shared/theme/app-colors.ts", 'export const c = "#003566";\n', 0],
    [
      "a test stating a colour",
      "src/features/orgs/bloc/org-roles.test.ts",
      'export const c = "#003566";\n',
      0,
    ],
    ["a fragment or a number sign", widget, 'export const a = ["#main", "Tag #12345", "#/home"];\n', 0],
  ])("counts %s", async (_name, file, code, errors) => {
    expect(await hexErrors(file, code)).toHaveLength(errors);
  });
});
