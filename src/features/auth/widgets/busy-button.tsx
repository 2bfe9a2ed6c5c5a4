import { Button, CircularProgress } from "@mui/material";
import type { ReactNode } from "react";

/** A full-width raised button that, while busy, is disabled and shows a spinner for its label. */
export function BusyButton({
  label,
  busy,
  onClick,
  spinner,
}: {
  label: string;
  busy: boolean;
  onClick: () => void;
  spinner?: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      onClick={onClick}
      sx={{ minHeight: 48 }}
      aria-label={label}
    >
      {busy ? (spinner ?? <CircularProgress size={22} sx={{ color: "inherit" }} />) : label}
    </Button>
  );
}
