/*
 * Builds the dashboard drawer's sections as a map from title to entries and leaves the drawing to
 * AppDrawer. Most entries only pass the click on to a callback from the props, so the parent
 * decides what happens; the help entry navigates by itself through the router from the context.
 */
import AdminPanelSettingsOutlined from "@mui/icons-material/AdminPanelSettingsOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import LogoutOutlined from "@mui/icons-material/LogoutOutlined";
import Person from "@mui/icons-material/Person";

import { RoutePaths } from "@/core/utils/route-paths";
import { useAppRouter } from "@/navigation/router-context";
import { AppDrawer, DrawerItemConfig } from "@/shared/frames/app-drawer";

export interface OrgSettingsDrawerProps {
  orgName?: string;
  isGlobalAdmin: boolean;
  onEditOrganization: () => void;
  onPersonalAccount: () => void;
  onOmbrixAccount: () => void;
  onLogout: () => void;
}

/** The dashboard's drawer: the organization's editor, account switching, help and sign-out. */
export function OrgSettingsDrawer(props: OrgSettingsDrawerProps) {
  const router = useAppRouter();
  const switchAccount = [new DrawerItemConfig(<Person />, "Personal Account", props.onPersonalAccount)];
  // The entry is appended after "Personal Account", so a global administrator gets two entries and
  // anyone else one.
  if (props.isGlobalAdmin) {
    switchAccount.push(
      new DrawerItemConfig(<AdminPanelSettingsOutlined />, "Ombrix Account", props.onOmbrixAccount),
    );
  }
  // A Map keeps its insertion order, so the sections are handed over in the order written here.
  const sections = new Map([
    ["Organization", [new DrawerItemConfig(<EditOutlined />, "Edit Organization", props.onEditOrganization)]],
    ["Switch Account", switchAccount],
    [
      "Help & Support",
      [
        new DrawerItemConfig(
          <HelpOutlineOutlined />,
          "Help Center",
          () => void router.push(RoutePaths.helpCenter),
        ),
      ],
    ],
    ["Account", [new DrawerItemConfig(<LogoutOutlined />, "Logout", props.onLogout)]],
  ]);
  // Only a missing name becomes "Organization"; an empty one stays an empty subtitle.
  return (
    <AppDrawer title="Organization Settings" subtitle={props.orgName ?? "Organization"} sections={sections} />
  );
}
