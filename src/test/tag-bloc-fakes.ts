// In-memory collaborators for the tags state machine's tests.
import { vi } from "vitest";

import { AppException, ArgumentError } from "@/core/utils/errors";
import { Org } from "@/data/models/org";
import { PaginationModel } from "@/data/models/pagination-model";
import { Tag, type TagFields } from "@/data/models/tag";
import { TagEvent } from "@/data/models/tag-event";
import { TagEventResponse } from "@/data/models/tag-event-response";
import { TagState } from "@/data/models/tag-state";
import { UserContact } from "@/data/models/user-contact";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import type { TagBlocCachedTagRepository } from "@/features/tags/bloc/tag-bloc-collaborators";
import type { TagBlocState } from "@/features/tags/bloc/tag-states";

import { startFakeClock } from "./async-helpers";
import { captureLog } from "./log-capture";

export const USER_ID = "user-1";
export const BASE_TIME = new Date("2025-03-01T12:00:00Z");

/**
 * `fields` is spread last and overrides any default. The id and the serial differ on purpose of
 * lookup: `makeTag("a")` has serial `a` and id `id-a`, is active and belongs to `USER_ID`.
 */
export function makeTag(serial: string, fields: Partial<TagFields> = {}): Tag {
  return new Tag({
    id: `id-${serial}`,
    serial,
    description: `Tag ${serial}`,
    ownerId: USER_ID,
    state: TagState.active,
    createdAt: BASE_TIME,
    updatedAt: BASE_TIME,
    ...fields,
  });
}

/** A history entry `minutesAgo` before the base time. */
export function makeEvent(id: string, eventType: string, ongoing: boolean, minutesAgo: number): TagEvent {
  // The date is counted back from `BASE_TIME`, so 90 minutes ago is 10:30Z and 0 is the base time
  // itself.
  return new TagEvent({
    id,
    tagSerial: "",
    eventType,
    ongoing,
    createdAt: new Date(BASE_TIME.getTime() - minutesAgo * 60_000),
  });
}

/**
 * Built from the id alone, so an assertion can rebuild the expected contact: `u2` gives the name
 * `Name u2`.
 */
export function contactFor(userId: string): UserContact {
  return new UserContact({
    id: userId,
    name: `Name ${userId}`,
    email: `${userId}@x.test`,
    fName: "Name",
    lName: userId,
  });
}

/** Stands for any server failure: its text form starts with "Exception: ". */
export function serverFailure(text: string): AppException {
  return new AppException(text);
}

/**
 * Memory and server are separate here. `memoryList` and `memoryTags` feed the synchronous cache
 * reads, `serverList` and `serverTags` the promises. No method copies between them, so a fetch
 * leaves the memory side as the test set it, and stale and fresh data can be set up side by side.
 */
export class FakeCachedTagRepository implements TagBlocCachedTagRepository {
  /**
   * `undefined` means that no list is cached, which differs from a cached list that is empty.
   */
  memoryList: readonly Tag[] | undefined;
  serverList: readonly Tag[] = [];
  /** What `getTag` and `refreshTag` answer; a missing serial fails. */
  serverTags = new Map<string, Tag>();
  memoryTags = new Map<string, Tag>();
  /**
   * Used up by the next `updateTag`, or by the next `transferTag` that names a target, whichever
   * comes first.
   */
  failNextUpdate: Error | undefined;
  readonly getTags = vi.fn(() => Promise.resolve(this.serverList));
  readonly forgetTagListFailure = vi.fn();
  readonly getTag = vi.fn((serial: string) => this.answer(serial));
  readonly refreshTag = vi.fn((serial: string) => this.answer(serial));
  readonly preloadTags = vi.fn();
  // Only the invalidation service drops entries, and the rig fakes that service.
  readonly invalidateTag = vi.fn();
  /**
   * Records the call and resolves; `memoryList` keeps its value, and `clearCache` likewise empties
   * nothing.
   */
  readonly invalidateTagList = vi.fn(() => Promise.resolve());
  readonly clearCache = vi.fn(() => Promise.resolve());
  /**
   * The changes are not applied to `serverTags`. A test that expects a later refresh to show them
   * has to store the changed tag itself.
   */
  readonly updateTag = vi.fn((_serial: string, _changes: { description?: string; image?: string }) =>
    this.update(),
  );
  /**
   * The target is checked first, so a call with neither `email` nor `orgId` rejects without using
   * up `failNextUpdate`.
   */
  readonly transferTag = vi.fn((_serial: string, target: { email?: string; orgId?: string }) =>
    target.email === undefined && target.orgId === undefined
      ? Promise.reject(new ArgumentError("Either email, userId, or orgId must be provided for transferTag."))
      : this.update(),
  );

  getCachedTagList(): readonly Tag[] | undefined {
    return this.memoryList;
  }

  getCachedTag(serial: string): Tag | undefined {
    return this.memoryTags.get(serial);
  }

  private answer(serial: string): Promise<Tag> {
    const tag = this.serverTags.get(serial);
    return tag
      ? Promise.resolve(tag)
      : Promise.reject(serverFailure(`Failed to fetch tag ${serial}: Exception: HTTP 404 error`));
  }

  private update(): Promise<void> {
    const failure = this.failNextUpdate;
    // Cleared before the promise is returned, so one setting fails one call: the first update
    // rejects and the second resolves.
    this.failNextUpdate = undefined;
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
}

/**
 * Reads are cut from `histories`, while writes only report success or failure and leave the
 * histories unchanged.
 */
export class FakeTagEventRepository {
  /** The whole history per serial, newest first; a page is cut from it. */
  histories = new Map<string, TagEvent[]>();
  /**
   * Reads for these serials reject until the serial is taken out, whereas `failNextWrite` fails a
   * single write.
   */
  failingHistories = new Set<string>();
  failNextWrite: Error | undefined;
  readonly getTagEvents = vi.fn((serial: string, paging: { limit?: number; offset?: number }) => {
    if (this.failingHistories.has(serial)) return Promise.reject(serverFailure("history down"));
    const all = this.histories.get(serial) ?? [];
    const offset = paging.offset ?? 0;
    const limit = paging.limit ?? 50;
    // With 120 entries, offset 50 and the default limit of 50 return 50 events, and `hasMore` is
    // true since 100 < 120. Offset 100 returns the last 20 and `hasMore` is false, since 150 is
    // past the total. An unknown serial gives an empty page with total 0.
    const events = all.slice(offset, offset + limit);
    return Promise.resolve(
      new TagEventResponse({
        events,
        pagination: new PaginationModel({
          total: all.length,
          limit,
          offset,
          hasMore: offset + limit < all.length,
        }),
      }),
    );
  });
  /**
   * Resolves to an ongoing event dated at `BASE_TIME`. It is not added to `histories`, so a later
   * read shows it only if the test puts it there.
   */
  readonly addTagEvent = vi.fn(
    (
      serial: string,
      eventType: string,
      _details: { content?: string; location?: string; userId?: string } = {},
    ) => this.write(() => makeEvent(`new-${serial}`, eventType, true, 0)),
  );
  readonly clearTagEvents = vi.fn((_serial: string, _userId?: string) => this.write(() => undefined));

  /**
   * Takes a callback so that the result is built only when the write succeeds. The pending failure
   * is cleared either way and hits one write, be it an add or a clear.
   */
  private write<T>(result: () => T): Promise<T> {
    const failure = this.failNextWrite;
    this.failNextWrite = undefined;
    return failure ? Promise.reject(failure) : Promise.resolve(result());
  }
}

/**
 * Has no link to the repository fake: invalidating records the call but leaves the tags and lists
 * there untouched.
 */
export class FakeInvalidation {
  readonly invalidateTagRelatedCaches = vi.fn(() => Promise.resolve());
  readonly invalidateTagListCache = vi.fn(() => Promise.resolve());
  readonly invalidateAllCaches = vi.fn(() => Promise.resolve());
}

export interface TagBlocRig {
  bloc: TagBloc;
  tags: FakeCachedTagRepository;
  events: FakeTagEventRepository;
  invalidation: FakeInvalidation;
  preloadImages: ReturnType<typeof vi.fn>;
  getContact: ReturnType<typeof vi.fn>;
  getOrg: ReturnType<typeof vi.fn>;
  readUuid: ReturnType<typeof vi.fn>;
  /** Every delivered state, in order. */
  states: TagBlocState[];
  logs: string[];
  dispose(): Promise<void>;
}

/** A state machine over fakes whose every server answer arrives on the next turn; null: no stored user id. */
export function tagBlocRig(userId: string | null = USER_ID): TagBlocRig {
  const tags = new FakeCachedTagRepository();
  const events = new FakeTagEventRepository();
  const invalidation = new FakeInvalidation();
  const preloadImages = vi.fn((_values: readonly (string | undefined)[]) => Promise.resolve());
  const getContact = vi.fn((id: string) => Promise.resolve(contactFor(id)));
  const getOrg = vi.fn((id: string) => Promise.resolve(new Org({ name: `Org ${id}`, id })));
  // `null` has to be passed for a missing id, because leaving the argument out or passing
  // `undefined` takes the default `USER_ID`.
  const readUuid = vi.fn(() => Promise.resolve(userId ?? undefined));
  // Capture starts before the bloc is built, so lines logged during its construction reach `logs`
  // too.
  const { lines: logs, restore: restoreLog } = captureLog();
  // The event mocks are handed over detached from `events`. That works because they are arrow
  // functions in fields and keep their `this`; as ordinary methods they would lose it.
  const bloc = new TagBloc(
    {
      getTagEvents: events.getTagEvents,
      addTagEvent: events.addTagEvent,
      clearTagEvents: events.clearTagEvents,
    },
    { readUuid },
    {
      caches: {
        tagRepository: tags,
        userRepository: { getContact, invalidateUser: vi.fn(), clearCache: vi.fn(() => Promise.resolve()) },
        orgRepository: { getOrg, invalidateOrg: vi.fn(), clearCache: vi.fn(() => Promise.resolve()) },
      },
      imageCacheService: { preloadImages },
      cacheInvalidationService: invalidation,
    },
  );
  const states: TagBlocState[] = [];
  bloc.subscribe((state) => states.push(state));
  return {
    bloc,
    tags,
    events,
    invalidation,
    preloadImages,
    getContact,
    getOrg,
    readUuid,
    states,
    logs,
    async dispose() {
      // Closing comes first so that lines logged on the way down still land in `logs`. A test that
      // skips `dispose` leaves the capturing sink installed.
      await bloc.close();
      restoreLog();
    },
  };
}

export function useFakeClock(): void {
  startFakeClock(BASE_TIME);
}

export { runAllTimers } from "./async-helpers";
