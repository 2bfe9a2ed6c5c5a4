/*
 * Checks the plain functions behind the contact cards, without rendering: names and initials,
 * which channels and tagline count as present, and how links are encoded. The channel tables cover
 * persons and organizations, with the text "null" treated as missing for organizations.
 */
import {
  contactLink,
  displayName,
  hasContactInfo,
  initialsOf,
  orgChannels,
  orgTagline,
  personChannels,
} from "./contact-info";

describe("person names and initials", () => {
  // Initials come from the first two words, so "mary ann evans" gives "MA", not "ME". Joining
  // "ada" and " byron" leaves two blanks, and the empty piece between them must be skipped to
  // reach "AB". Without names the result is an empty string, which the initials turn into "?".
  it.each([
    ["both names", { fName: "ada", lName: "lovelace" }, "ada lovelace", "AL"],
    ["only a last name", { fName: "", lName: "lovelace" }, "lovelace", "L"],
    ["three words", { fName: "mary ann", lName: "evans" }, "mary ann evans", "MA"],
    ["a double blank inside", { fName: "ada", lName: " byron" }, "ada  byron", "AB"],
    ["no names", { fName: "", lName: "" }, "", "?"],
    ["names missing", {}, "", "?"],
  ])("%s", (_case, contact, name, initials) => {
    expect(displayName(contact)).toBe(name);
    expect(initialsOf(displayName(contact))).toBe(initials);
  });
});

describe("contact channels", () => {
  it.each([
    [
      "a person with both",
      personChannels({ contactEmail: "a@b.c", contactPhone: "123" }),
      { email: "a@b.c", phone: "123" },
      true,
    ],
    [
      "a person with a phone only",
      personChannels({ contactEmail: "", contactPhone: "123" }),
      { phone: "123" },
      true,
    ],
    ["a person with neither", personChannels({}), {}, false],
    [
      'an organization with a "null" e-mail',
      orgChannels({ contactEmail: "null", contactPhone: "555" }),
      { phone: "555" },
      true,
    ],
    [
      'an organization with "null" texts only',
      orgChannels({ contactEmail: "null", contactPhone: "null" }),
      {},
      false,
    ],
  ])("%s", (_case, channels, expected, hasInfo) => {
    // An undefined channel counts as absent, but an empty string would fail the comparison, so a
    // blank e-mail has to be dropped and not passed on.
    expect(Object.fromEntries(Object.entries(channels).filter(([, v]) => v !== undefined))).toEqual(expected);
    expect(hasContactInfo(channels)).toBe(hasInfo);
  });

  it.each([
    ["Lost and found desk", "Lost and found desk"],
    ["null", undefined],
    ["", undefined],
  ])("shows the tagline %j as %j", (tagline, shown) => {
    expect(orgTagline({ brandTagline: tagline })).toBe(shown);
  });
});

describe("contactLink", () => {
  // "@" and "+" stay readable while "?", "=", "&" and blanks are encoded, so a value can't add
  // fields to a `mailto` link. `as const` keeps the schemes as literal types, which `contactLink`
  // needs in place of a plain string.
  it.each([
    ["mailto", "ann@example.com", "mailto:ann@example.com"],
    [
      "mailto",
      "ann@example.com?cc=eve@evil.example&body=x",
      "mailto:ann@example.com%3Fcc%3Deve@evil.example%26body%3Dx",
    ],
    ["tel", "+1 555 0100", "tel:+1%20555%200100"],
  ] as const)("builds a %s link for %s", (scheme, value, link) => {
    expect(contactLink(scheme, value)).toBe(link);
  });
});
