/** Locations other screens open. Each dynamic segment is percent-encoded, so an id cannot reach another route. */
export const AppRoutes = {
  conversationPath(conversationId: string): string {
    return `/messages/${encodeURIComponent(conversationId)}`;
  },
  orgDetailPath(orgId: string): string {
    return `/settings/organizations/${encodeURIComponent(orgId)}`;
  },
} as const;
