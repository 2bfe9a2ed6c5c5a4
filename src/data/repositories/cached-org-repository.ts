/*
 * Puts a cache of memory and persisted entries in front of an organization source. Reads hand the
 * cache a loader for the one id, and the settings and comparison given at construction decide how
 * long an entry counts as fresh and when a newer answer replaces it.
 */
import { StoredEntryCache } from "@/core/services/cache/stored-entry-cache";
import { DAY_MS } from "@/core/utils/clock";
import { Org } from "@/data/models/org";
import type { PlainStore } from "@/platform/key-value-store/key-value-store";
import { platform } from "@/platform/platform";

import type { OrgRepository } from "./org-repository";

export const ORG_CACHE = {
  memoryCap: 50,
  lifetimeMs: 365 * DAY_MS,
  revalidationSpacingMs: 600_000,
  failureCoolDownMs: 300_000,
  prefix: "cached_org_",
} as const;

/**
 * Decides whether a revalidated answer replaces the cached one. A field left out here can change
 * on the server without the cached entry being updated.
 */
export function sameOrgData(a: Org, b: Org): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.contactEmail === b.contactEmail &&
    a.contactPhone === b.contactPhone &&
    a.brandImage === b.brandImage &&
    a.brandTagline === b.brandTagline
  );
}

/** Organizations by id; memory is this instance's own, the persisted copies are shared. */
export class CachedOrgRepository {
  private readonly entries: StoredEntryCache<Org>;

  constructor(
    readonly orgRepository: Pick<OrgRepository, "getOrg">,
    plainStore: () => PlainStore = () => platform().plainStore,
  ) {
    // The settings are spread in, so their property names must match the cache's option names.
    this.entries = new StoredEntryCache<Org>({
      owner: "CachedOrgRepository",
      noun: "org",
      ...ORG_CACHE,
      sameData: sameOrgData,
      toJson: (org) => org.toJson(),
      fromJson: (json) => Org.fromJson(json),
      plainStore,
    });
  }

  getOrg(orgId: string): Promise<Org> {
    return this.entries.read(orgId, () => this.orgRepository.getOrg(orgId));
  }

  invalidateOrg(orgId: string): void {
    this.entries.invalidate(orgId);
  }

  clearCache(): Promise<void> {
    return this.entries.clear();
  }
}
