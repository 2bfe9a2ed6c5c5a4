import type { Tag } from "@/data/models/tag";

// What the cache services need of the repositories above them, so they depend on no repository.

/** Fetches tags for the tag cache. */
export interface TagSource {
  getTag(serial: string): Promise<Tag>;
  getTags(): Promise<Tag[]>;
}

/** The tag repository's caches. */
export interface TagCaches {
  invalidateTag(serial: string): void;
  invalidateTagList(): Promise<void>;
  clearCache(): Promise<void>;
}

/** The user repository's cache. */
export interface UserCaches {
  invalidateUser(userId: string): void;
  clearCache(): Promise<void>;
}

/** The organization repository's cache. */
export interface OrgCaches {
  invalidateOrg(orgId: string): void;
  clearCache(): Promise<void>;
}
