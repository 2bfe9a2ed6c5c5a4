/*
 * Pins the titles of the detail page and the detail sheet for a table of states. The sheet's title
 * is asked for twice per row, with and without the opener's name, which shows the states where
 * that name counts.
 */
import { describe, expect, it } from "vitest";

import { Org } from "@/data/models/org";
import {
  OrgDetailError,
  OrgDetailInitial,
  OrgDetailLoaded,
  OrgDetailLoading,
} from "@/features/orgs/bloc/org-detail-states";
import { orgDetailPageTitle } from "@/features/orgs/layout/org-detail-layout";

import { orgDetailSheetTitle } from "./org-detail-sheet";

const loaded = (name: string) => new OrgDetailLoaded(new Org({ name }), [], new Map(), "me", false);

describe("the detail views' titles", () => {
  // In the last row the loaded name is empty: the page falls back to "Organization Details", the
  // sheet to "Organization" despite the opener's name.
  it.each([
    [new OrgDetailInitial(), "Loading...", "Desk (opener)", "Organization"],
    [new OrgDetailLoading(), "Loading...", "Loading...", "Loading..."],
    [new OrgDetailError("boom"), "Organization Details", "Desk (opener)", "Organization"],
    [loaded("Desk A"), "Desk A", "Desk A", "Desk A"],
    [loaded(""), "Organization Details", "Organization", "Organization"],
  ])(
    "%o: page %j, sheet %j with the opener's name and %j without",
    (state, page, sheetNamed, sheetUnnamed) => {
      expect(orgDetailPageTitle(state)).toBe(page);
      expect(orgDetailSheetTitle(state, "Desk (opener)")).toBe(sheetNamed);
      expect(orgDetailSheetTitle(state, undefined)).toBe(sheetUnnamed);
    },
  );
});
