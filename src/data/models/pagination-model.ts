/*
 * Turns the paging part of a history answer into an immutable value and back into JSON. Reading
 * checks each key's type and fills gaps with defaults, and the constructor applies the same
 * defaults for callers that build a page directly, so both routes agree.
 */
import { type JsonMap, readInt } from "@/core/utils/json-readers";

const DEFAULT_PAGE_SIZE = 50;

/** Paging fields; each one left out takes its default. */
export interface PaginationFields {
  total?: number;
  limit?: number;
  offset?: number;
  hasMore?: boolean;
}

/** Paging data of one history page; numbers must be integers and "hasMore" a boolean. */
export class PaginationModel {
  readonly total: number;
  readonly limit: number;
  readonly offset: number;
  readonly hasMore: boolean;

  constructor(fields: PaginationFields = {}) {
    // Only undefined or null takes a default, so an explicit limit of 0 stays 0 and does not
    // become 50.
    this.total = fields.total ?? 0;
    this.limit = fields.limit ?? DEFAULT_PAGE_SIZE;
    this.offset = fields.offset ?? 0;
    this.hasMore = fields.hasMore ?? false;
  }

  static fromJson(json: JsonMap): PaginationModel {
    return new PaginationModel({
      total: readInt(json, "total", 0),
      limit: readInt(json, "limit", DEFAULT_PAGE_SIZE),
      offset: readInt(json, "offset", 0),
      hasMore: readBoolean(json, "hasMore"),
    });
  }

  toJson(): JsonMap {
    return { total: this.total, limit: this.limit, offset: this.offset, hasMore: this.hasMore };
  }
}

function readBoolean(json: JsonMap, key: string): boolean {
  // A missing or null flag means false, while 1 or "true" throws instead of being converted.
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean")
    throw new TypeError(`Expected boolean for "${key}" but found ${typeof value}`);
  return value;
}
