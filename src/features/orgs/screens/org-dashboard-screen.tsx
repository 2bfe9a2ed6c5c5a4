/*
 * Reads the user's roles and the organization's name side by side, then hands both to the
 * dashboard layout in its mobile or tablet look. Only the roles hold the page back: a spinner
 * shows until they arrive, and a failure or a missing record ends in a message. The name may come
 * later or not at all, so the layout has to accept an undefined `orgName`.
 */
import { CircularProgress, Typography } from "@mui/material";
import { useEffect, useState } from "react";

import { useRepository } from "@/core/bloc";
import { errorText } from "@/core/utils/errors";
import type { UserRoles } from "@/data/models/user-roles";
import { OrgRepository } from "@/data/repositories/org-repository";
import { UserRepository } from "@/data/repositories/user-repository";
import {
  ORG_DASHBOARD_MOBILE,
  ORG_DASHBOARD_TABLET,
  OrgDashboardLayout,
} from "@/features/orgs/layout/org-dashboard-layout";
import { ResponsiveLayout } from "@/responsive/responsive-layout";
import { CentredBody } from "@/shared/widgets/centred-body";

/**
 * `done` can still lack `roles`: the lookup worked but found no record, which gets its own
 * message.
 */
type RolesLookup =
  { status: "pending" } | { status: "failed"; text: string } | { status: "done"; roles?: UserRoles };

/** The organization's dashboard; the user's roles and the organization's name are read once per screen. */
export function OrgDashboardScreen({ orgId }: { orgId: string }) {
  const userRepository = useRepository(UserRepository);
  const orgRepository = useRepository(OrgRepository);
  const [roles, setRoles] = useState<RolesLookup>({ status: "pending" });
  const [orgName, setOrgName] = useState<string>();
  useEffect(() => {
    // Belongs to one run of the effect, so answers to an earlier `orgId`, or for an unmounted
    // screen, are dropped.
    let shown = true;
    userRepository.getUserRoles().then(
      (found) => shown && setRoles({ status: "done", roles: found }),
      (error: unknown) => shown && setRoles({ status: "failed", text: errorText(error) }),
    );
    // A failed read is swallowed: `orgName` keeps its last value, or stays undefined if there was
    // none.
    const readName = () =>
      orgRepository.getOrg(orgId).then(
        (org) => shown && setOrgName(org.name),
        () => undefined,
      );
    void readName();
    // An edit made from the drawer renames the heading and the drawer at once.
    const stop = orgRepository.onOrgChanged((changed) => {
      if (changed === orgId) void readName();
    });
    return () => {
      shown = false;
      stop();
    };
  }, [userRepository, orgRepository, orgId]);

  if (roles.status === "pending") {
    return (
      <CentredBody>
        <CircularProgress aria-label="Loading" />
      </CentredBody>
    );
  }
  if (roles.status === "failed")
    return (
      <CentredBody>
        <Typography>{`Error: ${roles.text}`}</Typography>
      </CentredBody>
    );
  if (!roles.roles)
    return (
      <CentredBody>
        <Typography>No user data</Typography>
      </CentredBody>
    );
  const isGlobalAdmin = roles.roles.isOmbrixAdmin;
  const layout = (look: typeof ORG_DASHBOARD_MOBILE) => (
    <OrgDashboardLayout orgId={orgId} orgName={orgName} isGlobalAdmin={isGlobalAdmin} look={look} />
  );
  return <ResponsiveLayout mobile={layout(ORG_DASHBOARD_MOBILE)} tablet={layout(ORG_DASHBOARD_TABLET)} />;
}
