import HelpOutlineRoundedIcon from "@mui/icons-material/HelpOutlineRounded";
import MenuIcon from "@mui/icons-material/Menu";
import { IconButton, Tooltip, type SxProps, type Theme } from "@mui/material";
import { useState } from "react";
import { useIsRouteCurrent } from "@/navigation/router-context";

export function ShellMenuButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <IconButton aria-label="Open navigation menu" onClick={onPress} sx={{ color }}>
      <MenuIcon />
    </IconButton>
  );
}

/**
 * The header's help button. Its tooltip closes when pressed: the finger that pressed it never
 * leaves the button while the help page covers the shell, so the tooltip would still be up on return.
 */
export function HelpCenterButton({ onPress, sx }: { onPress: () => void; sx?: SxProps<Theme> }) {
  const [tooltipOpen, setTooltipOpen] = useState(false);
  // The tooltip lives above every page: a covered shell never shows it.
  const isCurrent = useIsRouteCurrent();
  return (
    <Tooltip
      title="Help Center"
      open={tooltipOpen && isCurrent}
      onOpen={() => setTooltipOpen(true)}
      onClose={() => setTooltipOpen(false)}
    >
      <IconButton
        aria-label="Help Center"
        onClick={() => {
          setTooltipOpen(false);
          onPress();
        }}
        sx={sx}
      >
        <HelpOutlineRoundedIcon />
      </IconButton>
    </Tooltip>
  );
}
