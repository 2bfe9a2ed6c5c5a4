import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { DetailedTag } from "@/data/models/detailed-tag";
import type { Org } from "@/data/models/org";
import { hasOwner, NIL_UUID, type Tag } from "@/data/models/tag";
import { updateTagStateFromEvents } from "@/data/models/tag-state-rule";
import type { UserContact } from "@/data/models/user-contact";

import type { TagBlocCaches } from "./tag-bloc-collaborators";
import type { TagHistoryCache } from "./tag-history-cache";

/** What the detail fetch needs of the state machine it serves. */
export interface TagDetailFetchHost {
  isMachineClosed(): boolean;
  /** The tag came from memory, so its server copy is to be checked in the background. */
  servedFromMemory(serial: string): void;
}

/** Builds one tag's detail entry: the tag, its owner, its organization and its first history page. */
export class TagDetailFetch {
  constructor(
    private readonly caches: TagBlocCaches,
    private readonly history: TagHistoryCache,
    private readonly host: TagDetailFetchHost,
  ) {}

  /** Only the tag lookup fails it; owner, organization and history failures are logged and left out. */
  async fullDetails(serial: string, previousTag: Tag | undefined): Promise<DetailedTag> {
    const inMemory = this.caches.tagRepository.getCachedTag(serial);
    let tag: Tag;
    if (inMemory) {
      logLine(`TagBloc DetailFetch: Using cached data for ${serial}`);
      tag = inMemory;
    } else {
      tag = await this.caches.tagRepository.getTag(serial);
      logLine(`TagBloc DetailFetch: Fetched fresh data for ${serial}`);
    }
    if (this.host.isMachineClosed()) return new DetailedTag({ tag });
    const ownerContact = await this.fetchOwnerContact(serial, tag);
    if (this.host.isMachineClosed()) return new DetailedTag({ tag, ownerContact });
    const org = await this.fetchOrg(serial, tag);
    if (this.host.isMachineClosed()) return new DetailedTag({ tag, ownerContact, org });
    const history = await this.history.firstPage(serial, previousTag);
    const details = { ownerContact, org, initialEvents: history.events, hasMoreEvents: history.hasMore };
    if (this.host.isMachineClosed()) return new DetailedTag({ tag, ...details });
    // A history that could not be fetched says nothing about the state: keep the record's.
    const stated = history.known ? updateTagStateFromEvents(tag, history.events) : tag;
    if (inMemory) this.host.servedFromMemory(serial);
    return new DetailedTag({ tag: stated, ...details });
  }

  private async fetchOwnerContact(serial: string, tag: Tag): Promise<UserContact | undefined> {
    if (!hasOwner(tag.ownerId)) return undefined;
    try {
      return await this.caches.userRepository.getContact(tag.ownerId);
    } catch (error) {
      logLine(`TagBloc DetailFetch: Error fetching owner for ${serial}: ${errorText(error)}`);
      return undefined;
    }
  }

  private async fetchOrg(serial: string, tag: Tag): Promise<Org | undefined> {
    if (tag.orgId === undefined || tag.orgId === NIL_UUID) return undefined;
    try {
      return await this.caches.orgRepository.getOrg(tag.orgId);
    } catch (error) {
      logLine(`TagBloc DetailFetch: Error fetching org for ${serial}: ${errorText(error)}`);
      return undefined;
    }
  }
}
