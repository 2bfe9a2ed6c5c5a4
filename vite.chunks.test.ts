/*
 * Checks chunk planning against a small hand-written module graph instead of a real build.
 * `planChunks` is tested for the chunk it assigns to a module, `chunkGroups` for the priorities
 * and names it gives the bundler. Both suites share `PLANS`, `GRAPH` and `lookup`, so a change to
 * the graph can shift expectations in either.
 */
import { chunkGroups, type ChunkPlan, type ModuleLinks, planChunks } from "./vite.chunks";

const PROJECT = "/project";
/**
 * Order matters: both roots import `src/form.tsx`, and it goes to `start` because that plan is
 * listed first.
 */
const PLANS: readonly ChunkPlan[] = [
  { name: "start", roots: ["src/login.tsx"] },
  { name: "signed-in", roots: ["src/home.tsx"] },
];

/** A small module graph: each module and what it imports statically. */
const GRAPH: Record<string, string[]> = {
  "src/login.tsx": ["src/form.tsx", "node_modules/ui/index.js"],
  "src/home.tsx": ["src/form.tsx", "src/card.tsx", "node_modules/ui/index.js"],
  "src/form.tsx": ["src/text.ts"],
  "src/card.tsx": ["src/text.ts", "src/picture.ts"],
  "src/text.ts": [],
  "src/picture.ts": [],
  "src/later.tsx": [],
  "node_modules/ui/index.js": ["src/picture.ts"],
};

const lookup = (id: string): ModuleLinks | null => {
  // Drops the project prefix and its slash, so `/project/src/text.ts` is looked up as
  // `src/text.ts`. An id outside the graph ends as `null`, which the test with the renamed root
  // relies on.
  const links = GRAPH[id.slice(PROJECT.length + 1)];
  return links ? { importedIds: links.map((link) => `${PROJECT}/${link}`) } : null;
};

describe("planChunks", () => {
  const plan = planChunks(PROJECT, lookup, PLANS);

  // `src/picture.ts` shows the library rule: `start` could reach it only by way of `ui/index.js`,
  // so it falls to `signed-in`, which reaches it through `src/card.tsx`.
  it.each([
    ["a root", "src/login.tsx", "start"],
    ["a module only the second plan reaches", "src/card.tsx", "signed-in"],
    ["a module both plans reach, which the earlier one takes", "src/form.tsx", "start"],
    ["a module reached through another one", "src/text.ts", "start"],
    ["a module reached only through a library, which the walk does not enter", "src/picture.ts", "signed-in"],
    ["a library, left to the bundler", "node_modules/ui/index.js", undefined],
    ["a module no root reaches", "src/later.tsx", undefined],
  ])("puts %s in the right chunk", (_case, module, chunk) => {
    expect(plan.get(`${PROJECT}/${module}`)).toBe(chunk);
  });

  it("refuses a plan naming a module the build does not hold", () => {
    const renamed = [{ name: "start", roots: ["src/renamed.tsx"] }];
    expect(() => planChunks(PROJECT, lookup, renamed)).toThrow("src/renamed.tsx");
  });
});

describe("chunkGroups", () => {
  it("keeps what the entry runs in it and names each planned module's chunk, earlier plans first", () => {
    const [entry, start, signedIn] = chunkGroups(PROJECT, PLANS);
    const context = { getModuleInfo: lookup };
    expect(entry).toMatchObject({ tags: ["$initial"] });
    expect(entry!.priority).toBeGreaterThan(start!.priority);
    expect(start!.priority).toBeGreaterThan(signedIn!.priority);
    const nameOf = (group: typeof start, module: string) =>
      typeof group!.name === "function" ? group!.name(`${PROJECT}/${module}`, context) : group!.name;
    expect(nameOf(start, "src/form.tsx")).toBe("start");
    // `src/home.tsx` imports this module too, but the earlier plan owns it, so the later group
    // declines it with `null`.
    expect(nameOf(signedIn, "src/form.tsx")).toBeNull();
    expect(nameOf(signedIn, "src/card.tsx")).toBe("signed-in");
  });
});
