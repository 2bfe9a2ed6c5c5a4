/*
 * Runs `resolveTagCode` against in-memory lookups that answer or reject as each case says and
 * record their calls in order. One table starts from a serial and varies the tag answer; the other
 * starts from a short code and also checks which calls were made.
 */
import { AppException, TokenExpiredException } from "@/core/utils/errors";
import { NIL_UUID } from "@/data/models/tag";

import { resolveTagCode, type TagCodeLookups, type TagCodeResolution } from "./tag-code-resolution";

const SERIAL = "3f2b8c1e-5d4a-4b7e-9c1d-2a6f8e0b4c7d";
const RESOLVED = "9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d";

/**
 * What the tag lookup gives: an Error is rejected with, anything else becomes the tag, and `{}` is
 * a tag without owner.
 */
type Answer = { ownerId?: string } | Error;

function lookups(answer: Answer, shortCode: string | Error = RESOLVED) {
  // Filled by both fakes while the resolution runs, so it is read only after the await.
  const asked: string[] = [];
  const fakes: TagCodeLookups = {
    resolveShortCode: (code) => {
      asked.push(`resolve ${code}`);
      return shortCode instanceof Error ? Promise.reject(shortCode) : Promise.resolve(shortCode);
    },
    getTag: (serial) => {
      asked.push(`get ${serial}`);
      // The tag echoes the serial it was asked for, so the serial in a result shows which id was
      // looked up.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ serial, ...answer });
    },
  };
  return { fakes, asked };
}

describe("resolveTagCode", () => {
  // The 404 cases show that the status decides, not the text: "Upstream answered 404" with status
  // 502 is a failed lookup, while "Tag not found" with 404 leads to activation.
  it.each<[string, Answer, TagCodeResolution]>([
    ["a registered tag", { ownerId: "user-1" }, { kind: "details", serial: SERIAL }],
    ["a tag without owner", {}, { kind: "activation", serial: SERIAL }],
    ["a tag owned by the nil UUID", { ownerId: NIL_UUID }, { kind: "activation", serial: SERIAL }],
    ["a tag with an empty owner", { ownerId: "" }, { kind: "activation", serial: SERIAL }],
    [
      "a tag the server does not know (its message)",
      new AppException("Tag not found", 404),
      { kind: "activation", serial: SERIAL },
    ],
    [
      "a refusal on another status that mentions 404",
      new AppException("Upstream answered 404", 502),
      { kind: "lookupFailed" },
    ],
    [
      "a tag the server does not know (status)",
      new AppException("HTTP 404 error", 404),
      { kind: "activation", serial: SERIAL },
    ],
    ["a server error", new AppException("HTTP 500 error"), { kind: "lookupFailed" }],
    ["an expired session", new TokenExpiredException("Session expired"), { kind: "lookupFailed" }],
    ["a network failure", new TypeError("Failed to fetch"), { kind: "lookupFailed" }],
  ])("%s", async (_case, answer, expected) => {
    const { fakes, asked } = lookups(answer);
    expect(await resolveTagCode(SERIAL, fakes)).toEqual(expected);
    // SERIAL contains hyphens and so is no short code; it goes straight to the tag lookup without
    // a resolve call.
    expect(asked).toEqual([`get ${SERIAL}`]);
  });

  it.each<[string, Answer, string | Error, TagCodeResolution, string[]]>([
    [
      "resolved, registered",
      { ownerId: "u" },
      RESOLVED,
      { kind: "details", serial: RESOLVED },
      ["resolve ABC123", `get ${RESOLVED}`],
    ],
    // The activation carries the serial the code stands for, not the code.
    [
      "resolved, not found",
      new AppException("HTTP 404 error", 404),
      RESOLVED,
      { kind: "activation", serial: RESOLVED },
      ["resolve ABC123", `get ${RESOLVED}`],
    ],
    [
      "not resolved",
      {},
      new AppException("Could not resolve short code to UUID"),
      { kind: "shortCodeUnresolved" },
      ["resolve ABC123"],
    ],
  ])("a short code %s", async (_case, answer, shortCode, expected, calls) => {
    const { fakes, asked } = lookups(answer, shortCode);
    expect(await resolveTagCode("ABC123", fakes)).toEqual(expected);
    // After a failed resolve the list ends at "resolve ABC123": without a serial, no tag is asked
    // for.
    expect(asked).toEqual(calls);
  });
});
