/*
 * Presents an error message either as a modal or as a block inside a page, both reached through
 * ErrorView. The modal form returns a promise the caller can wait on, while the inline form
 * returns an element for the caller to place. Prefixes are stripped in ErrorView, before the
 * private components get the text, so those print it as given.
 */
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";

import { withoutExceptionPrefixes } from "@/core/utils/errors";
import { showDialog } from "@/navigation/modal-store";
import { AppColors } from "@/shared/theme/app-colors";

function ErrorDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <>
      <DialogTitle sx={{ color: AppColors.error }}>Error</DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: "center" }}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: AppColors.primary }}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The full height centres the block vertically only where the parent has a definite height.
 */
function InlineError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%", p: 2 }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
        <ErrorOutlineOutlined sx={{ fontSize: 48, color: AppColors.error }} />
        <Typography sx={{ textAlign: "center", color: AppColors.error }}>{message}</Typography>
        <Button variant="contained" onClick={onRetry}>
          Retry
        </Button>
      </Box>
    </Box>
  );
}

/** The app's two error looks: a dialog, and an inline block with a retry button. No exception prefix reaches either. */
export const ErrorView = {
  show(message: string): Promise<void> {
    const shown = withoutExceptionPrefixes(message);
    // The arrow around close drops the button's click event, which would otherwise be passed on as
    // the dialog's result. The final then reduces any result to undefined, while a rejection still
    // reaches the caller.
    return showDialog<void>((close) => <ErrorDialog message={shown} onClose={() => close()} />).then(
      () => undefined,
    );
  },
  inline(message: string, onRetry: () => void) {
    return <InlineError message={withoutExceptionPrefixes(message)} onRetry={onRetry} />;
  },
};
