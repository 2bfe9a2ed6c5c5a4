import Nfc from "@mui/icons-material/Nfc";
import { Box, Typography } from "@mui/material";
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { useBlocState } from "../../../core/bloc";
import { logLine } from "../../../core/utils/logger";
import { ScannerActivate, ScannerBloc, ScannerDeactivate } from "../bloc/scanner-bloc";

/** What the scanner page's owner drives it with. */
export interface ScannerScreenHandle {
  activate(): void;
  deactivate(): void;
}

const TAG = "[ScannerScreen Widget]";
const BUSY_STATUSES = new Set(["displayingDetails", "showingEnrollment"]);

/** The scanner page; it owns its own state machine. */
export function ScannerScreen({ ref }: { ref?: Ref<ScannerScreenHandle> }) {
  const [bloc] = useState(() => new ScannerBloc());
  const state = useBlocState(bloc);
  const mounted = useRef(false);
  const isPageActive = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void bloc.close();
    };
  }, [bloc]);

  useImperativeHandle(
    ref,
    () => ({
      activate() {
        logLine(
          `${TAG} activate() called via GlobalKey. Status: ${bloc.state.status}, mode: ${bloc.state.mode}`,
        );
        isPageActive.current = true;
        requestAnimationFrame(() => {
          if (!mounted.current || !isPageActive.current) {
            logLine(
              `${TAG} Cannot activate - mounted: ${mounted.current}, isPageActive: ${isPageActive.current}`,
            );
          } else if (BUSY_STATUSES.has(bloc.state.status)) {
            logLine(`${TAG} Cannot activate - showing enrollment or details.`);
          } else {
            bloc.add(new ScannerActivate());
          }
        });
      },
      deactivate() {
        logLine(`${TAG} deactivate() called via GlobalKey`);
        isPageActive.current = false;
        bloc.add(new ScannerDeactivate());
      },
    }),
    [bloc],
  );

  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 2,
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
      }}
    >
      <Nfc sx={{ fontSize: 72, color: "primary.main" }} />
      <Typography>{state.status === "scanning" ? "Hold a tag near your device" : "Scanner idle"}</Typography>
    </Box>
  );
}
