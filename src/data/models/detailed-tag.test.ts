/*
 * Checks when a tag's core details count as loaded and what a copy carries over. The table varies
 * the owner card, the organization id and the loaded organization against shared sample objects.
 */
import { DetailedTag } from "./detailed-tag";
import { Org } from "./org";
import { NIL_UUID, Tag } from "./tag";
import { UserContact } from "./user-contact";

const contact = UserContact.fromJson({ id: "u1", f_name: "Ann", l_name: "Lee" });
const org = new Org({ name: "Desk", id: "o1" });

describe("DetailedTag", () => {
  it.each([
    ["no owner card, no organization", undefined, undefined, undefined, false],
    ["owner card, no organization id", contact, undefined, undefined, true],
    ["owner card, the nil organization", contact, NIL_UUID, undefined, true],
    ["owner card, organization not loaded", contact, "o1", undefined, false],
    ["owner card, empty organization id not loaded", contact, "", undefined, false],
    ["owner card and organization", contact, "o1", org, true],
  ])("areCoreDetailsLoaded with %s", (_name, ownerContact, orgId, loadedOrg, expected) => {
    // An id equal to NIL_UUID needs no organization, so the owner card is enough. With "o1" the
    // same card gives false until the organization is passed as well.
    const detail = new DetailedTag({
      tag: Tag.fromJson({ serial: "S", org_id: orgId }),
      ownerContact,
      org: loadedOrg,
    });
    expect(detail.areCoreDetailsLoaded).toBe(expected);
  });

  it("copyWith keeps owner card and organization and the fields left out", () => {
    const detail = new DetailedTag({
      tag: Tag.fromJson({ serial: "S" }),
      ownerContact: contact,
      org,
      hasMoreEvents: true,
    });
    // Only the loading flag is passed, so a true hasMoreEvents must come from the original and not
    // from the constructor's default of false.
    const copy = detail.copyWith({ isLoadingDetails: true });
    expect(copy).toMatchObject({
      ownerContact: contact,
      org,
      hasMoreEvents: true,
      isLoadingDetails: true,
      tag: detail.tag,
    });
  });
});
