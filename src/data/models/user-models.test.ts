/*
 * Checks the JSON mapping of the user and organization models and the role flags derived from a
 * role list. Inputs with few keys show the defaults, wrongly typed ones must throw a TypeError,
 * and written objects are read back to prove that the two directions agree.
 */
import { Org } from "./org";
import { OrgRole } from "./org-role";
import { User } from "./user";
import { UserContact } from "./user-contact";
import { UserRoles } from "./user-roles";

describe("user models", () => {
  it("reads a profile with only an id with every default", () => {
    // Required texts default to "" and optional values to undefined. toEqual treats an undefined
    // field like a missing one, so those rows serve mainly to refuse a real value there.
    expect({ ...User.fromJson({ id: "u1" }) }).toEqual({
      id: "u1",
      email: "",
      fName: "",
      lName: "",
      contactEmail: undefined,
      contactPhone: undefined,
      registered: "",
      emailVerified: undefined,
    });
  });

  // The text "1" is not accepted as a number for email_verified.
  it.each([[{ email: 3 }], [{ email_verified: "1" }], [{ f_name: {} }]])(
    "fails with a type error for %j",
    (json) => {
      expect(() => User.fromJson(json)).toThrow(TypeError);
    },
  );

  it("writes all eight contact keys and reads them back field by field", () => {
    const contact = UserContact.fromJson({
      id: "u1",
      name: "Ann Lee",
      email: "a@b.co",
      f_name: "Ann",
      l_name: "Lee",
    });
    const json = contact.toJson();
    expect(json).toEqual({
      id: "u1",
      name: "Ann Lee",
      email: "a@b.co",
      phone: null,
      f_name: "Ann",
      l_name: "Lee",
      contact_email: null,
      contact_phone: null,
    });
    // The nulls written for absent values must read back as undefined, or the two cards would
    // differ.
    expect(UserContact.fromJson(json)).toEqual(contact);
  });

  // The two flags are independent: the global admin role alone does not make an organization user.
  // The doubled org_admin checks that repeats are dropped.
  it.each([
    [["org_member"], true, false],
    [["ombrix_admin"], false, true],
    [[], false, false],
    [["org_admin", "org_admin"], true, false],
  ])("UserRoles %j: org user %s, global admin %s", (roles, isOrgUser, isOmbrixAdmin) => {
    const userRoles = new UserRoles({ id: "u1", roles });
    expect(userRoles).toMatchObject({ isOrgUser, isOmbrixAdmin, roles: [...new Set(roles)] });
    expect(userRoles.toJson()).toEqual({ id: "u1", roles: [...new Set(roles)] });
  });
});

describe("organization models", () => {
  it("writes the six organization keys in order and reads them back", () => {
    const org = Org.fromJson({ name: "Desk", brand_image: "img", id: "o1" });
    // Comparing entries as a list fixes the key order too, which comparing objects would not.
    expect(Object.entries(org.toJson())).toEqual([
      ["name", "Desk"],
      ["contact_email", null],
      ["contact_phone", null],
      ["brand_image", "img"],
      ["brand_tagline", null],
      ["id", "o1"],
    ]);
    expect(Org.fromJson(org.toJson())).toEqual(org);
  });

  // The time granted and the organization id are accepted but do not appear in the result. An
  // account_id does not stand in for user_id, so the second row has an empty user id.
  it.each([
    [{ user_id: "u1", role: "org_admin", granted: "2024-01-01T00:00:00Z", org_id: "o1" }, "u1", "org_admin"],
    [{ account_id: "u1", role: "org_member" }, "", "org_member"],
  ])("reads the role entry %j", (json, userId, role) => {
    expect(OrgRole.fromJson(json)).toEqual(new OrgRole({ userId, role }));
  });

  it("fails for a role entry whose granted time is not a text", () => {
    // Although the time is not kept, its type is still checked.
    expect(() => OrgRole.fromJson({ user_id: "u1", granted: 5 })).toThrow(TypeError);
  });
});
