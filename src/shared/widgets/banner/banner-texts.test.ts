/*
 * Checks, with tables of cases, how a push message becomes the banner's title, body and look,
 * which data field supplies its type, and when it counts as having a notification part. `push`
 * builds the messages and `labelOf` takes the place of the app's label lookup, so the expected
 * titles depend on the small table here.
 */
import { hasNotificationPart } from "@/core/services/notifications/notification-display";
import type { PushMessage } from "@/platform/push-messaging/push-messaging";

import { bannerTexts } from "./banner-texts";

const LABELS: Record<string, string> = {
  tag_lost: "Tag Lost",
  tag_found: "Tag Found",
  tag_transfer: "Tag Transferred",
  org_invite: "Organization Invite",
  message: "New Message",
};
/**
 * Handing back the type itself is the signal for "no label": "promo" returns "promo", which equals
 * the type, so the title becomes "New Notification".
 */
const labelOf = (type: string) => LABELS[type] ?? type;

function push(
  title: string | undefined,
  body: string | undefined,
  data: Record<string, string> = {},
): PushMessage {
  return { title, body, data };
}

describe("bannerTexts", () => {
  // The rows pin the fallback order for title and body. In the row titled "Message" the data is
  // empty, so the type is "unknown" and the message look comes from the title alone, compared
  // without regard to case.
  it.each([
    [
      "a found tag with title only",
      push("Wallet", undefined, { type: "tag_found" }),
      "Wallet",
      "A tag has been found",
      false,
    ],
    ["a message title with a body", push("Message", "Hi there", {}), "New Message", "Hi there", true],
    [
      "a message type without titles",
      push("", "", { type: "message" }),
      "New Message",
      "You have a new message",
      true,
    ],
    [
      "the data title and notification_type",
      push("", "", { title: "Keys", notification_type: "tag_lost" }),
      "Keys",
      "A tag has been lost",
      false,
    ],
    ["nothing to go on", push("", "", {}), "New Notification", "Tap to view details", false],
    ["an unlabelled type", push("", "", { type: "promo" }), "New Notification", "Tap to view details", false],
    [
      "a labelled type without titles",
      push(undefined, undefined, { type: "tag_transfer" }),
      "Tag Transferred",
      "A tag has been transferred",
      false,
    ],
    [
      "an invite",
      push("", "", { type: "org_invite" }),
      "Organization Invite",
      "You have a new organization invite",
      false,
    ],
    [
      "data body before message and content",
      push("T", "", { body: "b", message: "m", content: "c" }),
      "T",
      "b",
      false,
    ],
    ["data message before content", push("T", "", { message: "m", content: "c" }), "T", "m", false],
    ["data content last", push("T", "", { content: "c" }), "T", "c", false],
    ["a notification body over data texts", push("T", "real", { body: "b" }), "T", "real", false],
  ])("%s", (_case, message, title, body, isMessageLook) => {
    // `toMatchObject` ignores properties that are not listed, so `type` and `label` may differ
    // here without failing; the type has its own table below.
    expect(bannerTexts(message, labelOf)).toMatchObject({ title, body, isMessageLook });
  });

  it.each([
    [{ type: "tag_found", notification_type: "tag_lost" }, "tag_found"],
    [{ notification_type: "tag_lost" }, "tag_lost"],
    [{}, "unknown"],
  ])("takes the type from %j", (data, type) => {
    expect(bannerTexts(push("x", "y", data), labelOf).type).toBe(type);
  });

  // An empty title still counts as a notification part, although `bannerTexts` passes over an
  // empty title when it picks the text.
  it.each([
    [push(undefined, undefined, { type: "message" }), false],
    [push("", undefined), true],
    [push(undefined, "body"), true],
  ])("tells whether a message has a notification part (%#)", (message, expected) => {
    expect(hasNotificationPart(message)).toBe(expected);
  });
});
