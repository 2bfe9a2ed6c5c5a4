import HelpOutlineRoundedIcon from "@mui/icons-material/HelpOutlineRounded";
import MenuIcon from "@mui/icons-material/Menu";
import { IconButton, Tooltip } from "@mui/material";
import type { CSSObject } from "@mui/material/styles";
import { useRef, useState } from "react";

import { useIsRouteCurrent } from "@/navigation/router-context";
import { TOUCH_TARGET_SX } from "@/shared/widgets/touch-target";

export function ShellMenuButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <IconButton aria-label="Open navigation menu" onClick={onPress} sx={{ ...TOUCH_TARGET_SX, color }}>
      <MenuIcon />
    </IconButton>
  );
}

/**
 * The header's help button. Pressing it closes its tooltip until the pointer has left the button
 * while the shell is shown: coming back from the help page under a pointer that never moved
 * (or a finger that lifted) brings no tooltip back.
 */
export function HelpCenterButton({ onPress, sx }: { onPress: () => void; sx?: CSSObject }) {
  const [tooltipOpen, setTooltipOpen] = useState(false);
  const pressed = useRef(false);
  // The tooltip lives above every page: a covered shell never shows it.
  const isCurrent = useIsRouteCurrent();
  const shownNow = useRef(isCurrent);
  shownNow.current = isCurrent;
  return (
    <Tooltip
      title="Help Center"
      open={tooltipOpen && isCurrent}
      onOpen={() => setTooltipOpen(!pressed.current)}
      onClose={() => setTooltipOpen(false)}
    >
      <IconButton
        aria-label="Help Center"
        onPointerLeave={() => {
          if (shownNow.current) pressed.current = false;
        }}
        onClick={() => {
          pressed.current = true;
          setTooltipOpen(false);
          onPress();
        }}
        sx={{ ...TOUCH_TARGET_SX, ...sx }}
      >
        <HelpOutlineRoundedIcon />
      </IconButton>
    </Tooltip>
  );
}
