const MIN_NAME_LENGTH = 2;

/** The creation dialog's check of a new organization's name; undefined when it is valid. */
export function validateOrgName(value: string | null | undefined): string | undefined {
  const name = value?.trim() ?? "";
  if (name === "") return "Organization name is required";
  if (name.length < MIN_NAME_LENGTH) return "Organization name must be at least 2 characters";
  return undefined;
}
