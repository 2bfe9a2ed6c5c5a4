/*
 * Starts the first load of the list and draws its layout, the same for both screen sizes, once the
 * gate supplies a user id.
 */
import { useEffect } from "react";

import { useBloc } from "@/core/bloc";
import { OrgBloc } from "@/features/orgs/bloc/org-bloc";
import { LoadOrgs } from "@/features/orgs/bloc/org-events";
import { OrgListLayout } from "@/features/orgs/layout/org-list-layout";
import { UserContextGate } from "@/features/orgs/widgets/user-context-gate";
import { ResponsiveLayout } from "@/responsive/responsive-layout";

/** "My Organizations": the user's organizations, and their creation for a global administrator. */
export function OrgListScreen() {
  const orgBloc = useBloc(OrgBloc);
  useEffect(() => {
    // Sent on the next frame, not within the effect itself. It does not wait for the user id, so
    // loading can begin while the gate is still closed.
    requestAnimationFrame(() => orgBloc.add(new LoadOrgs()));
  }, [orgBloc]);
  return (
    <UserContextGate>
      {(userId) => {
        const page = <OrgListLayout userId={userId} />;
        return <ResponsiveLayout mobile={page} tablet={page} />;
      }}
    </UserContextGate>
  );
}
