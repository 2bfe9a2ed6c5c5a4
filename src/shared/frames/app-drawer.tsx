/*
 * Renders a side drawer from data: a title block followed by named sections of tappable entries.
 * The caller supplies the sections as a map and each entry's action as a callback. Closing is
 * handled here through the surrounding drawer's hook, so callers describe only what a tap should
 * do.
 */
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import {
  Box,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";

import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { MIN_TOUCH_TARGET } from "@/shared/theme/app-theme";

import { useCloseDrawer } from "./side-drawer";

/** One entry of a drawer section. */
export class DrawerItemConfig {
  /**
   * The callback need not close the drawer; the entry that renders this item does so before
   * calling it.
   */
  constructor(
    readonly icon: ReactNode,
    readonly title: string,
    readonly onTap: () => void,
  ) {}
}

export interface AppDrawerProps {
  title: string;
  subtitle: string;
  /** Section name to entries; insertion order is display order. */
  sections: ReadonlyMap<string, readonly DrawerItemConfig[]>;
}

/**
 * A fixed width in CSS pixels. The height follows the container, and content taller than it
 * scrolls inside the drawer.
 */
const DRAWER_WIDTH_PX = 304;

function DrawerEntry({ item }: { item: DrawerItemConfig }) {
  // The close function comes from a hook and not from props, so sections can be built without
  // knowing which frame holds the drawer. It is read during render, as hooks require, and used
  // later in the click handler.
  const closeDrawer = useCloseDrawer();
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={() => {
          // Closing comes first, so it has already been requested if the action navigates to
          // another page or throws.
          closeDrawer();
          item.onTap();
        }}
        sx={{ borderRadius: 2, px: 2, py: 0.5, minHeight: MIN_TOUCH_TARGET }}
      >
        <ListItemIcon sx={{ color: AppColors.primary, minWidth: 40, "& svg": { fontSize: 24 } }}>
          {item.icon}
        </ListItemIcon>
        <ListItemText
          primary={item.title}
          slotProps={{ primary: { variant: "body2", color: AppColors.ink } }}
        />
        <ArrowForwardIos sx={{ fontSize: 14, color: withOpacity(AppColors.ink, 0.4) }} />
      </ListItemButton>
    </ListItem>
  );
}

/** The sectioned side drawer the settings and organization drawers are built from. */
export function AppDrawer({ title, subtitle, sections }: AppDrawerProps) {
  // Sections are drawn in the map's insertion order, with the position as part of the key. A
  // section with an empty name gets no aria-label, because the empty string turns into undefined,
  // though its heading row still takes up at least 32 pixels. Entries are keyed by position alone,
  // so reordering them makes React reuse the row at each position for a different item.
  return (
    <Box sx={{ width: DRAWER_WIDTH_PX, height: "100%", overflowY: "auto", py: 2 }}>
      <Box sx={{ px: 2, py: 3 }}>
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Box sx={{ height: 8 }} />
        <Typography variant="caption" sx={{ color: withOpacity(AppColors.ink, 0.6) }}>
          {subtitle}
        </Typography>
      </Box>
      <Divider />
      {[...sections].map(([name, items], index) => (
        <Box key={`${index}-${name}`} component="section" aria-label={name || undefined}>
          <Typography
            variant="labelMedium"
            component="div"
            sx={{
              px: 2,
              py: 1,
              minHeight: 32,
              fontWeight: 600,
              letterSpacing: 0.5,
              // Ink at half opacity reads 3.6:1 on the drawer's surface; this grey reaches 4.5:1.
              color: AppColors.greyOnSurface,
            }}
          >
            {name}
          </Typography>
          <List disablePadding>
            {items.map((item, itemIndex) => (
              <DrawerEntry key={itemIndex} item={item} />
            ))}
          </List>
          <Box sx={{ height: 24 }} />
          <Divider />
        </Box>
      ))}
    </Box>
  );
}
