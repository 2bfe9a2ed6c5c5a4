import { formatJm, formatYMMMMd } from "@/core/utils/date-format";
import type { User } from "@/data/models/user";
import type { ProfileChanges } from "@/features/users/bloc/user-profile-events";

/** The first letters of the two names, upper-cased; "?" when both names are empty. */
export function initials(user: Pick<User, "fName" | "lName">): string {
  const letters = (user.fName.charAt(0) + user.lName.charAt(0)).toUpperCase();
  return letters === "" ? "?" : letters;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The join date as the profile shows it, in local time: "March 5, 2025 2:07 PM". */
export function formatJoined(registered: string): string {
  if (registered === "") return "Unknown";
  const time = ISO_DATE_TIME.test(registered) ? new Date(registered) : undefined;
  if (!time || Number.isNaN(time.getTime())) return "Invalid Date";
  return `${formatYMMMMd(time)} ${formatJm(time)}`;
}

export interface ProfileFormValues {
  firstName: string;
  lastName: string;
  email: string;
  contactEmail: string;
  contactPhone: string;
}

export const PROFILE_FORM_FIELDS = [
  "firstName",
  "lastName",
  "email",
  "contactEmail",
  "contactPhone",
] as const;

export function formValuesOf(user: User): ProfileFormValues {
  return {
    firstName: user.fName,
    lastName: user.lName,
    email: user.email,
    contactEmail: user.contactEmail ?? "",
    contactPhone: user.contactPhone ?? "",
  };
}

/** The trimmed texts that differ from the values the form started with; empty when nothing changed. */
export function changedValues(typed: ProfileFormValues, initial: ProfileFormValues): ProfileChanges {
  const changes: ProfileChanges = {};
  for (const field of PROFILE_FORM_FIELDS) {
    const value = typed[field].trim();
    if (value !== initial[field]) changes[field] = value;
  }
  return changes;
}
