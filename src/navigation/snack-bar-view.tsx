import { Button, Snackbar, SnackbarContent } from "@mui/material";
import { AppColors } from "../shared/theme/app-colors";
import { DEFAULT_SNACK_BAR_MS, snackBarDone, type ShownSnackBar } from "./snack-bar-store";

const BOTTOM_MARGIN_PX = 16;

/** One shown snack bar; it reports when it has timed out. */
export function SnackBarView({ snack }: { snack: ShownSnackBar }) {
  const done = () => snackBarDone(snack.id);
  return (
    <Snackbar
      open
      autoHideDuration={snack.durationMs === null ? null : (snack.durationMs ?? DEFAULT_SNACK_BAR_MS)}
      onClose={(_, reason) => reason !== "clickaway" && done()}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={snack.floating ? { bottom: BOTTOM_MARGIN_PX } : { left: 0, right: 0, bottom: 0 }}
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
          snack.action && (
            <Button
              color="inherit"
              onClick={() => {
                snack.action?.onPress();
                done();
              }}
            >
              {snack.action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
