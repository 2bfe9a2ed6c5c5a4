import CloseIcon from "@mui/icons-material/Close";
import { Button, IconButton, Snackbar, SnackbarContent, useTheme } from "@mui/material";

import { AppColors } from "@/shared/theme/app-colors";

import { DEFAULT_SNACK_BAR_MS, type ShownSnackBar, snackBarDone } from "./snack-bar-store";

const BOTTOM_MARGIN_PX = 16;

/** A full-width bar spans the screen: MUI's centring (left 50%, shifted back by half) is undone. */
const FULL_WIDTH_PLACEMENT = { left: 0, right: 0, transform: "none" } as const;

/**
 * One shown snack bar; it reports when it has timed out or been dismissed. It sits above the bottom
 * bar in view, and above the dialog or sheet it is shown in, never above one opened after it.
 */
export function SnackBarView({ snack, bottomInsetPx }: { snack: ShownSnackBar; bottomInsetPx: number }) {
  const theme = useTheme();
  const done = () => snackBarDone(snack.id);
  const bottom = bottomInsetPx + (snack.floating ? BOTTOM_MARGIN_PX : 0);
  return (
    <Snackbar
      open
      autoHideDuration={snack.durationMs === null ? null : (snack.durationMs ?? DEFAULT_SNACK_BAR_MS)}
      onClose={(_, reason) => reason !== "clickaway" && done()}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      // "&&" outranks the snack bar's own placement for wide screens.
      // Beneath drawers, sheets and dialogs opened after it; inside the surface that raised it, this
      // still stands above that surface's own content.
      sx={{
        zIndex: theme.zIndex.drawer - 1,
        "&&": snack.floating ? { bottom } : { ...FULL_WIDTH_PLACEMENT, bottom },
      }}
    >
      <SnackbarContent
        role="status"
        message={snack.message}
        sx={{
          backgroundColor: snack.backgroundColor ?? AppColors.ink,
          color: snack.textColor ?? AppColors.white,
          width: snack.floating ? undefined : "100%",
          borderRadius: snack.floating ? 1 : 0,
        }}
        action={
          <>
            {snack.action && (
              <Button
                color="inherit"
                onClick={() => {
                  snack.action?.onPress();
                  done();
                }}
              >
                {snack.action.label}
              </Button>
            )}
            <IconButton aria-label="Dismiss" color="inherit" onClick={done}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </>
        }
      />
    </Snackbar>
  );
}
