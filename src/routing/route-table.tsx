/*
 * Maps every route path to a title and a render function, and holds the pages shown for an unknown
 * location or a failed one. Screens are lazy wrappers around dynamic imports, so defining the
 * table downloads none of them. Code then arrives in stages: a route's own screen when it opens,
 * the main shell in idle time after the account chooser has loaded, and the remaining signed-in
 * screens in idle time after the shell is mounted.
 */
import { Box, Typography } from "@mui/material";
import { type ComponentType, useEffect } from "react";

import { errorTextWithoutPrefix } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { RoutePaths } from "@/core/utils/route-paths";
import { whenIdle } from "@/core/utils/when-idle";
import { lazyScreenIn } from "@/navigation/lazy-screen";
import type { RoutePage } from "@/navigation/router-context";
import type { AppRoute, PageFailure } from "@/navigation/router-view";
import { SimplePage } from "@/shared/frames/simple-page";
import { ErrorView } from "@/shared/widgets/error-view";
import { LoadingIndicator } from "@/shared/widgets/loading-indicator";

// Each screen loads with its route, so the sign-in pages carry none of the feature code.
const screen = lazyScreenIn;

/**
 * One import function serves the three sign-in screens, each picking its own export. The module is
 * evaluated once, so moving from sign-in to registration needs no further download.
 */
const auth = () => import("./auth-screens");
const LoginScreen = screen(auth, (m) => m.LoginScreen);
const RegisterScreen = screen(auth, (m) => m.RegisterScreen);
const ForgotPasswordScreen = screen(auth, (m) => m.ForgotPasswordScreen);
/**
 * Named because it has two users: the shell's own screen and the idle fetch started by the account
 * chooser. Both resolve to the same module, so the early fetch is what the later screen finds.
 */
const mainNav = () => import("@/features/shell/screens/main-nav-screen");
const MainNavScreen = screen(mainNav, (m) => m.MainNavScreen);
// While the account chooser shows, the signed-in code loads when idle, so a tap on it only renders.
const DashboardScreen = screen(
  async () => {
    const dashboard = await import("@/features/auth/screens/dashboard-screen");
    // Scheduled after the chooser's own import has finished, so the two do not compete for the
    // network. The chooser is returned without waiting for it.
    whenIdle(() => void mainNav());
    return dashboard;
  },
  (m) => m.DashboardScreen,
);
const NotificationsScreen = screen(
  () => import("@/features/notifications/screens/notifications-screen"),
  (m) => m.NotificationsScreen,
);
const UserEditScreen = screen(
  () => import("@/features/users/screens/user-edit-screen"),
  (m) => m.UserEditScreen,
);
const PasswordScreen = screen(
  () => import("@/features/users/screens/password-screen"),
  (m) => m.PasswordScreen,
);
const NotificationPreferencesScreen = screen(
  () => import("@/features/settings/screens/notification-preferences-screen"),
  (m) => m.NotificationPreferencesScreen,
);
const HelpCenterScreen = screen(
  () => import("@/features/support/screens/help-center-screen"),
  (m) => m.HelpCenterScreen,
);
const OrgListScreen = screen(
  () => import("@/features/orgs/screens/org-list-screen"),
  (m) => m.OrgListScreen,
);
/**
 * The cast fixes the props this table sees to orgId alone, so the route below is checked against
 * that shape and not against the screen's own declaration.
 */
const OrgDashboardScreen = screen(
  () => import("@/features/orgs/screens/org-dashboard-screen"),
  (m) => m.OrgDashboardScreen as ComponentType<{ orgId: string }>,
);
const ConversationScreen = screen(
  () => import("@/features/messages/screens/conversation-screen"),
  (m) => m.ConversationScreen,
);

/** The signed-in screens beyond the first, whose code is fetched while the app is idle. */
const LATER_SIGNED_IN_SCREENS = [
  ConversationScreen,
  NotificationsScreen,
  UserEditScreen,
  PasswordScreen,
  NotificationPreferencesScreen,
  HelpCenterScreen,
  OrgListScreen,
  OrgDashboardScreen,
  DashboardScreen,
];

/** Once the first signed-in screen is shown, the others' code is fetched in idle time, so a later network gap finds it here. */
function PreloadSignedInScreens() {
  // The empty dependency list schedules the fetch once per mount, and whatever whenIdle returns
  // serves as the effect's cleanup on unmount. A preload has no visible result here, so its
  // promise is dropped.
  useEffect(() => whenIdle(() => LATER_SIGNED_IN_SCREENS.forEach((lazy) => void lazy.preload())), []);
  return null;
}

/**
 * Stands in for a conversation that was opened without a participant; it keeps the normal page
 * frame, so the user is not left on a blank screen.
 */
function ChatErrorPage() {
  return (
    <SimplePage title="Chat Error">
      <Typography>Error: Could not load participant details for the chat.</Typography>
    </SimplePage>
  );
}

/**
 * The conversation id comes from the path, but the participant id travels in the entry's extra
 * data. A location opened by its text alone, with no extra, therefore has no participant and gets
 * the error page.
 */
function conversationPage({ params, entry }: RoutePage) {
  const conversationId = params.conversationId ?? "";
  // The cast only satisfies the compiler. Extra can hold anything a caller pushed, which is why
  // the value is checked at run time below.
  const extra = entry.extra as Record<string, unknown> | undefined;
  const participantId = extra?.participantId;
  // Rejects a missing id, a value of another type such as the number 7, and the empty string.
  // After this check the compiler also knows that participantId is a string.
  if (typeof participantId !== "string" || participantId === "") {
    logLine(
      `Error: Participant ID missing for conversation ${conversationId}. This route requires 'participantId' in 'extra'.`,
    );
    return <ChatErrorPage />;
  }
  return <ConversationScreen conversationId={conversationId} participantId={participantId} />;
}

/**
 * Elements are created inside the render functions, so building this list mounts nothing. The root
 * entry is the progress page that the sign-in redirect holds users on while the session is being
 * checked.
 */
export const APP_ROUTES: readonly AppRoute[] = [
  { path: RoutePaths.root, title: "Ombrix", render: () => <LoadingIndicator fullScreen /> },
  { path: RoutePaths.login, title: "Sign In", render: () => <LoginScreen /> },
  { path: RoutePaths.register, title: "Create Account", render: () => <RegisterScreen /> },
  { path: RoutePaths.forgotPassword, title: "Reset Password", render: () => <ForgotPasswordScreen /> },
  { path: RoutePaths.dashboard, title: "Switch Account", render: () => <DashboardScreen /> },
  {
    path: RoutePaths.home,
    title: "Ombrix",
    // The preloader renders nothing and sits beside the shell, so its fetch is tied to this page
    // being mounted and not to the app's start.
    render: () => (
      <>
        <MainNavScreen />
        <PreloadSignedInScreens />
      </>
    ),
  },
  { path: RoutePaths.conversation, title: "Chat", render: conversationPage },
  { path: RoutePaths.notifications, title: "Notifications", render: () => <NotificationsScreen /> },
  { path: RoutePaths.profile, title: "Edit Profile", render: () => <UserEditScreen /> },
  { path: RoutePaths.password, title: "Change Password", render: () => <PasswordScreen /> },
  {
    path: RoutePaths.notificationPreferences,
    title: "Notification Settings",
    render: () => <NotificationPreferencesScreen />,
  },
  { path: RoutePaths.helpCenter, title: "Help Center", render: () => <HelpCenterScreen /> },
  { path: RoutePaths.organizations, title: "My Organizations", render: () => <OrgListScreen /> },
  {
    path: RoutePaths.orgDetail,
    title: "Organization",
    // A path parameter may be undefined by type; the screen then receives an empty id, not
    // undefined.
    render: ({ params }) => <OrgDashboardScreen orgId={params.orgId ?? ""} />,
  },
];

/** What a location that matches no route shows. */
export function NotFoundPage({ entry }: RoutePage) {
  // The location is rendered as React text, so markup characters in a mistyped address appear
  // literally.
  return (
    <SimplePage title="Page Not Found">
      <Box>
        <Typography sx={{ fontWeight: 700 }}>Page not found</Typography>
        <Typography sx={{ mt: 1 }}>{`No page lives at ${entry.location}.`}</Typography>
      </Box>
    </SimplePage>
  );
}

/** What a page that failed shows, its code above all when the network is gone: the error with "Retry", under a bar with Back. */
export function FailedRoutePage({ title, error, retry }: PageFailure) {
  // A failure without a title falls back to the app's name. The retry callback goes straight to
  // the error view, so its button repeats the failed load without leaving the page.
  return (
    <SimplePage title={title ?? "Ombrix"}>
      <Box sx={{ width: "100%", height: "100%" }}>
        {ErrorView.inline(errorTextWithoutPrefix(error), retry)}
      </Box>
    </SimplePage>
  );
}
