/*
 * The settings drawer is rendered from the current authentication state. That state yields the
 * roles, the roles pick the sections, and each section's action data is wrapped in a press handler
 * before AppDrawer receives it. Running an action ends in the logout flow, a route push or a snack
 * bar message.
 */
import { useBloc, useBlocState } from "@/core/bloc";
import { logLine } from "@/core/utils/logger";
import { AuthBloc } from "@/features/auth/bloc/auth-bloc";
import { AuthAuthenticated } from "@/features/auth/bloc/auth-states";
import { useLogoutFlow } from "@/features/auth/widgets/use-logout-flow";
import { useAppRouter } from "@/navigation/router-context";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { AppDrawer, DrawerItemConfig } from "@/shared/frames/app-drawer";

import { type DrawerAction, settingsDrawerSections } from "./settings-drawer-sections";

const TAG = "[SettingsDrawer]";

/** The main screen's drawer: the account pages, by the signed-in user's roles. */
export function SettingsDrawer() {
  const router = useAppRouter();
  const authState = useBlocState(useBloc(AuthBloc));
  const logout = useLogoutFlow("SettingsDrawer");
  // In any state other than AuthAuthenticated the roles are undefined, which leaves out "Switch
  // Account" and the role log line.
  const roles = authState instanceof AuthAuthenticated ? authState.userRoles : undefined;
  logLine(`${TAG} build() called`);
  logLine(`${TAG} AuthBloc state: ${authState.constructor.name}`);
  if (roles) {
    logLine(
      `${TAG} Roles: ${roles.roles.join(", ")} (isOrgUser: ${roles.isOrgUser}, isOmbrixAdmin: ${roles.isOmbrixAdmin})`,
    );
  }
  const run = (action: DrawerAction) => {
    // The string has to be ruled out first, because the "in" operator throws a TypeError on a
    // string.
    if (action === "logout") void logout();
    else if ("push" in action) void router.push(action.push);
    else showSnackBar({ message: action.snack });
  };
  // Mapping over the pairs keeps the section order, and each handler closes over its own entry's
  // action.
  const sections = new Map(
    [...settingsDrawerSections(roles)].map(([name, entries]) => [
      name,
      entries.map(
        ({ icon: Icon, title, action }) => new DrawerItemConfig(<Icon />, title, () => run(action)),
      ),
    ]),
  );
  return <AppDrawer title="Settings" subtitle="Manage your account and preferences" sections={sections} />;
}
