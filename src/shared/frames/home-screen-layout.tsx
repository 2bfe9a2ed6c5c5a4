/*
 * Lays out the dashboard shell: a curved header behind a toolbar, a stack of pages, a bottom bar
 * and a side drawer. The caller owns the current page index, and a tap on the bar reports the new
 * one through a callback. The shell keeps two pieces of state of its own, the tab given to the
 * header background and whether the drawer is open. Header and page positions are computed from
 * the same screen width and top inset, so they move together when either changes.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { BottomNavigation, BottomNavigationAction, Box, IconButton, Toolbar } from "@mui/material";
import { type ReactNode, useCallback, useState } from "react";

import { paneVisibility } from "@/navigation/covered-style";
import { useSnackBarInset } from "@/navigation/snack-bar-store";
import { useSafeAreaTop } from "@/responsive/safe-area";
import { useScreenWidth } from "@/responsive/use-screen-size";
import { AppColors } from "@/shared/theme/app-colors";
import { LEGACY_EASING_CSS } from "@/shared/widgets/header/legacy-easing";
import { HelpCenterButton, ShellMenuButton } from "@/shared/widgets/header/shell-header-buttons";
import { HEADER_ANIMATION_MS } from "@/shared/widgets/header/valley-header-background";
import { TOUCH_TARGET_SX } from "@/shared/widgets/touch-target";

import { HeaderLayer } from "./frame-parts";
import { ShellHeaderBackground } from "./shell-header-background";
import { SideDrawer } from "./side-drawer";

/**
 * Excludes the top inset, which is added wherever this height is used to place something from the
 * top of the screen.
 */
export const SHELL_TOOLBAR_HEIGHT_PX = 120;
const SHELL_DIP_FACTOR = 0.12;
/**
 * Used three times below: as the bar's height, as the pages' bottom edge and as the snack-bar
 * inset. A single constant keeps them in step.
 */
const BOTTOM_BAR_PX = 56;

/** Where the shell's pages start: below the toolbar and the header's dip. */
export function shellPageTop(screenWidth: number, topInset: number): number {
  // The dip grows with the screen's width. At 400 pixels wide with an inset of 24, pages start at
  // 24 + 120 + 400 × 0.12 = 192.
  return topInset + SHELL_TOOLBAR_HEIGHT_PX + screenWidth * SHELL_DIP_FACTOR;
}

export interface NavItem {
  icon: ReactNode;
  /**
   * Also the React key of the bar's button, so labels must be unique within the bar.
   */
  label: string;
}

export interface HomeScreenLayoutProps {
  /**
   * Matched with navItems by position: the item at index 2 shows the page at index 2, so both
   * lists need the same order and length.
   */
  pages: readonly ReactNode[];
  navItems: readonly NavItem[];
  title: ReactNode;
  onHelpPressed: () => void;
  /** Shown as a Back button before the menu when the dashboard was reached from another page. */
  onBack?: () => void;
  drawer: ReactNode;
  /**
   * Called on a tap with the new index. The page does not change until the caller passes that
   * index back as currentIndex.
   */
  onItemTapped: (index: number) => void;
  /** The page shown and the item selected; the caller owns it. */
  currentIndex: number;
  /**
   * Read on the first render only, as the starting tab of the header background; 0 when absent.
   */
  initialIndex?: number;
}

/** The four-tab shell of the organization dashboards. */
export function HomeScreenLayout(props: HomeScreenLayoutProps) {
  const { pages, navItems, currentIndex, onItemTapped } = props;
  // Feeds the header background alone and is updated by taps on the bar. The visible page and the
  // highlighted item follow currentIndex instead.
  const [selectedIndex, setSelectedIndex] = useState(props.initialIndex ?? 0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Memoized so that the drawer receives the same function on every render of the shell.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const width = useScreenWidth();
  const top = useSafeAreaTop();
  const onText = AppColors.white;
  // Registers the bar's height so that snack bars can leave room for it.
  useSnackBarInset(BOTTOM_BAR_PX);
  // Every page stays mounted, and switching tabs changes visibility alone, so a page keeps its
  // component state while another is shown. Hidden pages are also inert, which keeps focus and
  // clicks out of them. The pages' top edge animates for the header's duration, so the content
  // moves with the curve.
  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        backgroundColor: AppColors.pageBackground,
        overflow: "hidden",
      }}
    >
      <HeaderLayer>
        <ShellHeaderBackground
          baseHeight={top + SHELL_TOOLBAR_HEIGHT_PX}
          dipHeight={width * SHELL_DIP_FACTOR}
          tabIndex={selectedIndex}
        />
      </HeaderLayer>
      <Toolbar
        sx={{ position: "absolute", top, left: 0, right: 0, height: SHELL_TOOLBAR_HEIGHT_PX, color: onText }}
      >
        {props.onBack && (
          <IconButton aria-label="Back" onClick={props.onBack} sx={{ ...TOUCH_TARGET_SX, color: onText }}>
            <ArrowBack />
          </IconButton>
        )}
        <ShellMenuButton onPress={() => setDrawerOpen(true)} color={onText} />
        <Box sx={{ flex: 1, display: "flex", justifyContent: "center" }}>{props.title}</Box>
        <HelpCenterButton onPress={props.onHelpPressed} sx={{ color: onText, mr: 1 }} />
      </Toolbar>
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: BOTTOM_BAR_PX,
          top: shellPageTop(width, top),
          transition: `top ${HEADER_ANIMATION_MS}ms ${LEGACY_EASING_CSS}`,
        }}
      >
        {pages.map((page, index) => (
          <Box
            key={index}
            inert={index !== currentIndex}
            aria-hidden={index !== currentIndex || undefined}
            sx={{
              position: "absolute",
              inset: 0,
              overflow: "auto",
              ...paneVisibility(index === currentIndex),
            }}
          >
            {page}
          </Box>
        ))}
      </Box>
      <BottomNavigation
        showLabels
        value={currentIndex}
        onChange={(_, index: number) => {
          // The header's tab is set locally in the same event in which the caller is told, so
          // React batches both updates and header and page change in one render. The index is the
          // button's position in the bar, since the actions are given no value of their own.
          setSelectedIndex(index);
          onItemTapped(index);
        }}
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: BOTTOM_BAR_PX,
          backgroundColor: AppColors.surface,
        }}
      >
        {navItems.map((item) => (
          <BottomNavigationAction key={item.label} label={item.label} icon={item.icon} />
        ))}
      </BottomNavigation>
      <SideDrawer open={drawerOpen} onClose={closeDrawer}>
        {props.drawer}
      </SideDrawer>
    </Box>
  );
}
