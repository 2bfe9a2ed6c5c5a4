import HelpOutlineRoundedIcon from "@mui/icons-material/HelpOutlineRounded";
import MenuIcon from "@mui/icons-material/Menu";
import { IconButton, Tooltip, type SxProps, type Theme } from "@mui/material";
import { useState } from "react";

export function ShellMenuButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <IconButton aria-label="Open navigation menu" onClick={onPress} sx={{ color }}>
      <MenuIcon />
    </IconButton>
  );
}

/**
 * The header's help button. Its tooltip closes when pressed: the pointer that pressed it never
 * leaves while the help page covers the shell, so an uncontrolled tooltip would still be up on return.
 */
export function HelpCenterButton({ onPress, sx }: { onPress: () => void; sx?: SxProps<Theme> }) {
  const [tooltipOpen, setTooltipOpen] = useState(false);
  return (
    <Tooltip
      title="Help Center"
      open={tooltipOpen}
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
