/** The fields the person card reads of a contact. */
export interface PersonContact {
  fName?: string | null;
  lName?: string | null;
  contactEmail?: string | null;
  contactPhone?: string | null;
}

/** The fields the organization card reads of an organization. */
export interface OrgContact {
  name?: string | null;
  contactEmail?: string | null;
  contactPhone?: string | null;
  brandImage?: string | null;
  brandTagline?: string | null;
}

export const UNKNOWN_USER = "Unknown User";
export const UNNAMED_ORGANIZATION = "Unnamed Organization";
// Some organizations were saved with the literal text "null" in empty fields.
const NULL_TEXT = "null";

function known(value: string | null | undefined): string | undefined {
  return value ? value : undefined;
}

function knownOrgText(value: string | null | undefined): string | undefined {
  return value === NULL_TEXT ? undefined : known(value);
}

/** First and last name joined and trimmed; may be empty. */
export function displayName(contact: PersonContact): string {
  return `${contact.fName ?? ""} ${contact.lName ?? ""}`.trim();
}

/** Up to two upper-cased initials of a trimmed name; empty words are skipped, "?" for no name. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(" ")
    .filter((word) => word !== "");
  if (words.length === 0) return "?";
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? "")
    .join("")
    .toUpperCase();
}

export interface ContactChannels {
  email?: string;
  phone?: string;
}

export function personChannels(contact: PersonContact): ContactChannels {
  return { email: known(contact.contactEmail), phone: known(contact.contactPhone) };
}

export function orgChannels(org: OrgContact): ContactChannels {
  return { email: knownOrgText(org.contactEmail), phone: knownOrgText(org.contactPhone) };
}

export function orgTagline(org: OrgContact): string | undefined {
  return knownOrgText(org.brandTagline);
}

export function orgDisplayName(org: OrgContact): string {
  return org.name ? org.name : UNNAMED_ORGANIZATION;
}

export function hasContactInfo(channels: ContactChannels): boolean {
  return channels.email !== undefined || channels.phone !== undefined;
}

export type ContactScheme = "tel" | "mailto";

/**
 * The link for a stored value; encoded so a stored address cannot add "?cc=" or other fields.
 * "@" and "+" carry no such meaning here and stay readable for the apps that receive them.
 */
export function contactLink(scheme: ContactScheme, value: string): string {
  return `${scheme}:${encodeContactValue(value)}`;
}

export function encodeContactValue(value: string): string {
  return encodeURIComponent(value).replaceAll("%40", "@").replaceAll("%2B", "+");
}
