import { Box, Typography } from "@mui/material";
import { type ComponentType, lazy } from "react";

import { logLine } from "@/core/utils/logger";
import { RoutePaths } from "@/core/utils/route-paths";
import { whenIdle } from "@/core/utils/when-idle";
import type { RoutePage } from "@/navigation/router-context";
import type { AppRoute } from "@/navigation/router-view";
import { SimplePage } from "@/shared/frames/simple-page";
import { LoadingIndicator } from "@/shared/widgets/loading-indicator";

// Each screen loads with its route, so the sign-in pages carry none of the feature code.
function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  return lazy(async () => ({ default: pick(await load()) }));
}

const auth = () => import("./auth-screens");
const LoginScreen = screen(auth, (m) => m.LoginScreen);
const RegisterScreen = screen(auth, (m) => m.RegisterScreen);
const ForgotPasswordScreen = screen(auth, (m) => m.ForgotPasswordScreen);
const mainNav = () => import("@/features/shell/screens/main-nav-screen");
const MainNavScreen = screen(mainNav, (m) => m.MainNavScreen);
// While the account chooser shows, the signed-in code loads when idle, so a tap on it only renders.
const DashboardScreen = screen(
  async () => {
    const dashboard = await import("@/features/auth/screens/dashboard-screen");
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
const OrgDashboardScreen = lazy(async () => {
  const { OrgDashboardScreen: Screen } = await import("@/features/orgs/screens/org-dashboard-screen");
  return { default: Screen as ComponentType<{ orgId: string }> };
});
const ConversationScreen = lazy(async () => {
  const { ConversationScreen: Screen } = await import("@/features/messages/screens/conversation-screen");
  return { default: Screen };
});

function ChatErrorPage() {
  return (
    <SimplePage title="Chat Error">
      <Typography>Error: Could not load participant details for the chat.</Typography>
    </SimplePage>
  );
}

function conversationPage({ params, entry }: RoutePage) {
  const conversationId = params.conversationId ?? "";
  const extra = entry.extra as Record<string, unknown> | undefined;
  const participantId = extra?.participantId;
  if (typeof participantId !== "string" || participantId === "") {
    logLine(
      `Error: Participant ID missing for conversation ${conversationId}. This route requires 'participantId' in 'extra'.`,
    );
    return <ChatErrorPage />;
  }
  return <ConversationScreen conversationId={conversationId} participantId={participantId} />;
}

export const APP_ROUTES: readonly AppRoute[] = [
  { path: RoutePaths.root, render: () => <LoadingIndicator fullScreen /> },
  { path: RoutePaths.login, render: () => <LoginScreen /> },
  { path: RoutePaths.register, render: () => <RegisterScreen /> },
  { path: RoutePaths.forgotPassword, render: () => <ForgotPasswordScreen /> },
  { path: RoutePaths.dashboard, render: () => <DashboardScreen /> },
  { path: RoutePaths.home, render: () => <MainNavScreen /> },
  { path: RoutePaths.conversation, render: conversationPage },
  { path: RoutePaths.notifications, render: () => <NotificationsScreen /> },
  { path: RoutePaths.profile, render: () => <UserEditScreen /> },
  { path: RoutePaths.password, render: () => <PasswordScreen /> },
  { path: RoutePaths.notificationPreferences, render: () => <NotificationPreferencesScreen /> },
  { path: RoutePaths.helpCenter, render: () => <HelpCenterScreen /> },
  { path: RoutePaths.organizations, render: () => <OrgListScreen /> },
  {
    path: RoutePaths.orgDetail,
    render: ({ params }) => <OrgDashboardScreen orgId={params.orgId ?? ""} />,
  },
];

/** What a location that matches no route shows. */
export function NotFoundPage({ entry }: RoutePage) {
  return (
    <SimplePage title="Page Not Found">
      <Box>
        <Typography sx={{ fontWeight: 700 }}>Page not found</Typography>
        <Typography sx={{ mt: 1 }}>{`No page lives at ${entry.location}.`}</Typography>
      </Box>
    </SimplePage>
  );
}
