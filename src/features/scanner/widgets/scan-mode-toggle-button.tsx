/*
 * Draws the button that asks the scanner to change its preferred mode. Label, icon and enabled
 * state all come from `modeToggleLook`, and a press only adds an event to the bloc; the button
 * changes when a new state comes back through the builder.
 */
import QrCodeIcon from "@mui/icons-material/QrCode";
import { Button } from "@mui/material";

import { BlocBuilder, useBloc } from "@/core/bloc";
import { ScannerBloc } from "@/features/scanner/bloc/scanner-bloc";
import { ScannerToggleMode } from "@/features/scanner/bloc/scanner-events";
import type { ScannerState } from "@/features/scanner/bloc/scanner-states";
import { AppColors } from "@/shared/theme/app-colors";

import { modeToggleLook } from "./scan-status-rules";
import { TintedLogo } from "./tinted-logo";

const QR_ICON_SIZE = 20;
const LOGO_HEIGHT = 24;
/**
 * Written out in px below, because a bare number in `sx` would be multiplied by the theme's corner
 * radius.
 */
const CORNER_RADIUS = 30;

/** Rebuilds for the three fields it shows, not for every gyroscope sample. */
function toggleFieldsChanged(previous: ScannerState, current: ScannerState): boolean {
  // Must cover every state field that `modeToggleLook` reads. A field used there but not compared
  // here would leave the button showing an old label or enabled state until one of these three
  // changes.
  return (
    previous.preferredScanMode !== current.preferredScanMode ||
    previous.isNfcHardwareAvailable !== current.isNfcHardwareAvailable ||
    previous.featureStatus !== current.featureStatus
  );
}

/** Switches the preferred scan mode between NFC and QR. */
export function ScanModeToggleButton() {
  const bloc = useBloc(ScannerBloc);
  return (
    <BlocBuilder
      bloc={bloc}
      buildWhen={toggleFieldsChanged}
      builder={(state) => {
        const look = modeToggleLook(state);
        const icon =
          look.icon === "qrCode" ? (
            <QrCodeIcon sx={{ fontSize: QR_ICON_SIZE }} />
          ) : (
            <TintedLogo height={LOGO_HEIGHT} />
          );
        return (
          <Button
            variant="contained"
            startIcon={icon}
            disabled={!look.enabled}
            onClick={() => bloc.add(new ScannerToggleMode())}
            sx={{
              minHeight: 48,
              px: 3,
              borderRadius: `${CORNER_RADIUS}px`,
              backgroundColor: AppColors.accent,
              color: AppColors.ink,
              fontSize: 16,
              fontWeight: 500,
              textTransform: "none",
              "&:hover": { backgroundColor: AppColors.accent },
            }}
          >
            {look.label}
          </Button>
        );
      }}
    />
  );
}
