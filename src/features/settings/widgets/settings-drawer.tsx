import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import LockOutlined from "@mui/icons-material/LockOutlined";
import Logout from "@mui/icons-material/Logout";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useBloc } from "../../../core/bloc";
import { showDialog } from "../../../navigation/modal-store";
import { useAppRouter } from "../../../navigation/router-context";
import { AppDrawer, DrawerItemConfig } from "../../../shared/layouts/app-drawer";
import { AuthBloc } from "../../auth/bloc/auth-bloc";
import { AuthLogoutRequested } from "../../auth/bloc/auth-event";
import { RoutePaths } from "@/core/utils/route-paths";

function confirmLogout(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>Confirm Logout</DialogTitle>
      <DialogContent>
        <Typography>Are you sure you want to log out?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)} color="error">
          Logout
        </Button>
      </DialogActions>
    </>
  ));
}

/** The user settings drawer of the main screen. */
export function SettingsDrawer() {
  const router = useAppRouter();
  const authBloc = useBloc(AuthBloc);
  const open = (location: string) => () => void router.push(location);
  // The router's sign-in redirect takes the user to "/login" once the sign-out has happened.
  const logout = async () => {
    if (await confirmLogout()) authBloc.add(new AuthLogoutRequested());
  };
  const sections = new Map([
    [
      "Account",
      [
        new DrawerItemConfig(<PersonOutlined />, "Edit Profile", open(RoutePaths.profile)),
        new DrawerItemConfig(<LockOutlined />, "Change Password", open(RoutePaths.password)),
        new DrawerItemConfig(
          <NotificationsOutlined />,
          "Notification Preferences",
          open(RoutePaths.notificationPreferences),
        ),
      ],
    ],
    [
      "Help & Support",
      [new DrawerItemConfig(<HelpOutlineRounded />, "Help Center", open(RoutePaths.helpCenter))],
    ],
    ["", [new DrawerItemConfig(<Logout />, "Logout", () => void logout())]],
  ]);
  return <AppDrawer title="Settings" subtitle="Manage your account and preferences" sections={sections} />;
}
