import Message from "@mui/icons-material/Message";
import People from "@mui/icons-material/People";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import Search from "@mui/icons-material/Search";
import { Box } from "@mui/material";
import { useEffect, useRef, useState } from "react";

import { useBloc } from "@/core/bloc";
import { RoutePaths } from "@/core/utils/route-paths";
import { AuthBloc } from "@/features/auth/bloc/auth-bloc";
import { confirmAndSignOut } from "@/features/auth/widgets/confirm-sign-out";
import { ScanPageHost } from "@/features/orgs/bloc/scan-page-host";
import { OrgLostFoundScreen } from "@/features/orgs/screens/org-lost-found-screen";
import { OrgMessagesScreen } from "@/features/orgs/screens/org-messages-screen";
import { OrgOwnersScreen } from "@/features/orgs/screens/org-owners-screen";
import { OrgScanScreen } from "@/features/orgs/screens/org-scan-screen";
import { openOrgEditor, showOmbrixAccountComingSoon } from "@/features/orgs/widgets/org-dashboard-actions";
import { OrgSettingsDrawer } from "@/features/orgs/widgets/org-settings-drawer";
import type { ScannerScreenHandle } from "@/features/scanner/screens/scanner-screen";
import { useAppRouter, useIsRouteCurrent } from "@/navigation/router-context";
import { HomeScreenLayout } from "@/shared/frames/home-screen-layout";
import { useIsShown } from "@/shared/widgets/use-is-shown";

const LOGO_PATH = "/assets/ombrix_logo_white.png";
const LOGO_TOP_SPACE_PX = 50;

/** What differs between the phone and the tablet dashboard. */
export interface OrgDashboardLook {
  logoHeightPx: number;
  /** Gap between the blocks of the empty-state page, in theme spacing units. */
  emptyStateGap: number;
}

export const ORG_DASHBOARD_MOBILE: OrgDashboardLook = { logoHeightPx: 65, emptyStateGap: 2 };
export const ORG_DASHBOARD_TABLET: OrgDashboardLook = { logoHeightPx: 95, emptyStateGap: 4 };

const NAV_ITEMS = [
  { icon: <Search />, label: "Lost/Found" },
  { icon: <People />, label: "Owners" },
  { icon: <QrCodeScanner />, label: "Scan" },
  { icon: <Message />, label: "Messages" },
];

function afterNextFrame(step: () => void): void {
  requestAnimationFrame(() => step());
}

export interface OrgDashboardLayoutProps {
  orgId: string;
  orgName?: string;
  isGlobalAdmin: boolean;
  look: OrgDashboardLook;
}

/** The four-page dashboard under the bottom bar, with its drawer. */
export function OrgDashboardLayout({ orgId, orgName, isGlobalAdmin, look }: OrgDashboardLayoutProps) {
  const router = useAppRouter();
  const authBloc = useBloc(AuthBloc);
  const isShown = useIsShown();
  const routeCurrent = useIsRouteCurrent();
  const scanner = useRef<ScannerScreenHandle>(null);
  const [host] = useState(() => new ScanPageHost(() => scanner.current, afterNextFrame));
  const [currentIndex, setCurrentIndex] = useState(host.currentIndex);
  useEffect(() => host.setRouteCurrent(routeCurrent), [host, routeCurrent]);
  useEffect(() => () => host.dispose(), [host]);

  const pages = [
    <OrgLostFoundScreen key="lost-found" orgId={orgId} orgName={orgName} />,
    <OrgOwnersScreen key="owners" orgId={orgId} orgName={orgName} />,
    <OrgScanScreen key="scan" orgName={orgName} scannerRef={scanner} />,
    <OrgMessagesScreen key="messages" orgName={orgName} gap={look.emptyStateGap} />,
  ];
  return (
    <HomeScreenLayout
      pages={pages}
      navItems={NAV_ITEMS}
      title={
        <Box sx={{ pt: `${LOGO_TOP_SPACE_PX}px` }}>
          <img src={LOGO_PATH} alt="Ombrix" style={{ height: look.logoHeightPx, objectFit: "contain" }} />
        </Box>
      }
      onHelpPressed={() => void router.push(RoutePaths.helpCenter)}
      onBack={router.canPop() ? () => router.pop() : undefined}
      drawer={
        <OrgSettingsDrawer
          orgName={orgName}
          isGlobalAdmin={isGlobalAdmin}
          onEditOrganization={() => void openOrgEditor(orgId)}
          onPersonalAccount={() => router.go(RoutePaths.home)}
          onOmbrixAccount={showOmbrixAccountComingSoon}
          onLogout={() => void confirmAndSignOut(authBloc, router, isShown)}
        />
      }
      onItemTapped={(index) => {
        if (isShown()) setCurrentIndex(host.select(index));
      }}
      currentIndex={currentIndex}
      initialIndex={0}
    />
  );
}
