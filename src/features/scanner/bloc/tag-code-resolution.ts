import { errorText, isNotFoundAnswer } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";
import { hasOwner, type Tag } from "@/data/models/tag";

import { isShortCode } from "./tag-code-patterns";

const TAG = "ScannerBloc";

export interface TagCodeLookups {
  resolveShortCode(code: string): Promise<string>;
  getTag(serial: string): Promise<Pick<Tag, "serial" | "ownerId">>;
}

/**
 * Where a scanned code leads: a registered tag's details, the activation of a tag without owner
 * or not on the server yet, or one of the two failures.
 */
export type TagCodeResolution =
  | { kind: "details"; serial: string }
  | { kind: "activation"; serial: string }
  | { kind: "shortCodeUnresolved" }
  | { kind: "lookupFailed" };

async function lookupIdFor(identifier: string, lookups: TagCodeLookups): Promise<string | undefined> {
  if (!isShortCode(identifier)) return identifier;
  try {
    return await lookups.resolveShortCode(identifier);
  } catch (error) {
    log(TAG, `Short code ${identifier} could not be resolved: ${errorText(error)}`);
    return undefined;
  }
}

export async function resolveTagCode(
  identifier: string,
  lookups: TagCodeLookups,
): Promise<TagCodeResolution> {
  const lookupId = await lookupIdFor(identifier, lookups);
  if (lookupId === undefined) return { kind: "shortCodeUnresolved" };
  try {
    const tag = await lookups.getTag(lookupId);
    return { kind: hasOwner(tag.ownerId) ? "details" : "activation", serial: tag.serial };
  } catch (error) {
    log(TAG, `Lookup of ${lookupId} failed: ${errorText(error)}`);
    // A tag the server does not know yet is activated under the serial it was looked up by.
    return isNotFoundAnswer(error) ? { kind: "activation", serial: lookupId } : { kind: "lookupFailed" };
  }
}
