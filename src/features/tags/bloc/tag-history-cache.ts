import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import type { Tag } from "@/data/models/tag";
import type { TagEvent } from "@/data/models/tag-event";
import { sortNewestFirst } from "@/data/models/tag-state-rule";

import type { TagBlocTagEventRepository } from "./tag-bloc-collaborators";
import { HISTORY_PAGE_SIZE } from "./tag-events";

/** What the history cache needs of the state machine it serves. */
export type TagHistoryHost = Pick<TagBlocTagEventRepository, "getTagEvents">;

export interface HistoryRead {
  events: readonly TagEvent[];
  hasMore: boolean;
  /** False when the history could not be fetched. */
  known: boolean;
}

/** The history pages fetched per serial, so a tag seen before opens without a fetch. */
export class TagHistoryCache {
  private readonly events = new Map<string, readonly TagEvent[]>();
  private readonly hasMore = new Map<string, boolean>();

  constructor(private readonly host: TagHistoryHost) {}

  /** The history held for the serial, if any. */
  held(serial: string): readonly TagEvent[] | undefined {
    return this.events.get(serial);
  }

  /** True when any history is held for the serial. */
  holdsAny(serial: string): boolean {
    return !!this.events.get(serial)?.length;
  }

  /** Held entries of a tag seen before; otherwise page 1 from the server, which never throws. */
  async firstPage(serial: string, previousTag: Tag | undefined): Promise<HistoryRead> {
    const cached = [...(this.events.get(serial) ?? [])];
    if (cached.length > 0 && previousTag) {
      return { events: cached, hasMore: this.hasMore.get(serial) ?? false, known: true };
    }
    try {
      const page = await this.host.getTagEvents(serial, { limit: HISTORY_PAGE_SIZE, offset: 0 });
      this.store(serial, [...page.events], page.pagination.hasMore);
      return { events: [...page.events], hasMore: page.pagination.hasMore, known: true };
    } catch (error) {
      logLine(`TagBloc DetailFetch: Error fetching events for ${serial}: ${errorText(error)}`);
      return { events: [], hasMore: false, known: false };
    }
  }

  /** Fetches a page and merges it into `onScreen`; the server's failure is the caller's. */
  async mergedPage(
    serial: string,
    page: number,
    onScreen: readonly TagEvent[],
  ): Promise<{ events: TagEvent[]; hasMore: boolean }> {
    const response = await this.host.getTagEvents(serial, {
      limit: HISTORY_PAGE_SIZE,
      offset: (page - 1) * HISTORY_PAGE_SIZE,
    });
    const events = mergeHistoryPage(onScreen, response.events, page);
    this.store(serial, events, response.pagination.hasMore);
    return { events, hasMore: response.pagination.hasMore };
  }

  forget(serial: string): void {
    this.events.delete(serial);
    this.hasMore.delete(serial);
  }

  clear(): void {
    this.events.clear();
    this.hasMore.clear();
  }

  private store(serial: string, events: readonly TagEvent[], hasMore: boolean): void {
    this.events.set(serial, events);
    this.hasMore.set(serial, hasMore);
  }
}

/** Page 1 replaces the history; later pages add the entries not held yet. */
export function mergeHistoryPage(
  held: readonly TagEvent[],
  page: readonly TagEvent[],
  pageNumber: number,
): TagEvent[] {
  if (pageNumber <= 1) return sortNewestFirst(page);
  const heldIds = new Set(held.map((event) => event.id));
  return sortNewestFirst([...held, ...page.filter((event) => !heldIds.has(event.id))]);
}
