/*
 * Lists the main screen's tabs in bar order; an entry's position in the array is the index by
 * which the bar and the header pick it.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import ChatBubbleOutlineRoundedIcon from "@mui/icons-material/ChatBubbleOutlineRounded";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import LabelOutlinedIcon from "@mui/icons-material/LabelOutlined";
import QrCodeScannerRoundedIcon from "@mui/icons-material/QrCodeScannerRounded";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";

/**
 * These are positions in MAIN_NAV_TABS, so moving, inserting or removing an entry there means
 * changing them as well: index 0 is "Home", 2 is "Scan Item" and 3 is "Messages".
 */
export const HOME_TAB = 0;
export const SCAN_TAB = 2;
export const MESSAGES_TAB = 3;

export interface MainNavTab {
  title: string;
  /** Bar label; the scan item has none. */
  label?: string;
  icon: SvgIconComponent;
  dipFactor: number;
}

export const MAIN_NAV_TABS: readonly MainNavTab[] = [
  { title: "Home", label: "Home", icon: HomeOutlinedIcon, dipFactor: 0.28 },
  { title: "Shop", label: "Shop", icon: StorefrontOutlinedIcon, dipFactor: 0.28 },
  { title: "Scan Item", icon: QrCodeScannerRoundedIcon, dipFactor: 0.55 },
  { title: "Messages", label: "Messages", icon: ChatBubbleOutlineRoundedIcon, dipFactor: 0.28 },
  { title: "My Tags", label: "My Tags", icon: LabelOutlinedIcon, dipFactor: 0.28 },
];
