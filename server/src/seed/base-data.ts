import { ensureDefaultImages } from "../data/default-images.ts";
import { ensureSystemOrg } from "../data/orgs.ts";
import type { Db } from "../db/database.ts";

/** What every database holds, empty or not: the system organization and the default pictures. */
export function ensureBaseData(db: Db): void {
  ensureSystemOrg(db);
  ensureDefaultImages(db);
}
