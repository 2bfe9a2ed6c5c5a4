import { pathSegment } from "./api-path";

/** Every location of the app's router; `:name` marks a dynamic segment. */
export const RoutePaths = {
  root: "/",
  login: "/login",
  register: "/register",
  forgotPassword: "/forgot-password",
  dashboard: "/dashboard",
  home: "/home",
  conversation: "/messages/:conversationId",
  notifications: "/notifications",
  profile: "/settings/profile",
  password: "/settings/password",
  notificationPreferences: "/settings/notifications",
  helpCenter: "/settings/help-center",
  organizations: "/settings/organizations",
  orgDetail: "/settings/organizations/:orgId",
} as const;

/** The query key that picks the main screen's first tab. */
export const TAB_QUERY_KEY = "tab";
export const SCAN_TAB_QUERY_VALUE = "scan";

/** The main screen opened on its "Scan Item" tab. */
export const SCAN_TAB_LOCATION = `${RoutePaths.home}?${TAB_QUERY_KEY}=${SCAN_TAB_QUERY_VALUE}`;

/** A route pattern with each `:name` replaced by its value, percent-encoded as one segment. */
function fillPath(pattern: string, values: Readonly<Record<string, string>>): string {
  return pattern.replace(/:(\w+)/g, (_match, name: string) => pathSegment(values[name] ?? ""));
}

/** Locations other screens open, so an id cannot reach another route. */
export const AppRoutes = {
  conversationPath(conversationId: string): string {
    return fillPath(RoutePaths.conversation, { conversationId });
  },
  orgDetailPath(orgId: string): string {
    return fillPath(RoutePaths.orgDetail, { orgId });
  },
} as const;
