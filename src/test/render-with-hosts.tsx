import { ThemeProvider } from "@mui/material";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";

import { DialogHost } from "@/navigation/dialog-host";
import { closeAllModals } from "@/navigation/modal-store";
import { SnackBarHost } from "@/navigation/snack-bar-host";
import { clearSnackBars } from "@/navigation/snack-bar-store";
import { getAppTheme } from "@/shared/theme/app-theme";

/** Renders a component in the app's theme with the dialog and snack-bar hosts beside it. */
export function renderWithHosts(ui: ReactNode) {
  closeAllModals();
  clearSnackBars();
  return render(
    <ThemeProvider theme={getAppTheme()}>
      {ui}
      <DialogHost />
      <SnackBarHost />
    </ThemeProvider>,
  );
}
