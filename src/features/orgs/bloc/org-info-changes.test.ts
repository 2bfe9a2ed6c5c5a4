/*
 * Checks how the values typed into the info card become one UpdateOrgInfo. Each row overlays some
 * typed fields on the card's starting values and compares the whole event, so the fields that must
 * stay null are checked along with the changed one.
 */
import { describe, expect, it } from "vitest";

import { Org } from "@/data/models/org";
import { UpdateOrgInfo } from "@/features/orgs/bloc/org-detail-events";

import { orgInfoFields, orgInfoUpdate } from "./org-info-changes";

const WITH_TAGLINE = new Org({
  name: "Desk A",
  contactEmail: "desk@a.test",
  brandImage: "logo-1",
  brandTagline: "Front desk",
  id: "a",
});
/**
 * Tagline, contacts and logo are absent, so the card starts them as "". A typed "  " trims to "",
 * equals that start and must give null.
 */
const WITHOUT_EXTRAS = new Org({ name: "Desk A", id: "a" });

describe("the info card's update", () => {
  it.each([
    ["no change", WITH_TAGLINE, {}, "logo-1", new UpdateOrgInfo("a", null, null, null, null, null)],
    [
      "a cleared tagline",
      WITH_TAGLINE,
      { tagline: "" },
      "logo-1",
      new UpdateOrgInfo("a", null, "", null, null, null),
    ],
    [
      "an absent tagline left empty",
      WITHOUT_EXTRAS,
      { tagline: "  " },
      undefined,
      new UpdateOrgInfo("a", null, null, null, null, null),
    ],
    [
      "only the e-mail",
      WITH_TAGLINE,
      { contactEmail: " new@a.test " },
      "logo-1",
      new UpdateOrgInfo("a", null, null, null, "new@a.test", null),
    ],
    [
      "a trimmed name that equals the present one",
      WITH_TAGLINE,
      { name: " Desk A " },
      "logo-1",
      new UpdateOrgInfo("a", null, null, null, null, null),
    ],
    [
      "a new name and logo",
      WITH_TAGLINE,
      { name: "Desk B" },
      "logo-2",
      new UpdateOrgInfo("a", "Desk B", null, "logo-2", null, null),
    ],
    [
      "a first logo",
      WITHOUT_EXTRAS,
      { contactPhone: "+1 555" },
      "logo-9",
      new UpdateOrgInfo("a", null, null, "logo-9", null, "+1 555"),
    ],
  ])("%s", (_what, org, typed, logo, expected) => {
    // Untouched fields keep the organization's present values, so only keys in `typed` can give a
    // non-null text field; the logo is passed separately.
    const fields = { ...orgInfoFields(org), ...typed };
    expect(orgInfoUpdate(org, fields, logo)).toEqual(expected);
  });
});
