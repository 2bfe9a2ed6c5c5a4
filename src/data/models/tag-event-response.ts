/*
 * Combines the entries of one history page with their paging data. Reading hands each list element
 * to TagEvent and the paging map to PaginationModel, so their type errors pass straight through to
 * the caller. Writing goes back through the same two models.
 */
import { asJsonMap, type JsonMap, readOptionalMap } from "@/core/utils/json-readers";

import { PaginationModel } from "./pagination-model";
import { TagEvent } from "./tag-event";

/** A history page's fields. */
export interface TagEventResponseFields {
  events: readonly TagEvent[];
  pagination: PaginationModel;
}

/** One page of a tag's history. */
export class TagEventResponse {
  readonly events: readonly TagEvent[];
  readonly pagination: PaginationModel;

  constructor(fields: TagEventResponseFields) {
    this.events = fields.events;
    this.pagination = fields.pagination;
  }

  static fromJson(json: JsonMap): TagEventResponse {
    const events = json.events;
    // The list is required, unlike the paging map: an empty array is a valid page, but a missing
    // one throws.
    if (!Array.isArray(events)) throw new TypeError('Expected list for "events"');
    // One bad entry fails the whole page. Without a paging map the empty object gives total 0,
    // limit 50, offset 0 and hasMore false.
    return new TagEventResponse({
      events: events.map((event) => TagEvent.fromJson(asJsonMap(event, "a history entry"))),
      pagination: PaginationModel.fromJson(readOptionalMap(json, "pagination") ?? {}),
    });
  }

  toJson(): JsonMap {
    return { events: this.events.map((event) => event.toJson()), pagination: this.pagination.toJson() };
  }
}
