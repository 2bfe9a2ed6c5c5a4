import { StoredEntryCache } from "@/core/services/cache/stored-entry-cache";
import { DAY_MS } from "@/core/utils/clock";
import { ListenerSet } from "@/core/utils/listener-set";
import { UserContact } from "@/data/models/user-contact";
import type { PlainStore } from "@/platform/key-value-store/key-value-store";
import { platform } from "@/platform/platform";

import type { UserRepository } from "./user-repository";

export const USER_CACHE = {
  memoryCap: 100,
  lifetimeMs: 365 * DAY_MS,
  revalidationSpacingMs: 600_000,
  failureCoolDownMs: 180_000,
  prefix: "cached_user_",
} as const;

/** First and last name and the contact details do not count as a change. */
export function sameContactData(a: UserContact, b: UserContact): boolean {
  return a.id === b.id && a.name === b.name && a.email === b.email && a.phone === b.phone;
}

/** Contact cards by user id; memory is this instance's own, the persisted copies are shared. */
export class CachedUserRepository {
  private readonly entries: StoredEntryCache<UserContact>;
  private readonly invalidations = new ListenerSet<string>();

  constructor(
    readonly userRepository: Pick<UserRepository, "getContact">,
    plainStore: () => PlainStore = () => platform().plainStore,
  ) {
    this.entries = new StoredEntryCache<UserContact>({
      owner: "CachedUserRepository",
      noun: "user",
      ...USER_CACHE,
      sameData: sameContactData,
      toJson: (contact) => contact.toJson(),
      fromJson: (json) => UserContact.fromJson(json),
      plainStore,
    });
  }

  getContact(userId: string): Promise<UserContact> {
    return this.entries.read(userId, () => this.userRepository.getContact(userId));
  }

  invalidateUser(userId: string): void {
    this.entries.invalidate(userId);
    this.invalidations.emit(userId);
  }

  /** Called with the user id after each invalidation, so views holding that contact can fetch it again. */
  onUserInvalidated(listener: (userId: string) => void): () => void {
    return this.invalidations.add(listener);
  }

  clearCache(): Promise<void> {
    return this.entries.clear();
  }
}
