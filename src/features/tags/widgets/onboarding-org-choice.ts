import { useState } from "react";

import type { Org } from "@/data/models/org";
import { sameOrgData } from "@/data/repositories/cached-org-repository";

/** The preselected organization, or the first one offered when nothing is preselected. */
export function initialOrgChoice(organizations: readonly Org[], selected: Org | undefined): Org | undefined {
  return selected ?? organizations[0];
}

function sameChoice(a: Org | undefined, b: Org | undefined): boolean {
  if (!a || !b) return a === b;
  return sameOrgData(a, b);
}

/**
 * The form's own organization choice. A new preselection from the state machine moves it; a new
 * list object with nothing chosen picks the list's first organization.
 */
export function useOrgChoice(organizations: readonly Org[], selectedOrganization: Org | undefined) {
  const [choice, setChoice] = useState(() => initialOrgChoice(organizations, selectedOrganization));
  const [seen, setSeen] = useState({ organizations, selectedOrganization });
  if (seen.organizations !== organizations || seen.selectedOrganization !== selectedOrganization) {
    setSeen({ organizations, selectedOrganization });
    let next = choice;
    if (!sameChoice(seen.selectedOrganization, selectedOrganization)) {
      next = initialOrgChoice(organizations, selectedOrganization);
    }
    if (seen.organizations !== organizations && !next && organizations.length > 0) next = organizations[0];
    if (next !== choice) setChoice(next);
  }
  return [choice, setChoice] as const;
}
