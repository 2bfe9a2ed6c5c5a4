/*
 * Checks the member list's texts by sending one table of contacts through the name, the initials
 * and the dialog name together, so a changed fallback shows beside the others. The count text and
 * the shortened id have cases of their own.
 */
import { describe, expect, it } from "vitest";

import { UserContact } from "@/data/models/user-contact";

import { dialogName, memberCountText, memberInitials, memberName } from "./org-member-texts";

const UID = "0123456789abcdef";

function card(fName: string, lName: string) {
  return new UserContact({ id: UID, name: "", email: "e@x.test", fName, lName });
}

describe("member list texts", () => {
  it.each([
    [0, "0 members"],
    [1, "1 member"],
    [2, "2 members"],
  ])("counts %i role entries as %s", (count, text) => {
    expect(memberCountText(count)).toBe(text);
  });

  // A missing card and an empty first name differ in dialogs: the first takes the fallback
  // "Member", the second stays empty.
  it.each([
    ["no card", null, "User ID: 01234567...", "?", "Member"],
    ["an absent key", undefined, "User ID: 01234567...", "?", "Member"],
    ["a card with both names empty", card("", ""), "User ID: 01234567...", "?", ""],
    ["a full name", card("mia", "member"), "mia member", "MM", "mia"],
    ["only a last name", card("", "Member"), "Member", "M", ""],
    ["only a first name", card("Mia", ""), "Mia", "M", "Mia"],
  ])("a member with %s", (_what, contact, name, initials, inDialogs) => {
    expect(memberName(UID, contact)).toBe(name);
    expect(memberInitials(contact)).toBe(initials);
    expect(dialogName(contact, "Member")).toBe(inDialogs);
  });

  it("shows the whole id when it is shorter than eight characters", () => {
    // The slice of three characters returns them all, and the dots follow regardless.
    expect(memberName("abc", null)).toBe("User ID: abc...");
  });
});
