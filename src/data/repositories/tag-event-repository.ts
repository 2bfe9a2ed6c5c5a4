/*
 * Reads, adds to and clears a tag's history over REST. Reading completes missing serials before
 * the model parses the answer, and its errors reach the caller as they are. Adding and clearing
 * run inside wrapFailure, which puts the name of the failed action before the error's text. A new
 * event comes from the server's answer, or from the call's own arguments when the server merely
 * confirms. The class holds no state besides the api service.
 */
import type { ApiService } from "@/core/services/http/api-service";
import { apiPath } from "@/core/utils/api-path";
import { clock } from "@/core/utils/clock";
import { AppException, errorText } from "@/core/utils/errors";
import { isJsonMap, type JsonMap, textForm } from "@/core/utils/json-readers";
import { log } from "@/core/utils/logger";
import { wrapFailure } from "@/core/utils/wrapped-failure";
import { TagEvent } from "@/data/models/tag-event";
import { TagEventResponse } from "@/data/models/tag-event-response";

const TAG = "TagEventRepository:";
const DEFAULT_PAGE_SIZE = 50;

export interface NewTagEvent {
  content?: string;
  location?: string;
  userId?: string;
}

function kindName(value: unknown): string {
  // Arrays come first because typeof would call them "object". The result is used in an error
  // message.
  if (Array.isArray(value)) return "list";
  if (typeof value === "string") return "text";
  return typeof value;
}

/** Gives every history entry its tag's serial when the server leaves it out. */
function withTagSerials(answer: JsonMap, serial: string): JsonMap {
  // A shallow copy, so the caller's answer stays unchanged. Events that are not a list pass
  // through for the model parser to judge.
  const copy = { ...answer };
  if (Array.isArray(copy.events)) {
    copy.events = copy.events.map((event: unknown) => {
      // Tests for the key, not its value: an entry with a null tag_serial is left alone, as is
      // anything that is not a map.
      if (!isJsonMap(event) || "tag_serial" in event) return event;
      // With "S1" requested, { id: "e3" } gains tag_serial "S1", while { id: "e2", serial: "X" }
      // gains "X".
      return { ...event, tag_serial: event.serial ?? serial };
    });
  }
  return copy;
}

/** The REST calls for a tag's history. */
export class TagEventRepository {
  constructor(readonly apiService: ApiService) {}

  async getTagEvents(
    serial: string,
    page: { limit?: number; offset?: number } = {},
  ): Promise<TagEventResponse> {
    // Query values are sent as text. Because of ??, a limit of 0 is sent as 0 and does not turn
    // into 50.
    const queryParameters = {
      limit: String(page.limit ?? DEFAULT_PAGE_SIZE),
      offset: String(page.offset ?? 0),
    };
    const answer = await this.apiService.get(apiPath`/tags/${serial}/events`, { queryParameters });
    if (!isJsonMap(answer)) throw new AppException("Invalid response format for getTagEvents");
    return TagEventResponse.fromJson(withTagSerials(answer, serial));
  }

  async addTagEvent(serial: string, eventType: string, details: NewTagEvent = {}): Promise<TagEvent> {
    log(TAG, `Adding event for tag ${serial}, type: ${eventType}`);
    return wrapFailure(
      async () => {
        // Content and location are sent even when empty, since just undefined is skipped; an empty
        // user id is left out.
        const body: JsonMap = { event: eventType };
        if (details.content !== undefined) body.content = details.content;
        if (details.location !== undefined) body.location = details.location;
        if (details.userId) body.userId = details.userId;
        const answer = await this.apiService.post(apiPath`/tags/${serial}/events`, body);
        // Reading the answer inside the wrapped function gives a malformed answer the same "Failed
        // to add tag event: " prefix as a failed request.
        return this.eventFrom(answer, serial, eventType, details);
      },
      `TagEventRepository: Error adding event for tag ${serial}: `,
      "Failed to add tag event: ",
    );
  }

  async clearTagEvents(serial: string, userId?: string): Promise<void> {
    log(TAG, `Clearing events for tag ${serial}`);
    await wrapFailure(
      async () => {
        await this.apiService.patch(
          apiPath`/tags/${serial}/events/clear`,
          userId ? { body: { userId } } : {},
        );
        log(TAG, `Successfully cleared events for tag ${serial}`);
      },
      `TagEventRepository: Error clearing events for tag ${serial}: `,
      "Failed to clear tag events: ",
    );
  }

  /**
   * Tries the answer's shapes in turn: nothing, not a map, a confirmation with an id, a map under
   * "event", and last the whole answer as the event. The null test must come first so that an
   * empty answer gets its own message.
   */
  private eventFrom(answer: unknown, serial: string, eventType: string, details: NewTagEvent): TagEvent {
    if (answer === undefined || answer === null)
      throw new AppException("Empty response from server for addTagEvent");
    if (!isJsonMap(answer))
      throw new AppException(`Unexpected response type for addTagEvent: ${kindName(answer)}`);
    // The confirmation carries no event data, so the fields come from the request and the time
    // from the local clock. An id of 0 is accepted; null or undefined sends the answer on to the
    // parser.
    if (answer.result === "success" && answer.id !== undefined && answer.id !== null) {
      return new TagEvent({
        id: textForm(answer.id),
        tagSerial: serial,
        eventType,
        content: details.content,
        location: details.location,
        ongoing: true,
        createdAt: clock().now(),
      });
    }
    const event = isJsonMap(answer.event) ? TagEvent.fromJson(answer.event) : this.readWhole(answer);
    log(TAG, `Successfully added event for tag ${serial}`);
    return event;
  }

  /**
   * Adds the raw answer to the parser's error, so the message shows what the server sent.
   */
  private readWhole(answer: JsonMap): TagEvent {
    try {
      return TagEvent.fromJson(answer);
    } catch (error) {
      throw new AppException(
        `Invalid response format for addTagEvent: ${errorText(error)} \nResponse: ${JSON.stringify(answer)}`,
      );
    }
  }
}
