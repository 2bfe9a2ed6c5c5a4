import { asJsonMap, type JsonMap, readOptionalMap } from "../../core/utils/json-readers";
import { PaginationModel } from "./pagination-model";
import { TagEvent } from "./tag-event";

/** One page of a tag's history. */
export class TagEventResponse {
  constructor(
    readonly events: readonly TagEvent[],
    readonly pagination: PaginationModel,
  ) {}

  static fromJson(json: JsonMap): TagEventResponse {
    const events = json.events;
    if (!Array.isArray(events)) throw new TypeError('Expected list for "events"');
    return new TagEventResponse(
      events.map((event) => TagEvent.fromJson(asJsonMap(event, "a history entry"))),
      PaginationModel.fromJson(readOptionalMap(json, "pagination") ?? {}),
    );
  }

  toJson(): JsonMap {
    return { events: this.events.map((event) => event.toJson()), pagination: this.pagination.toJson() };
  }
}
