import { Box } from "@mui/material";
import type { ReactNode } from "react";

/** A page body filling its parent with its content stacked in the middle (empty, loading, notices). */
export function CentredBody({
  children,
  padded = true,
  gap,
}: {
  children: ReactNode;
  /** Keeps a 24 px margin from the edges. */
  padded?: boolean;
  /** Space between the stacked pieces, in theme units. */
  gap?: number;
}) {
  return (
    <Box
      sx={{
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        p: padded ? 3 : 0,
        gap,
      }}
    >
      {children}
    </Box>
  );
}
