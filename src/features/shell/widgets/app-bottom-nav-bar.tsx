/*
 * Draws the bottom bar by mapping MAIN_NAV_TABS to buttons: the entry at SCAN_TAB becomes a round
 * button, the others an icon above a label. The selected tab is held by the caller, so a tap only
 * reports its index through onItemTapped and the highlight moves once a new currentIndex comes
 * back. The unread count is read here and handed to the Messages item alone.
 */
import { alpha, Badge, Box, ButtonBase, Paper, Typography, useTheme } from "@mui/material";

import {
  MAIN_NAV_TABS,
  type MainNavTab,
  MESSAGES_TAB,
  SCAN_TAB,
} from "@/features/shell/screens/main-nav-tabs";
import { useSnackBarInset } from "@/navigation/snack-bar-store";
import { AppColors } from "@/shared/theme/app-colors";

import { useUnreadConversationCount } from "./use-unread-conversation-count";

/**
 * In pixels. The same figure sets the bar's height and is passed to useSnackBarInset, so the two
 * cannot drift apart.
 */
const BAR_HEIGHT = 70;
const AMBER = AppColors.accent;
const PAGE_BACKGROUND = AppColors.pageBackground;
const INK = AppColors.ink;
const NAVY = AppColors.primary;
const SPLASH = alpha(NAVY, 0.12);
const HIGHLIGHT = alpha(NAVY, 0.08);

export interface AppBottomNavBarProps {
  currentIndex: number;
  onItemTapped: (index: number) => void;
  backgroundColor: string;
}

/** The main screen's bottom bar: four labelled tabs around the raised scan button. */
export function AppBottomNavBar({ currentIndex, onItemTapped, backgroundColor }: AppBottomNavBarProps) {
  const unreadCount = useUnreadConversationCount();
  useSnackBarInset(BAR_HEIGHT);
  return (
    <Paper
      component="nav"
      square
      elevation={3}
      sx={{
        height: BAR_HEIGHT,
        bgcolor: backgroundColor,
        px: "2px",
        py: "4px",
        display: "flex",
        boxSizing: "border-box",
      }}
    >
      {MAIN_NAV_TABS.map((tab, index) =>
        index === SCAN_TAB ? (
          <ScanItem
            key={tab.title}
            tab={tab}
            selected={currentIndex === index}
            onTap={() => onItemTapped(index)}
          />
        ) : (
          <LabelledItem
            key={tab.title}
            tab={tab}
            selected={currentIndex === index}
            badge={index === MESSAGES_TAB ? unreadCount : 0}
            onTap={() => onItemTapped(index)}
          />
        ),
      )}
    </Paper>
  );
}

/**
 * Callers spread this first, so a key written after it wins, as ScanItem does with flex "none"
 * over the flex 1 here. The zero minWidth lets an item become narrower than its label, which
 * noWrap then cuts short.
 */
const rippleSx = (round: boolean) => ({
  flex: 1,
  minWidth: 0,
  borderRadius: round ? "50%" : 0,
  "& .MuiTouchRipple-child": { backgroundColor: SPLASH },
  "&:active, &.Mui-focusVisible": { backgroundColor: HIGHLIGHT },
});

/**
 * A badge of 0 hides the bubble, which is why tabs without a count are given 0. The selected tab
 * differs in colour, in label weight and in aria-current.
 */
function LabelledItem(props: { tab: MainNavTab; selected: boolean; badge: number; onTap: () => void }) {
  const { tab, selected, badge, onTap } = props;
  const theme = useTheme();
  // Set on the button, from which the icon inherits it, and again on the label.
  const colour = selected ? AMBER : PAGE_BACKGROUND;
  const Icon = tab.icon;
  return (
    <ButtonBase
      aria-label={tab.title}
      aria-current={selected ? "page" : undefined}
      onClick={onTap}
      sx={{ ...rippleSx(false), flexDirection: "column", color: colour }}
    >
      <Badge
        badgeContent={badge}
        invisible={badge < 1}
        sx={{
          "& .MuiBadge-badge": {
            fontSize: 10,
            bgcolor: theme.palette.error.main,
            color: theme.palette.error.contrastText,
          },
        }}
      >
        <Icon sx={{ fontSize: 24 }} />
      </Badge>
      <Typography
        noWrap
        sx={{
          mt: "1px",
          fontSize: 12,
          fontWeight: selected ? 700 : 400,
          maxWidth: "100%",
          color: colour,
          lineHeight: 1.3,
        }}
      >
        {tab.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The outer Box takes the same share of the bar as a labelled item, while the button keeps the
 * size of its content. A 28px icon with 10px and 6px of padding on each side makes 60px, which
 * fits the 62px left of the 70px bar after its 4px padding above and below. Selection changes
 * aria-current here, not the colours.
 */
function ScanItem({ tab, selected, onTap }: { tab: MainNavTab; selected: boolean; onTap: () => void }) {
  const Icon = tab.icon;
  return (
    <Box sx={{ flex: 1, display: "flex", justifyContent: "center", alignItems: "center" }}>
      <ButtonBase
        aria-label={tab.title}
        aria-current={selected ? "page" : undefined}
        onClick={onTap}
        sx={{ ...rippleSx(true), flex: "none", p: "6px" }}
      >
        <Box
          sx={{
            bgcolor: AMBER,
            borderRadius: "50%",
            p: "10px",
            display: "flex",
            boxShadow: `0 2px 4px ${alpha(AMBER, 0.3)}`,
          }}
        >
          <Icon sx={{ fontSize: 28, color: INK }} />
        </Box>
      </ButtonBase>
    </Box>
  );
}
