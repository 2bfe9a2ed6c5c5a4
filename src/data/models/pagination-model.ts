import { type JsonMap, readInt } from "../../core/utils/json-readers";

const DEFAULT_PAGE_SIZE = 50;

/** Paging data of one history page; numbers must be integers and "hasMore" a boolean. */
export class PaginationModel {
  constructor(
    readonly total = 0,
    readonly limit = DEFAULT_PAGE_SIZE,
    readonly offset = 0,
    readonly hasMore = false,
  ) {}

  static fromJson(json: JsonMap): PaginationModel {
    return new PaginationModel(
      readInt(json, "total", 0),
      readInt(json, "limit", DEFAULT_PAGE_SIZE),
      readInt(json, "offset", 0),
      readBoolean(json, "hasMore"),
    );
  }

  toJson(): JsonMap {
    return { total: this.total, limit: this.limit, offset: this.offset, hasMore: this.hasMore };
  }
}

function readBoolean(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean")
    throw new TypeError(`Expected boolean for "${key}" but found ${typeof value}`);
  return value;
}
