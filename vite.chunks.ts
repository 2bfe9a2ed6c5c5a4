// The build's chunks follow what a person waits for, not where files sit: the entry keeps what every
// start runs; one chunk holds what the start fetches beside it (the platform, the sign-in pages), one
// the signed-in session, one "Home", one the screens fetched in idle time after "Home". Code loaded
// on demand (the QR reader, the socket, native plugins) keeps its own chunks.
import path from "node:path";

/** The part of a module's information the plan reads. */
export interface ModuleLinks {
  importedIds: readonly string[];
}

export type ModuleLookup = (id: string) => ModuleLinks | null;

/** A chunk made of the app modules its roots import statically, less what an earlier chunk holds. */
export interface ChunkPlan {
  name: string;
  /** Paths under the project the chunk starts from. */
  roots: readonly string[];
}

/** In loading order. */
export const CHUNK_PLANS: readonly ChunkPlan[] = [
  { name: "start", roots: ["src/platform/web-platform.ts", "src/routing/auth-screens.ts"] },
  // The session's services and the account chooser, fetched once signed in; "Home" is fetched and run
  // in idle time while the chooser shows, so the two runs are two shorter tasks, not one long one.
  { name: "signed-in", roots: ["src/app/app-services.ts", "src/features/auth/screens/dashboard-screen.tsx"] },
  { name: "home", roots: ["src/features/shell/screens/main-nav-screen.tsx"] },
  {
    name: "signed-in-later",
    roots: [
      // The tabs other than "Home", fetched in idle time after it or when opened.
      "src/features/shop/screens/shop-screen.tsx",
      "src/features/scanner/screens/scanner-screen.tsx",
      "src/features/messages/screens/inbox-screen.tsx",
      "src/features/tags/screens/my-tags-list-screen.tsx",
      // Opened from a tag card's organization.
      "src/features/orgs/widgets/org-detail-sheet.tsx",
      "src/features/messages/screens/conversation-screen.tsx",
      "src/features/notifications/screens/notifications-screen.tsx",
      "src/features/users/screens/user-edit-screen.tsx",
      "src/features/users/screens/password-screen.tsx",
      "src/features/settings/screens/notification-preferences-screen.tsx",
      "src/features/support/screens/help-center-screen.tsx",
      "src/features/orgs/screens/org-list-screen.tsx",
      "src/features/orgs/screens/org-dashboard-screen.tsx",
    ],
  },
];

/** Chunk groups of higher priority take a module first. */
const ENTRY_PRIORITY = CHUNK_PLANS.length + 1;

// Libraries are left out of the walk: their index files re-export everything, used or not. Each
// group takes the libraries its modules use once unused code is dropped, the earlier plan first.
const isAppModule = (id: string) => !id.includes("/node_modules/");

function reachedAppModules(starts: readonly string[], lookup: ModuleLookup): Set<string> {
  const reached = new Set<string>();
  const pending = [...starts];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (reached.has(id) || !isAppModule(id)) continue;
    const links = lookup(id);
    if (!links) continue;
    reached.add(id);
    pending.push(...links.importedIds);
  }
  return reached;
}

/** Which planned chunk each app module goes to; a module several plans reach goes to the earliest. */
export function planChunks(
  projectDir: string,
  lookup: ModuleLookup,
  plans: readonly ChunkPlan[] = CHUNK_PLANS,
): Map<string, string> {
  const idOf = (root: string) => {
    const id = path.join(projectDir, root);
    // A renamed screen would otherwise fall out of its chunk without a word.
    if (!lookup(id)) throw new Error(`The chunk plan names ${root}, which the build does not hold`);
    return id;
  };
  const chunkOf = new Map<string, string>();
  for (const plan of plans) {
    for (const id of reachedAppModules(plan.roots.map(idOf), lookup)) {
      if (!chunkOf.has(id)) chunkOf.set(id, plan.name);
    }
  }
  return chunkOf;
}

interface ChunkingContext {
  getModuleInfo: ModuleLookup;
}

/** The code-splitting groups: what the entry runs stays in it, then one group per plan. */
export function chunkGroups(projectDir: string, plans: readonly ChunkPlan[] = CHUNK_PLANS) {
  const planned = new WeakMap<ChunkingContext, Map<string, string>>();
  const chunkOf = (id: string, context: ChunkingContext) => {
    let plan = planned.get(context);
    if (!plan) {
      plan = planChunks(projectDir, (module) => context.getModuleInfo(module), plans);
      planned.set(context, plan);
    }
    return plan.get(id);
  };
  return [
    { name: "index", tags: ["$initial" as const], priority: ENTRY_PRIORITY },
    ...plans.map((plan, index) => ({
      name: (id: string, context: ChunkingContext) => (chunkOf(id, context) === plan.name ? plan.name : null),
      debugName: plan.name,
      priority: plans.length - index,
    })),
  ];
}
