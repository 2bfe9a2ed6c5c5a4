/*
 * The main screen keeps five tab pages stacked under one curved header and shows the one at
 * selectedIndex. A tap on the bottom bar and a code posted to the mailbox take the same path:
 * onItemTapped stops the scanner if it is being left, selects the tab, marks its page as built and
 * asks for activation on the next frame. If the scanner has not mounted by then, the request waits
 * in activateOnMount until attachScanner receives the handle. The selected index also drives the
 * header geometry, the title and the tag wheel.
 */
import { Box, useTheme } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";

import { useBloc, useBlocState } from "@/core/bloc";
import { ScannedCodeMailbox } from "@/core/services/links/scanned-code-mailbox";
import { RoutePaths, SCAN_TAB_QUERY_VALUE, TAB_QUERY_KEY } from "@/core/utils/route-paths";
import { whenIdle } from "@/core/utils/when-idle";
import type { ScannerScreenHandle } from "@/features/scanner/screens/scanner-screen";
import { SettingsDrawer } from "@/features/settings/widgets/settings-drawer";
import { headerGeometry } from "@/features/shell/layout/main-nav-geometry";
import { AppBottomNavBar } from "@/features/shell/widgets/app-bottom-nav-bar";
import { MainNavTitle } from "@/features/shell/widgets/main-nav-title";
import { TabPageLoader } from "@/features/shell/widgets/tab-page-loader";
import { useConversationListWhenIdle } from "@/features/shell/widgets/use-conversation-list-when-idle";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { SelectTagFromDrawer } from "@/features/tags/bloc/tag-events";
import { TagsLoaded } from "@/features/tags/bloc/tag-states";
import { TagListScreen } from "@/features/tags/screens/tag-list-screen";
import { CircularTagSpinner } from "@/features/tags/widgets/circular-tag-spinner";
import { paneVisibility } from "@/navigation/covered-style";
import { useAppRouter, useRouteQuery } from "@/navigation/router-context";
import { useSafeAreaTop } from "@/responsive/safe-area";
import { useScreenWidth } from "@/responsive/use-screen-size";
import { ShellHeaderBackground } from "@/shared/frames/shell-header-background";
import { SideDrawer } from "@/shared/frames/side-drawer";
import { TabPageVisibleContext } from "@/shared/frames/tab-page-visibility";
import { AppColors } from "@/shared/theme/app-colors";
import { LEGACY_EASING_CSS } from "@/shared/widgets/header/legacy-easing";
import { HelpCenterButton, ShellMenuButton } from "@/shared/widgets/header/shell-header-buttons";
import { HEADER_ANIMATION_MS } from "@/shared/widgets/header/valley-header-background";
import { useIsShown } from "@/shared/widgets/use-is-shown";

import {
  InboxScreen,
  MyTagsListScreen,
  preloadLaterTabs,
  ScannerScreen,
  ShopScreen,
} from "./later-tab-screens";
import { HOME_TAB, MAIN_NAV_TABS, SCAN_TAB } from "./main-nav-tabs";

const WHEEL_ICON_SIZE = 40;
const HELP_BUTTON_RIGHT = 8;
const ROOT_FONT_SIZE = 16;

/**
 * Relates the root font size to 16 pixels: 24px gives 1.5. A size that cannot be parsed is NaN,
 * fails the comparison and counts as 1, as does zero.
 */
function textScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size / ROOT_FONT_SIZE : 1;
}

/** Opened for a code waiting for the scanner, the screen starts on the scan tab. */
function firstTab(query: URLSearchParams): number {
  return query.get(TAB_QUERY_KEY) === SCAN_TAB_QUERY_VALUE ? SCAN_TAB : HOME_TAB;
}

/**
 * Lets the tab change be rendered before the step runs, so a page that was just selected has a
 * chance to mount.
 */
function afterNextFrame(step: () => void): void {
  requestAnimationFrame(() => step());
}

/** The personal home: five pages, each built when first shown and kept alive under the curved header, with the bottom bar. */
export function MainNavScreen() {
  const router = useAppRouter();
  const theme = useTheme();
  const tagBloc = useBloc(TagBloc);
  const tagState = useBlocState(tagBloc);
  const width = useScreenWidth();
  const topInset = useSafeAreaTop();
  // A function, not a value: it is asked again inside delayed steps, because the answer can change
  // between the request and the frame.
  const isShown = useIsShown();
  // Null until the scanner page has mounted, so every use has to allow for a missing handle.
  const scanner = useRef<ScannerScreenHandle>(null);
  // Shown before its code arrived, the scanner is activated once it mounts.
  const activateOnMount = useRef(false);
  const query = useRouteQuery();
  // The query is read for the first render only; later changes to it do not move the selected tab.
  const [selectedIndex, setSelectedIndex] = useState(() => firstTab(query));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // A tab's page is built the first time it shows and kept afterwards, so Home never waits for the rest.
  const [builtTabs, setBuiltTabs] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  useConversationListWhenIdle();
  // The result of whenIdle is returned to React as the effect's cleanup, and the empty list runs
  // this once per mount.
  useEffect(() => whenIdle(preloadLaterTabs), []);

  const attachScanner = useCallback(
    (handle: ScannerScreenHandle | null) => {
      // React passes null when the scanner unmounts, which clears the reference so that no stale
      // handle is called.
      scanner.current = handle;
      // Without a pending request mounting alone does not start the scanner; an ordinary
      // activation finds the handle by itself.
      if (!handle || !activateOnMount.current) return;
      afterNextFrame(() => {
        // Left for another tab in the meantime, the scanner stays off.
        if (!activateOnMount.current || !isShown() || scanner.current !== handle) return;
        // The request is cleared before the call, so one request leads to one activation even if
        // the handle is attached again.
        activateOnMount.current = false;
        handle.activate();
      });
    },
    [isShown],
  );
  // The elements are created once and keep their identity, so a re-render of this screen does not
  // by itself re-render the pages. Their order must match MAIN_NAV_TABS and the tab indexes,
  // because the index decides which page is visible. Creating an element does not mount it; that
  // waits for builtTabs.
  const [pages] = useState(() => [
    <TagListScreen key="home" />,
    <ShopScreen key="shop" />,
    <ScannerScreen key="scan" ref={attachScanner} takesScannedCodes />,
    <InboxScreen key="messages" />,
    <MyTagsListScreen key="my-tags" />,
  ]);

  const activateScannerWhenShown = useCallback(
    (index: number) => {
      if (index !== SCAN_TAB) return;
      // The frame gives the scanner page time to mount after its tab is selected. If its code is
      // already there, the handle is called directly; otherwise the request is left for
      // attachScanner.
      afterNextFrame(() => {
        if (!isShown()) return;
        if (scanner.current) scanner.current.activate();
        else activateOnMount.current = true;
      });
    },
    [isShown],
  );

  // Holds the tab the screen started on and is never set again, so later tab changes do not rerun
  // the effect below. A screen opened on the scan tab has had no tap and needs this effect to
  // start the scanner.
  const [openingTab] = useState(selectedIndex);
  useEffect(() => activateScannerWhenShown(openingTab), [activateScannerWhenShown, openingTab]);

  const onItemTapped = (index: number) => {
    // A posted code runs through this function too, so it is ignored in the same way as a tap
    // while the screen is not shown.
    if (!isShown()) return;
    if (selectedIndex === SCAN_TAB && index !== SCAN_TAB) {
      // Withdraws a request that is still waiting, so a scanner whose code arrives late stays off.
      // The handle may be null at this point, hence the optional call.
      activateOnMount.current = false;
      scanner.current?.deactivate();
    }
    setSelectedIndex(index);
    // React compares state by identity: a first visit needs a new set to be noticed, while a
    // revisit returns the same set and changes nothing. Indexes are never removed, which keeps
    // pages mounted.
    setBuiltTabs((built) => (built.has(index) ? built : new Set(built).add(index)));
    // Also runs when the scan tab was already selected, so tapping it again activates the scanner
    // again.
    activateScannerWhenShown(index);
  };
  const showTab = useRef(onItemTapped);
  // Renewed on every render, so the mailbox watcher calls the handler that sees the current
  // selected tab.
  showTab.current = onItemTapped;

  // A code posted for the scanner (a tag link, a tag notification) opens its sheet on "Scan Item" in front.
  useEffect(
    () =>
      ScannedCodeMailbox.instance.watch(() => {
        // With the scan tab already in front nothing is switched, and the scanner is not activated
        // a second time from here.
        if (selectedIndex !== SCAN_TAB) showTab.current(SCAN_TAB);
      }),
    [selectedIndex],
  );

  // Calculated again on each render, so a change of width, inset or tab moves the header, title
  // and pages together. A theme size such as "1.25rem" becomes NaN, then undefined, and the
  // geometry falls back to its default of 24.
  const geometry = headerGeometry({
    width,
    topInset,
    tabIndex: selectedIndex,
    headlineSmallSize: Number(theme.typography.h6.fontSize) || undefined,
    textScale: textScale(),
  });
  // The wheel covers the bar and the curve below it. On Home at width 400 with an inset of 24 that
  // is 80 + 112 = 192, the same point where the page begins.
  const headerHeight = geometry.baseHeight + geometry.dip;
  // The instanceof check also narrows the type, so the markup can read the tags and the selected
  // serial. An empty tag list shows no wheel.
  const showWheel = selectedIndex === HOME_TAB && tagState instanceof TagsLoaded && tagState.tags.length > 0;

  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: theme.palette.background.default,
      }}
    >
      <Box sx={{ position: "relative", flex: 1, overflow: "hidden" }}>
        <Box
          sx={{
            position: "absolute",
            // First in the page so its buttons come first in tab order; drawn above the wheel.
            zIndex: 1,
            top: topInset,
            left: 0,
            right: 0,
            height: 56,
            display: "flex",
            alignItems: "center",
            px: 0.5,
            color: AppColors.white,
            // Only the buttons take presses; the wheel beneath stays reachable between them.
            pointerEvents: "none",
            "& > button": { pointerEvents: "auto" },
          }}
        >
          <ShellMenuButton onPress={() => setDrawerOpen(true)} color="inherit" />
          <Box sx={{ flex: 1 }} />
          <HelpCenterButton
            onPress={() => void router.push(RoutePaths.helpCenter)}
            sx={{ mr: `${HELP_BUTTON_RIGHT}px`, color: theme.palette.primary.contrastText }}
          />
        </Box>
        <Box sx={{ position: "absolute", top: 0, left: 0, right: 0 }}>
          <ShellHeaderBackground
            baseHeight={geometry.baseHeight}
            dipHeight={geometry.dip}
            tabIndex={selectedIndex}
          />
        </Box>
        {showWheel && (
          <Box
            data-testid="tag-wheel-area"
            sx={{ position: "absolute", top: 0, left: 0, right: 0, height: headerHeight }}
          >
            <CircularTagSpinner
              tags={tagState.tags}
              detailedTags={tagState.detailedTags}
              selectedSerial={tagState.selectedTagSerialForListInteraction}
              height={headerHeight}
              iconSize={WHEEL_ICON_SIZE}
              onSelected={(serial) => tagBloc.add(new SelectTagFromDrawer(serial))}
            />
          </Box>
        )}
        <Box
          data-testid="main-nav-pages"
          sx={{
            position: "absolute",
            top: geometry.pageTop,
            left: 0,
            right: 0,
            bottom: 0,
            transition: `top ${HEADER_ANIMATION_MS}ms ${LEGACY_EASING_CSS}`,
          }}
        >
          {pages.map((page, index) => (
            <Box
              key={MAIN_NAV_TABS[index]?.title}
              inert={index !== selectedIndex}
              aria-hidden={index !== selectedIndex}
              sx={{
                position: "absolute",
                inset: 0,
                overflow: "auto",
                ...paneVisibility(index === selectedIndex),
              }}
            >
              {builtTabs.has(index) && (
                <TabPageVisibleContext.Provider value={index === selectedIndex}>
                  <TabPageLoader>{page}</TabPageLoader>
                </TabPageVisibleContext.Provider>
              )}
            </Box>
          ))}
        </Box>
        <Box
          sx={{
            position: "absolute",
            top: geometry.titleTop,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <MainNavTitle
            tabIndex={selectedIndex}
            logoHeight={geometry.logoHeight}
            titleFontSize={geometry.titleFontSize}
            tagState={tagState}
          />
        </Box>
      </Box>
      <AppBottomNavBar
        currentIndex={selectedIndex}
        onItemTapped={onItemTapped}
        backgroundColor={AppColors.ink}
      />
      <SideDrawer open={drawerOpen} onClose={closeDrawer}>
        <SettingsDrawer />
      </SideDrawer>
    </Box>
  );
}
