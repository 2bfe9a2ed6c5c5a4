/*
 * Fetches, lists, creates, changes and transfers tags over REST. Paths and bodies are built here,
 * the api service sends them, and answers become Tag objects. Creating a tag needs an owner and
 * stops without one, whereas updating goes on without a user id. Update errors are wrapped with a
 * prefix; those of the other calls reach the caller without one.
 */
import type { AccountService } from "@/core/services/account-service";
import type { ApiService } from "@/core/services/http/api-service";
import { apiPath } from "@/core/utils/api-path";
import { clock } from "@/core/utils/clock";
import { AppException, ArgumentError, errorText } from "@/core/utils/errors";
import {
  asJsonMap,
  isJsonMap,
  type JsonMap,
  readOptionalString,
  readString,
} from "@/core/utils/json-readers";
import { log } from "@/core/utils/logger";
import { wrapFailure } from "@/core/utils/wrapped-failure";
import { Tag } from "@/data/models/tag";
import { TagState } from "@/data/models/tag-state";

const TAG = "TagRepository:";

/** "qr" for a tag activated from a QR code, "iso15693" for one read by NFC. */
export type TagKind = "qr" | "iso15693";

/**
 * An empty orgId counts as none. A missing ownerId is replaced by the stored user id, but an empty
 * one is not and makes creation fail.
 */
export interface CreateTagOptions {
  description?: string;
  /** An image id. */
  image?: string;
  orgId?: string;
  ownerId?: string;
}

/**
 * At least one field must be set. Presence is what counts, so an empty email still goes before a
 * userId.
 */
export interface TransferTarget {
  email?: string;
  userId?: string;
  orgId?: string;
}

/** The REST calls for tags. */
export class TagRepository {
  constructor(
    readonly apiService: ApiService,
    readonly accountService: AccountService,
  ) {}

  async getTag(serial: string): Promise<Tag> {
    log(TAG, `Fetching tag with serial: ${serial}`);
    const answer = await this.apiService.get(apiPath`/tags/${serial}`);
    log(TAG, "Received data from API:", answer ?? null);
    // Overwrites the serial from the answer with the requested one, so the caller gets back the
    // serial it asked for.
    const tag = Tag.fromJson(asJsonMap(answer, "the tag")).copyWith({ serial });
    log(TAG, "Parsed tag:", tag.toJson());
    return tag;
  }

  async getTags(options: { orgId?: string } = {}): Promise<Tag[]> {
    const query = new URLSearchParams();
    // Skips undefined alone: an empty orgId is sent as an empty org_id.
    if (options.orgId !== undefined) query.set("org_id", options.orgId);
    // The current time makes the address differ between calls, so a cache keyed by address does
    // not answer a later call with an older list.
    query.set("t", String(clock().now().getTime()));
    // The query is part of the path and already escaped: "o 1&x" becomes org_id=o+1%26x.
    const path = `/tags?${query.toString()}`;
    log(TAG, `Fetching tags with endpoint: ${path}`);
    const answer = asJsonMap(await this.apiService.get(path), "the tag list");
    // Without this check a malformed answer would fail later at map with a less telling error.
    if (!Array.isArray(answer.tags)) throw new TypeError('Expected list for "tags"');
    const tags = answer.tags.map((item) => Tag.fromJson(asJsonMap(item, "a tag")));
    log(TAG, `Received ${tags.length} tags from API for orgId: ${options.orgId ?? "null"}`);
    return tags;
  }

  /** Activates a new tag for the given owner, or the signed-in user. */
  async createTag(serial: string, type: TagKind, options: CreateTagOptions = {}): Promise<Tag> {
    // The account is read just when no ownerId was given, so a storage error cannot disturb a call
    // that names its owner.
    const owner = options.ownerId ?? (await this.storedUserId());
    if (!owner) {
      log(TAG, "Current user ID is null or empty");
      throw new AppException("Current user ID is not available. Please ensure you are logged in.");
    }
    // Keys are added in the order they are sent: serial, org_id, description, image, type, owner.
    // The tests compare the body as text, so moving a line breaks them.
    const body: JsonMap = { serial };
    if (options.orgId) body.org_id = options.orgId;
    if (options.description !== undefined) body.description = options.description;
    if (options.image !== undefined) body.image = options.image;
    body.type = type;
    body.owner = owner;
    log(TAG, "Creating tag with body:", body);
    log(TAG, `Type value: ${type}`);
    log(TAG, `Current user ID: ${owner}`);
    const answer = await this.apiService.post("/tags", body);
    // Requires an explicit success and a non-null id. An answer with an id but no result is
    // refused too.
    if (!isJsonMap(answer) || answer.result !== "success" || !("id" in answer) || answer.id === null) {
      throw new AppException("Failed to create tag: Invalid response format");
    }
    // Read once, so createdAt and updatedAt are exactly equal. Both are local times, not the
    // server's.
    const now = clock().now();
    return new Tag({
      id: readString(answer, "id"),
      serial: readOptionalString(answer, "serial") ?? serial,
      description: options.description ?? "",
      state: TagState.active,
      createdAt: now,
      updatedAt: now,
    });
  }

  /** Stores the description, then the image: one request per field given. */
  async updateTag(serial: string, changes: { description?: string; image?: string } = {}): Promise<void> {
    await wrapFailure(
      async () => {
        // Inside the wrapped function, so a failure to read the user id also gets the "Failed to
        // update tag: " prefix.
        const userId = await this.accountService.readUuid();
        const items: [string, string][] = [];
        if (changes.description !== undefined) items.push(["description", changes.description]);
        if (changes.image !== undefined) items.push(["image", changes.image]);
        // Each request waits for the one before. If the description fails, the image is not sent;
        // if the image fails, the description is already stored.
        for (const [item, value] of items) await this.updateItem(serial, item, value, userId);
      },
      `TagRepository: Error updating tag ${serial}: `,
      "Failed to update tag: ",
    );
  }

  /** The first target given wins: e-mail, then user id, then organization. */
  async transferTag(serial: string, target: TransferTarget): Promise<void> {
    // transferBody throws before patch is called, and the async method turns that into a rejected
    // promise.
    await this.apiService.patch(apiPath`/tags/${serial}/transfer`, { body: transferBody(target) });
  }

  /**
   * Returns undefined when no id is stored, leaving that case to createTag. A read error becomes
   * an AppException that keeps the original text.
   */
  private async storedUserId(): Promise<string | undefined> {
    try {
      const id = await this.accountService.readUuid();
      log(TAG, `Retrieved current user ID from AccountService: ${id ?? "null"}`);
      return id;
    } catch (error) {
      log(TAG, `Error getting current user ID from AccountService: ${errorText(error)}`);
      throw new AppException(`Failed to get current user ID: ${errorText(error)}`);
    }
  }

  private async updateItem(
    serial: string,
    item: string,
    value: string,
    userId: string | undefined,
  ): Promise<void> {
    const body: JsonMap = { item, value };
    // Without a user id the update is still sent, just without this key.
    if (userId) body.userId = userId;
    log(TAG, `Updating tag ${serial} with body:`, body);
    await this.apiService.patch(apiPath`/tags/${serial}`, { body });
    log(TAG, `Successfully updated tag ${serial}`);
  }
}

function transferBody(target: TransferTarget): JsonMap {
  // For { userId: "u2", orgId: "o1" } this test fails, the next matches, and the result is { type:
  // "user", owner_id: "u2" }; the organization is ignored.
  if (target.email !== undefined) return { type: "user", owner_email: target.email };
  if (target.userId !== undefined) return { type: "user", owner_id: target.userId };
  if (target.orgId !== undefined) return { type: "org", org_id: target.orgId };
  throw new ArgumentError("Either email, userId, or orgId must be provided for transferTag.");
}
