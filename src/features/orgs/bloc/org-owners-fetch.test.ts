/*
 * Checks the owners list, its search and one owner's tags against small fake repositories. The
 * main concern is partial failure: a refused roles request fails the whole call, while a refused
 * contact or tag history costs only that item its fresh data. The log is checked as well, because
 * for a single item it is the only place where the error's text appears.
 */
import { describe, expect, it, vi } from "vitest";

import { AppException } from "@/core/utils/errors";
import { OrgRole } from "@/data/models/org-role";
import { Tag } from "@/data/models/tag";
import { TagEventResponse } from "@/data/models/tag-event-response";
import { TagState } from "@/data/models/tag-state";
import { UserContact } from "@/data/models/user-contact";
import { captureLogPerTest } from "@/test/log-capture";

import { fetchOwners, fetchOwnerTags, filterOwners } from "./org-owners-fetch";

const log = captureLogPerTest();

function contact(id: string, fName: string, lName: string) {
  // The empty `name` shows that the list builds its names from `fName` and `lName` alone.
  return new UserContact({ id, name: "", email: "e@x.test", fName, lName });
}

describe("the owners list", () => {
  it("lists one row per role entry in server order, Unknown when a contact fails", async () => {
    // Mia has two entries and must appear twice, Zed's contact request is refused, and Nob's
    // contact arrives with empty names.
    const roles = [
      new OrgRole({ userId: "mia", role: "org_owner" }),
      new OrgRole({ userId: "zed", role: "org_member" }),
      new OrgRole({ userId: "mia", role: "org_member" }),
      new OrgRole({ userId: "nob", role: "org_member" }),
    ];
    const getContact = vi.fn((id: string) => {
      if (id === "zed") return Promise.reject(new AppException("gone"));
      return Promise.resolve(id === "nob" ? contact(id, "", "") : contact(id, "Mia", "Member"));
    });
    const owners = await fetchOwners("org", { getRoles: () => Promise.resolve(roles) }, { getContact });
    // Nob's name is "" and not "Unknown": the request succeeded, and two empty names joined by a
    // space trim to "".
    expect(owners).toEqual([
      { userId: "mia", name: "Mia Member" },
      { userId: "zed", name: "Unknown" },
      { userId: "mia", name: "Mia Member" },
      { userId: "nob", name: "" },
    ]);
    expect(log).toContain("OrgOwnersPage: Failed to fetch contact for user zed: Exception: gone");
  });

  it("fails with the roles request's error", async () => {
    // The contact mock needs no behaviour, since a failed roles request ends the call before a
    // contact is asked for.
    const failing = { getRoles: () => Promise.reject(new AppException("403 no")) };
    await expect(fetchOwners("org", failing, { getContact: vi.fn() })).rejects.toThrow("403 no");
    expect(log).toContain("OrgOwnersPage: Failed to fetch owners: Exception: 403 no");
  });

  // The query is plain text: "OWN" is lower-cased and found in "Olga Owner", "a m" matches across
  // the space in "Mia Member", and ".*" is not a pattern, so it finds nothing.
  it.each([
    ["", ["Mia Member", "Olga Owner"]],
    ["mia", ["Mia Member"]],
    ["OWN", ["Olga Owner"]],
    ["a m", ["Mia Member"]],
    [".*", []],
  ])("the query %j keeps %j", (query, names) => {
    const owners = [
      { userId: "1", name: "Mia Member" },
      { userId: "2", name: "Olga Owner" },
    ];
    expect(filterOwners(owners, query).map((owner) => owner.name)).toEqual(names);
  });
});

describe("one owner's items", () => {
  const tag = (serial: string, ownerId: string, state = "active") =>
    Tag.fromJson({ id: serial, serial, description: serial, owner_id: ownerId, state });
  const events = (type: string) =>
    TagEventResponse.fromJson({
      events: [
        { id: "e", tag_serial: "x", event_type: type, ongoing: true, created_at: "2025-01-01T00:00:00Z" },
      ],
      pagination: { total: 1, limit: 50, offset: 0 },
    });

  it("keeps the person's tags with derived states, the server's state when the history fails", async () => {
    const tags = [
      tag("A", "mia", "owner_lost"),
      tag("B", "olga"),
      tag("C", "mia", "owner_lost"),
      tag("D", "mia"),
    ];
    // A's history replaces the lost state with found, C's request fails so the lost state from the
    // server stays, and D's lone note leaves it active. B belongs to Olga and is dropped from the
    // result.
    const getTagEvents = vi.fn((serial: string) => {
      if (serial === "C") return Promise.reject(new AppException("down"));
      return Promise.resolve(events(serial === "A" ? "owner_found" : "note"));
    });
    const result = await fetchOwnerTags(
      "org",
      { userId: "mia", name: "Mia" },
      { getTags: () => Promise.resolve(tags) },
      { getTagEvents },
    );
    expect(result.map((item) => [item.serial, item.state])).toEqual([
      ["A", TagState.reportedFound],
      ["C", TagState.reportedLost],
      ["D", TagState.active],
    ]);
    expect(log).toContain("OrgOwnerDetailPage: Failed to fetch events for tag C: Exception: down");
  });
});
