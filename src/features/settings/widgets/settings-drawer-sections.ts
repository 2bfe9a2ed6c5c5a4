/*
 * The settings drawer's content is built here as plain data: named groups of entries, each with an
 * icon, a title and a description of what pressing it does. Fixed groups are module constants, and
 * the function joins them in display order, adding account switching according to the roles.
 * Actions are values rather than callbacks, so the component that renders the drawer supplies the
 * navigation, the message or the logout.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AdminPanelSettingsOutlined from "@mui/icons-material/AdminPanelSettingsOutlined";
import BusinessOutlined from "@mui/icons-material/BusinessOutlined";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import NotificationsNoneOutlined from "@mui/icons-material/NotificationsNoneOutlined";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";

import { RoutePaths } from "@/core/utils/route-paths";
import type { UserRoles } from "@/data/models/user-roles";

/**
 * The three forms are told apart by shape: the plain string "logout", or an object holding either
 * a "push" path or a "snack" message. A new form needs its own branch wherever actions are run.
 */
export type DrawerAction = { push: string } | { snack: string } | "logout";

export interface DrawerEntry {
  icon: SvgIconComponent;
  title: string;
  action: DrawerAction;
}

/**
 * This array and the other constant groups are handed out by reference in every returned map, so
 * callers must not change them in place.
 */
const ACCOUNT: DrawerEntry[] = [
  { icon: PersonOutlined, title: "Edit Profile", action: { push: RoutePaths.profile } },
  { icon: LockOutlined, title: "Change Password", action: { push: RoutePaths.password } },
];
// The notification log has no other way in, so its entry leads this section.
const PREFERENCES: DrawerEntry[] = [
  { icon: NotificationsOutlined, title: "Notifications", action: { push: RoutePaths.notifications } },
  {
    icon: NotificationsNoneOutlined,
    title: "Notification Settings",
    action: { push: RoutePaths.notificationPreferences },
  },
];
const ORGANIZATION_VIEW: DrawerEntry = {
  icon: BusinessOutlined,
  title: "Organization View",
  action: { push: RoutePaths.organizations },
};
const OMBRIX_ADMIN: DrawerEntry = {
  icon: AdminPanelSettingsOutlined,
  title: "Ombrix Admin",
  action: { snack: "Ombrix admin dashboard coming soon!" },
};
const ORGANIZATION: DrawerEntry[] = [
  { icon: BusinessOutlined, title: "My Organizations", action: { push: RoutePaths.organizations } },
];
const HELP: DrawerEntry[] = [
  { icon: HelpOutlineRounded, title: "Help Center", action: { push: RoutePaths.helpCenter } },
  { icon: InfoOutlined, title: "About", action: { snack: "About section coming soon!" } },
];
const LOGOUT: DrawerEntry[] = [{ icon: LogoutRounded, title: "Logout", action: "logout" }];

/** The drawer's sections in display order; "Switch Account" only for organization users and global administrators. */
export function settingsDrawerSections(roles: UserRoles | undefined): Map<string, DrawerEntry[]> {
  // A Map iterates in insertion order, so the order of these entries and of the set calls below is
  // the order on screen.
  const sections = new Map<string, DrawerEntry[]>([
    ["Account", ACCOUNT],
    ["Preferences", PREFERENCES],
  ]);
  // Without roles both flags read as undefined and add nothing. A user with both flags gets the
  // organization entry first, then the administrator entry.
  const switchAccount = [
    ...(roles?.isOrgUser ? [ORGANIZATION_VIEW] : []),
    ...(roles?.isOmbrixAdmin ? [OMBRIX_ADMIN] : []),
  ];
  // The check keeps an empty group, a heading with nothing under it, out of the map.
  if (switchAccount.length > 0) sections.set("Switch Account", switchAccount);
  sections.set("Organization", ORGANIZATION);
  sections.set("Help & Support", HELP);
  sections.set("", LOGOUT);
  return sections;
}
