import { Validators } from "@/core/utils/validators";
import type { Org } from "@/data/models/org";
import { UpdateOrgInfo } from "@/features/orgs/bloc/org-detail-events";

export interface OrgInfoFields {
  name: string;
  tagline: string;
  contactEmail: string;
  contactPhone: string;
}

/** The fields as the card's edit mode starts them: absent values as "". */
export function orgInfoFields(org: Org): OrgInfoFields {
  return {
    name: org.name,
    tagline: org.brandTagline ?? "",
    contactEmail: org.contactEmail ?? "",
    contactPhone: org.contactPhone ?? "",
  };
}

function changed(typed: string, present: string | undefined): string | null {
  const value = typed.trim();
  return value === (present ?? "") ? null : value;
}

const EMAIL_PATTERN = new RegExp(`${Validators.emailRegex.source}$`);

export interface OrgInfoErrors {
  name?: string;
  contactEmail?: string;
  contactPhone?: string;
}

/** What the server would refuse, checked before anything is sent; an empty contact clears it. */
export function orgInfoErrors(fields: OrgInfoFields): OrgInfoErrors {
  const errors: OrgInfoErrors = {};
  if (fields.name.trim() === "") errors.name = "Name cannot be empty";
  const email = fields.contactEmail.trim();
  if (email !== "" && !EMAIL_PATTERN.test(email)) errors.contactEmail = "Invalid email format";
  const phone = fields.contactPhone.trim();
  if (phone !== "" && !Validators.phoneRegex.test(phone)) errors.contactPhone = "Invalid phone number";
  return errors;
}

/** One update holding each trimmed field that differs from the organization, null for the rest. */
export function orgInfoUpdate(
  org: Org,
  fields: OrgInfoFields,
  brandImage: string | null | undefined,
): UpdateOrgInfo {
  return new UpdateOrgInfo(
    org.id ?? "",
    changed(fields.name, org.name),
    changed(fields.tagline, org.brandTagline),
    brandImage === org.brandImage || brandImage == null ? null : brandImage,
    changed(fields.contactEmail, org.contactEmail),
    changed(fields.contactPhone, org.contactPhone),
  );
}
