/*
 * Renders the scanner's status as an icon, a mode title, a message and, on request, a retry
 * button. The rules module picks the wording and symbolic icon and colour names from the state;
 * the tables here map those names to components and theme colours. State arrives as a prop, so the
 * parent must re-render this for it to stay current, and the bloc is used only to send the retry
 * event.
 */
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import HourglassEmptyIcon from "@mui/icons-material/HourglassEmpty";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import RefreshIcon from "@mui/icons-material/Refresh";
import SyncIcon from "@mui/icons-material/Sync";
import { Box, Button, Typography } from "@mui/material";
import type { ComponentType } from "react";

import { useBloc } from "@/core/bloc";
import { ScannerBloc } from "@/features/scanner/bloc/scanner-bloc";
import { ScannerRetryScan } from "@/features/scanner/bloc/scanner-events";
import type { ScannerState } from "@/features/scanner/bloc/scanner-states";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";

import {
  scanModeTitle,
  scanStatusIcon,
  scanStatusText,
  type StatusIcon,
  type StatusIconColour,
} from "./scan-status-rules";
import { ScannerLooks } from "./scanner-looks";
import { TintedLogo } from "./tinted-logo";

const ICON_SIZE = 40;
const LOGO_HEIGHT = 50;

/**
 * The logo is left out because it is drawn by `TintedLogo` instead. The `Record` type makes a
 * newly added icon name a compile error until it has an entry here.
 */
const ICONS: Record<Exclude<StatusIcon, "logo">, ComponentType<{ sx?: object; "data-icon"?: string }>> = {
  hourglass: HourglassEmptyIcon,
  qrScanner: QrCodeScannerIcon,
  sync: SyncIcon,
  checkCircle: CheckCircleOutlineIcon,
  personAdd: PersonAddIcon,
  error: ErrorOutlineIcon,
};

/**
 * Keyed by role, so the rules can name a colour without depending on the theme.
 */
const COLOURS: Record<StatusIconColour, string> = {
  secondary: ScannerLooks.secondaryIcon,
  faintOnSurface: ScannerLooks.faintOnSurface,
  ink: AppColors.ink,
  primary: AppColors.primary,
  accent: ScannerLooks.accentIcon,
  error: AppColors.error,
};

function StatusIconView({ state }: { state: ScannerState }) {
  const look = scanStatusIcon(state);
  // Returning early also narrows the type: past this point `look.icon` cannot be "logo", which is
  // what lets it index `ICONS`.
  if (look.icon === "logo")
    return <TintedLogo height={LOGO_HEIGHT} colour={COLOURS[look.colour]} label="NFC" />;
  const Icon = ICONS[look.icon];
  // The rule's icon name is passed on as `data-icon`, so the choice can be told apart without
  // inspecting the drawing.
  return <Icon data-icon={look.icon} sx={{ fontSize: ICON_SIZE, color: COLOURS[look.colour] }} />;
}

/** What the scanner is doing, in which mode, and "Retry Scan" after a failed read. */
export function ScanStatusDisplay({ state }: { state: ScannerState }) {
  // Retry is governed by the state's own flag, not by the error status, so it can appear during
  // scanning as well.
  const bloc = useBloc(ScannerBloc);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <StatusIconView state={state} />
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
        {scanModeTitle(state)}
      </Typography>
      <Typography
        role="status"
        variant="body2"
        sx={{ mt: 0.5, mx: 3, color: withOpacity(AppColors.ink, 0.75) }}
      >
        {scanStatusText(state)}
      </Typography>
      {state.showRetryButton && (
        <Button
          variant="contained"
          color="primary"
          startIcon={<RefreshIcon />}
          onClick={() => bloc.add(new ScannerRetryScan())}
          sx={{ mt: 1.5, minHeight: 48 }}
        >
          Retry Scan
        </Button>
      )}
    </Box>
  );
}
