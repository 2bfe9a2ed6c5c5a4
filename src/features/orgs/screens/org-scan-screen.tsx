/*
 * Hands the caller's ref straight through to the scanner, so its handle can be reached from
 * outside; the name header takes the height it needs, or none without a name, and the scanner
 * fills the rest.
 */
import { Box } from "@mui/material";

import { DashboardNameHeader } from "@/features/orgs/widgets/desk-parts";
import { ScannerScreen, type ScannerScreenHandle } from "@/features/scanner/screens/scanner-screen";

/** The dashboard's "Scan" page: the scanner under the organization's name. */
export function OrgScanScreen({
  orgName,
  scannerRef,
}: {
  orgName?: string;
  scannerRef: React.Ref<ScannerScreenHandle>;
}) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <DashboardNameHeader orgName={orgName} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ScannerScreen ref={scannerRef} />
      </Box>
    </Box>
  );
}
