/**
 * The screen `pick` finds in an imported module. A code file imported anew under a new address
 * answers with the whole chunk's exports, where the screen's module is one export among others.
 */
export function screenInModule<M, S>(module: M, pick: (module: M) => S | undefined): S {
  const direct = pick(module);
  if (direct) return direct;
  for (const member of Object.values(module as object) as unknown[]) {
    if (typeof member !== "object" || member === null) continue;
    const found = pick(member as M);
    if (found) return found;
  }
  throw new Error("The loaded code holds no such screen");
}
