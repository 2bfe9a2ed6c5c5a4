import type { UserContact } from "@/data/models/user-contact";

const SHORT_ID_LENGTH = 8;

export function memberCountText(count: number): string {
  return `${count} member${count === 1 ? "" : "s"}`;
}

/** The full name, or a short form of the id when the member has no card or no name. */
export function memberName(userId: string, contact: UserContact | null | undefined): string {
  if (!contact || (contact.fName === "" && contact.lName === "")) {
    return `User ID: ${userId.slice(0, SHORT_ID_LENGTH)}...`;
  }
  return `${contact.fName} ${contact.lName}`.trim();
}

export function memberInitials(contact: UserContact | null | undefined): string {
  const initials = [contact?.fName, contact?.lName]
    .map((name) => (name ? name[0] : ""))
    .join("")
    .toUpperCase();
  return initials === "" ? "?" : initials;
}

/** The first name the dialogs use (even when empty), or the fallback when there is no card. */
export function dialogName(contact: UserContact | null | undefined, fallback: string): string {
  return contact ? contact.fName : fallback;
}
