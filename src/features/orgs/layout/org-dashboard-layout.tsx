/*
 * Builds an organization's dashboard: four pages under a bottom bar, a logo title and a settings
 * drawer, with sizes taken from the given look. A ScanPageHost, made once per mounted dashboard,
 * decides when the embedded scanner runs. Taps go through the host first and then into React
 * state, while route changes reach it through an effect. The host talks to the scanner through a
 * ref that the scan page fills.
 */
import ChatOutlined from "@mui/icons-material/ChatOutlined";
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import Message from "@mui/icons-material/Message";
import People from "@mui/icons-material/People";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import Search from "@mui/icons-material/Search";
import { Box, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";

import { useBloc } from "@/core/bloc";
import { RoutePaths } from "@/core/utils/route-paths";
import { AuthBloc } from "@/features/auth/bloc/auth-bloc";
import { confirmAndSignOut } from "@/features/auth/widgets/confirm-sign-out";
import { OrgLostFoundPage } from "@/features/orgs/screens/org-lost-found-page";
import { OrgOwnersPage } from "@/features/orgs/screens/org-owners-page";
import { ACCENT_TEXT_COLOR } from "@/features/orgs/widgets/desk-parts";
import { openOrgEditor, showOmbrixAccountComingSoon } from "@/features/orgs/widgets/org-dashboard-actions";
import { OrgSettingsDrawer } from "@/features/orgs/widgets/org-settings-drawer";
import { ScanPageHost } from "@/features/orgs/widgets/scan-page-host";
import { ScannerScreen, type ScannerScreenHandle } from "@/features/scanner/screens/scanner-screen";
import { useAppRouter, useIsRouteCurrent } from "@/navigation/router-context";
import { HomeScreenLayout } from "@/shared/frames/home-screen-layout";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { NoticeBox } from "@/shared/widgets/notice-box";
import { useIsShown } from "@/shared/widgets/use-is-shown";

const LOGO_PATH = "/assets/ombrix_logo_white.png";
const LOGO_TOP_SPACE_PX = 50;

/** What differs between the phone and the tablet dashboard. */
export interface OrgDashboardLook {
  /**
   * Only the height is set on the image; the browser derives the width from the picture's own
   * proportions.
   */
  logoHeightPx: number;
  /** Gap between the blocks of the empty-state page, in theme spacing units. */
  emptyStateGap: number;
}

export const ORG_DASHBOARD_MOBILE: OrgDashboardLook = { logoHeightPx: 65, emptyStateGap: 2 };
export const ORG_DASHBOARD_TABLET: OrgDashboardLook = { logoHeightPx: 95, emptyStateGap: 4 };

/**
 * The position links an item to its page, so this order must match `pages` below. "Scan" must also
 * stay at index 2, the index the host treats as the scan page.
 */
const NAV_ITEMS = [
  { icon: <Search />, label: "Lost/Found" },
  { icon: <People />, label: "Owners" },
  { icon: <QrCodeScanner />, label: "Scan" },
  { icon: <Message />, label: "Messages" },
];

/**
 * Puts the step off until just before the browser's next repaint. By then a page change made in
 * the same tap has normally been rendered, so the scanner is activated on a page that is already
 * showing.
 */
function afterNextFrame(step: () => void): void {
  requestAnimationFrame(() => step());
}

function NameHeader({ orgName }: { orgName?: string }) {
  // An empty name is treated like a missing one, so no blank heading takes up space.
  if (!orgName) return null;
  return (
    <Typography component="h2" variant="h5" sx={{ fontWeight: 700, textAlign: "center", py: 1 }}>
      {orgName}
    </Typography>
  );
}

/**
 * The scanner fills the height left under the name. `minHeight: 0` lets its box shrink below the
 * height of its content; without it a tall scanner view could push past the page. The ref passes
 * straight through, so the dashboard's host can reach the scanner.
 */
function ScanPage({ orgName, scannerRef }: { orgName?: string; scannerRef: React.Ref<ScannerScreenHandle> }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <NameHeader orgName={orgName} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ScannerScreen ref={scannerRef} />
      </Box>
    </Box>
  );
}

/**
 * Fixed content that requests nothing, which is why it takes no organization id. `gap` counts
 * theme spacing units and comes from the look, so the tablet spreads the blocks wider.
 */
function MessagesPage({ orgName, gap }: { orgName?: string; gap: number }) {
  const accent = AppColors.accent;
  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: 2 }}>
      <NameHeader orgName={orgName} />
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          gap,
          py: 4,
        }}
      >
        <Box sx={{ p: 3, borderRadius: "50%", bgcolor: withOpacity(accent, 0.15) }}>
          <ChatOutlined sx={{ fontSize: 56, color: ACCENT_TEXT_COLOR }} />
        </Box>
        {/* The accent colour is too pale for text on the page; its darker shade keeps the hue. */}
        <Typography component="h3" variant="h6" sx={{ fontWeight: 700, color: ACCENT_TEXT_COLOR }}>
          No Messages Yet
        </Typography>
        <Typography>Organization messages and conversations</Typography>
        <NoticeBox tone="hint" icon={<LightbulbOutlined />}>
          Start a conversation with organization members
        </NoticeBox>
      </Box>
    </Box>
  );
}

export interface OrgDashboardLayoutProps {
  orgId: string;
  /**
   * The pages and the drawer accept it missing; the scan and messages pages then leave out their
   * heading.
   */
  orgName?: string;
  isGlobalAdmin: boolean;
  look: OrgDashboardLook;
}

/** The four-page dashboard under the bottom bar, with its drawer. */
export function OrgDashboardLayout({ orgId, orgName, isGlobalAdmin, look }: OrgDashboardLayoutProps) {
  const router = useAppRouter();
  const authBloc = useBloc(AuthBloc);
  // A function and not a flag, so it can be asked again later, such as after the sign-out question
  // has been answered.
  const isShown = useIsShown();
  const routeCurrent = useIsRouteCurrent();
  const scanner = useRef<ScannerScreenHandle>(null);
  // The initializer runs once, so the host and its page index survive re-renders. It gets a
  // function that reads the ref at call time, because the ref is still null here on the first
  // render.
  const [host] = useState(() => new ScanPageHost(() => scanner.current, afterNextFrame));
  // A copy of the host's index. The host is a plain object whose changes do not re-render, so each
  // selection has to be written here too.
  const [currentIndex, setCurrentIndex] = useState(host.currentIndex);
  // On the first run with a current route this does nothing, since the host already starts out as
  // current. Later changes stop the scanner or bring it back, but only while the scan page is
  // selected.
  useEffect(() => host.setRouteCurrent(routeCurrent), [host, routeCurrent]);
  // Kept apart from the effect above: as that one's cleanup it would run at each route change, and
  // a disposed host ignores every later call.
  useEffect(() => () => host.dispose(), [host]);

  const pages = [
    <OrgLostFoundPage key="lost-found" orgId={orgId} orgName={orgName} />,
    <OrgOwnersPage key="owners" orgId={orgId} orgName={orgName} />,
    <ScanPage key="scan" orgName={orgName} scannerRef={scanner} />,
    <MessagesPage key="messages" orgName={orgName} gap={look.emptyStateGap} />,
  ];
  // Handlers that start asynchronous work put `void` before the call, since nothing here waits for
  // the promise.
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
        // The host is called before the state is set, so going from page 2 to page 1 deactivates
        // the scanner while its page is still rendered. Going to page 2 only queues the
        // activation, which runs after this update. A tap that arrives when the dashboard is not
        // shown changes neither.
        if (isShown()) setCurrentIndex(host.select(index));
      }}
      currentIndex={currentIndex}
      initialIndex={0}
    />
  );
}
