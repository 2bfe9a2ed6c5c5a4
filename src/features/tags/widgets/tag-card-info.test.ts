/*
 * Pins down the texts, tap rules and button order that the tag card takes from its pure helper
 * functions. Tables of cases feed each helper directly, so nothing is rendered. Tags, contacts and
 * events come from shared fakes, whose defaults some cases rely on, such as a tag having an owner
 * id unless it is overridden.
 */
import { describe, expect, it } from "vitest";

import { DetailedTag } from "@/data/models/detailed-tag";
import { Org } from "@/data/models/org";
import { NIL_UUID } from "@/data/models/tag";
import { TagState } from "@/data/models/tag-state";
import { UserContact } from "@/data/models/user-contact";
import { contactFor, makeEvent, makeTag } from "@/test/tag-bloc-fakes";

import {
  infoRowContent,
  lastActivityValue,
  organizationValue,
  ownerValue,
  tagCardActions,
} from "./tag-card-info";

const ORG = "0b7e4d1a-9c3f-4e6b-8d2a-5f1c7e9b3a70";
/**
 * The blank names sit beside a filled contact email, which shows that the email is not used in
 * place of a name.
 */
const nameless = new UserContact({
  id: "u",
  name: "",
  email: "",
  fName: "",
  lName: "",
  contactEmail: "c@x.test",
});

describe("the tag card's info rows", () => {
  // An undefined result means the row is left out. The cases cover blank values by label,
  // placeholders that refuse a tap even when one is wanted, and real values that follow the wish.
  it.each([
    ["Owner", "", false, { value: "Not Assigned", tappable: false }],
    ["Organization", "", true, { value: "Personal Tag", tappable: false }],
    ["Added", "", false, undefined],
    ["Last Activity", "Not Assigned", false, undefined],
    ["Owner", "Loading owner...", true, { value: "Loading owner...", tappable: false }],
    ["Organization", "Loading org...", true, { value: "Loading org...", tappable: false }],
    ["Organization", "Acme Desk", true, { value: "Acme Desk", tappable: true }],
    ["Owner", "Olive Owner", false, { value: "Olive Owner", tappable: false }],
  ] as const)("%s %j with a tap wanted %s shows %j", (label, value, wantsTap, expected) => {
    expect(infoRowContent(label, value, wantsTap)).toEqual(expected);
  });

  // Returns the tag and its details entry as a pair, so a table row can spread them into its
  // second and third columns. The same tag object is in both, so list and details cannot disagree.
  const loaded = (
    fields: Parameters<typeof makeTag>[1],
    details: { org?: Org; contact?: UserContact } = {},
  ) => {
    const tag = makeTag("S", fields);
    return [tag, new DetailedTag({ tag, ownerContact: details.contact, org: details.org })] as const;
  };

  // The first three cases have no details yet, so the organization id alone decides between the
  // loading text and the personal one. The others are loaded and show the order of names: the
  // loaded organization, then the tag's own name, then the personal text.
  it.each([
    ["no entry, no organization", makeTag("S"), undefined, true, "Personal Tag"],
    ["no entry, nil organization", makeTag("S", { orgId: NIL_UUID }), undefined, true, "Personal Tag"],
    ["no entry, an organization", makeTag("S", { orgId: ORG }), undefined, true, "Loading org..."],
    ["loaded without Org, named on the tag", ...loaded({ orgId: ORG, orgName: "Tag Org" }), false, "Tag Org"],
    ["loaded without Org or name", ...loaded({ orgId: ORG }), false, "Personal Tag"],
    [
      "loaded Org",
      ...loaded({ orgId: ORG }, { org: new Org({ name: "Acme Desk", id: ORG }) }),
      false,
      "Acme Desk",
    ],
  ] as const)("organization for %s", (_case, tag, entry, loading, expected) => {
    expect(organizationValue(tag, entry, loading)).toBe(expected);
  });

  // A missing contact reads as loading only while an owner id promises one. A contact that is
  // present but has blank names gets its own text instead of the unassigned one.
  it.each([
    ["loading with an owner id", makeTag("S"), undefined, true, "Loading owner..."],
    ["loading without owner id", makeTag("S", { ownerId: undefined }), undefined, true, "Not Assigned"],
    ["loaded contact", ...loaded({}, { contact: contactFor("olive") }), false, "Name olive"],
    ["nameless contact", ...loaded({}, { contact: nameless }), false, "Owner (Name Unknown)"],
  ] as const)("owner for %s", (_case, tag, entry, loading, expected) => {
    expect(ownerValue(tag, entry, loading)).toBe(expected);
  });

  // Besides known event types, the table has one that is merely reworded, foo_bar to Foo bar, and
  // an empty one, for which the value begins directly with the space before "on".
  it.each([
    ["owner_lost", "Lost"],
    ["USER_FOUND", "Reported found"],
    ["events_cleared", "Status reset"],
    ["foo_bar", "Foo bar"],
    ["", ""],
  ])("last activity of %j starts with %j", (type, text) => {
    const entry = new DetailedTag({ tag: makeTag("S"), initialEvents: [makeEvent("e", type, false, 0)] });
    // The clock time is local; the day and the form are what matter here.
    expect(lastActivityValue(entry)).toMatch(new RegExp(`^${text} on Mar 1, 2025 \\d{1,2}:00 [AP]M$`));
  });

  // Both an entry without events and a missing entry must give undefined.
  it("has no last activity without history", () => {
    expect(lastActivityValue(new DetailedTag({ tag: makeTag("S") }))).toBeUndefined();
    expect(lastActivityValue(undefined)).toBeUndefined();
  });
});

describe("the tag card's action buttons", () => {
  // Builds an entry whose tag has the wanted state, because the buttons depend on the state and
  // the contact together.
  const withContact = (state: TagState) =>
    new DetailedTag({ tag: makeTag("S", { state }), ownerContact: contactFor("o") });
  // The owner's buttons depend on the state alone. For others, the found button needs a lost tag
  // and the message button a contact, so both, one or neither may appear, in that order.
  it.each([
    [true, TagState.active, false, ["reportLost"]],
    [true, TagState.reportedLost, false, ["recovered"]],
    [true, TagState.reportedFound, true, ["recovered"]],
    [false, TagState.reportedLost, false, ["foundIt"]],
    [false, TagState.reportedLost, true, ["foundIt", "messageOwner"]],
    [false, TagState.active, true, ["messageOwner"]],
    [false, TagState.reportedFound, false, []],
    [false, TagState.active, false, []],
  ])("owner %s, state %s, contact %s: %j", (isOwner, state, contact, expected) => {
    // Cases without a contact pass no entry at all, so the tag is built separately with the same
    // state.
    const entry = contact ? withContact(state) : undefined;
    expect(tagCardActions(isOwner, entry?.tag ?? makeTag("S", { state }), entry)).toEqual(expected);
  });

  // The contact is present here, so the missing owner id alone has to suppress the button.
  it("offers no Message Owner for a tag without owner id", () => {
    const tag = makeTag("S", { ownerId: undefined, state: TagState.active });
    expect(tagCardActions(false, tag, new DetailedTag({ tag, ownerContact: contactFor("o") }))).toEqual([]);
  });
});
