/*
 * Shows the main screen: a toolbar titled after the current tab, the tab pages stacked on one
 * another, the bottom bar and a settings drawer. The tab index in state drives all of it, choosing
 * the title, the visible page and whether the tag wheel appears. Tab changes go through select,
 * which also tells the scanner page when it is entered or left.
 */
import Home from "@mui/icons-material/Home";
import LocalOffer from "@mui/icons-material/LocalOffer";
import Menu from "@mui/icons-material/Menu";
import Message from "@mui/icons-material/Message";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import Storefront from "@mui/icons-material/Storefront";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import { BottomNavigation, BottomNavigationAction, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useCallback, useRef, useState } from "react";
import { InboxScreen } from "../features/messages/screens/inbox-screen";
import { ScannerScreen, type ScannerScreenHandle } from "../features/scanner/screens/scanner-screen";
import { SettingsDrawer } from "../features/settings/widgets/settings-drawer";
import { ShopScreen } from "../features/shop/screens/shop-screen";
import { MyTagsListScreen } from "../features/tags/screens/my-tags-list-screen";
import { TagListScreen } from "../features/tags/screens/tag-list-screen";
import { HomeTagWheel } from "../features/tags/widgets/home-tag-wheel";
import { useAppRouter } from "../navigation/router-context";
import { SideDrawer } from "../shared/layouts/side-drawer";
import { AppColors } from "../shared/theme/app-colors";

/**
 * The order matters: a tab's position here is its index in the state and has to match its page's
 * position in the pages array.
 */
const TABS = [
  { label: "Home", icon: <Home /> },
  { label: "Shop", icon: <Storefront /> },
  { label: "Scan Item", icon: <QrCodeScanner /> },
  { label: "Messages", icon: <Message /> },
  { label: "My Tags", icon: <LocalOffer /> },
] as const;
/**
 * Index of "Scan Item" in TABS and of ScannerScreen in pages; moving either one means changing
 * this number as well.
 */
const SCAN_TAB = 2;
// Until the curved header lands, the wheel gets a strip of its own.
const WHEEL_HEIGHT_PX = 130;

/** Minimal five-tab home until the full main screen lands. */
export function MainNavScreen() {
  const router = useAppRouter();
  const [tab, setTab] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const scanner = useRef<ScannerScreenHandle>(null);
  // The bar's actions set no value of their own, so next is the position of the tapped one. Going
  // from Home (0) to the scanner (2) calls activate; going on to Messages (3) calls deactivate
  // first and then switches.
  const select = (next: number) => {
    if (tab === SCAN_TAB && next !== SCAN_TAB) scanner.current?.deactivate();
    setTab(next);
    if (next === SCAN_TAB) scanner.current?.activate();
  };
  // Every page stays mounted and keeps its state across tab changes, because the unselected ones
  // are hidden and not removed. That also keeps the scanner ref filled while another tab is open,
  // so select can reach it. Hidden pages are made inert so they take no focus or clicks.
  const pages = [
    <TagListScreen key="home" />,
    <ShopScreen key="shop" />,
    <ScannerScreen key="scan" ref={scanner} />,
    <InboxScreen key="messages" />,
    <MyTagsListScreen key="tags" />,
  ];
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.pageBackground }}>
      <Toolbar sx={{ backgroundColor: AppColors.ink, color: AppColors.white }}>
        <IconButton aria-label="Open navigation menu" onClick={() => setDrawerOpen(true)} sx={{ color: "inherit" }}>
          <Menu />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: "center", color: AppColors.accent, fontWeight: 700 }}>
          {TABS[tab]?.label}
        </Typography>
        <IconButton aria-label="Help Center" onClick={() => void router.push("/settings/help-center")} sx={{ color: "inherit" }}>
          <HelpOutlineRounded />
        </IconButton>
      </Toolbar>
      {tab === 0 && (
        <Box sx={{ backgroundColor: AppColors.ink }}>
          <HomeTagWheel height={WHEEL_HEIGHT_PX} />
        </Box>
      )}
      <Box sx={{ position: "relative", flex: 1 }}>
        {pages.map((page, index) => (
          <Box key={index} inert={index !== tab} sx={{ position: "absolute", inset: 0, visibility: index === tab ? "visible" : "hidden" }}>
            {page}
          </Box>
        ))}
      </Box>
      <BottomNavigation showLabels value={tab} onChange={(_, next: number) => select(next)}>
        {TABS.map((item) => (
          <BottomNavigationAction key={item.label} label={item.label} icon={item.icon} />
        ))}
      </BottomNavigation>
      <SideDrawer open={drawerOpen} onClose={closeDrawer}>
        <SettingsDrawer />
      </SideDrawer>
    </Box>
  );
}
