/*
 * Holds its content back until the stored user id has been read, showing a loader meanwhile and an
 * error text when there is none.
 */
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { LoadingIndicator } from "@/shared/widgets/loading-indicator";
import { useStoredUserId } from "@/shared/widgets/use-stored-user-id";

/** Shows its content only once the stored user id is known. */
export function UserContextGate({ children }: { children: (userId: string) => ReactNode }) {
  const userId = useStoredUserId();
  if (userId.phase === "reading") return <LoadingIndicator fullScreen />;
  if (userId.phase === "missing") {
    return (
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%", p: 2 }}>
        <Typography>Error loading user context.</Typography>
      </Box>
    );
  }
  // Because children is a function, the content is not built before the id exists.
  return children(userId.id);
}
