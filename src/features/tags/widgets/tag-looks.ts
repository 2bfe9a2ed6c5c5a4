/*
 * Maps tag states and history event types to the words, icons and colours shown for them. States
 * are a closed enum, while event types are free strings, so each lookup by type lower-cases its
 * key and has a fallback for unknown ones. The same event type can read differently in each place:
 * `owner_lost` is "Lost" as last activity, "Reported Missing by Owner" as a title and "Missing" on
 * a chip.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CheckCircleOutlineRoundedIcon from "@mui/icons-material/CheckCircleOutlineRounded";
import EditNoteRoundedIcon from "@mui/icons-material/EditNoteRounded";
import ErrorOutlineRoundedIcon from "@mui/icons-material/ErrorOutlineRounded";
import FmdGoodOutlinedIcon from "@mui/icons-material/FmdGoodOutlined";
import GpsFixedRoundedIcon from "@mui/icons-material/GpsFixedRounded";
import GpsOffRoundedIcon from "@mui/icons-material/GpsOffRounded";
import HelpOutlineRoundedIcon from "@mui/icons-material/HelpOutlineRounded";
import InfoOutlineRoundedIcon from "@mui/icons-material/InfoOutlineRounded";
import SwapHorizRoundedIcon from "@mui/icons-material/SwapHorizRounded";
import WarningAmberRoundedIcon from "@mui/icons-material/WarningAmberRounded";

import { capitalizeFirstLetter } from "@/core/utils/capitalize-first-letter";
import { TagState } from "@/data/models/tag-state";
import { AppColors } from "@/shared/theme/app-colors";

export interface StateLook {
  label: string;
  icon: SvgIconComponent;
  color: string;
}

/**
 * Typed over the whole enum, so adding a state without a label fails to compile.
 */
const STATE_LABELS: Record<TagState, string> = {
  [TagState.active]: "Active",
  [TagState.reportedLost]: "Reported Lost",
  [TagState.reportedFound]: "Reported Found",
};

export function tagStateLabel(state: TagState): string {
  return STATE_LABELS[state];
}

/** The card and the detail view draw an active tag in different yellows. */
export function tagStateLook(state: TagState, activeColor: string): StateLook {
  // Only the active look uses `activeColor`; the two reported states have fixed colours and ignore
  // it.
  switch (state) {
    case TagState.reportedLost:
      return { label: STATE_LABELS[state], icon: WarningAmberRoundedIcon, color: AppColors.error };
    case TagState.reportedFound:
      return { label: STATE_LABELS[state], icon: FmdGoodOutlinedIcon, color: AppColors.yellow };
    // Catches the active state and also a value outside the enum at run time, which then looks
    // active.
    default:
      return {
        label: STATE_LABELS[TagState.active],
        icon: CheckCircleOutlineRoundedIcon,
        color: activeColor,
      };
  }
}

/** A history type nobody named: underscores become blanks, the first letter is upper-cased. */
export function readableEventType(type: string): string {
  // Only the first letter is touched: `foo_BAR_baz` becomes "foo BAR baz" and then "Foo BAR baz".
  return capitalizeFirstLetter(type.replaceAll("_", " "));
}

/**
 * Keys must be lower case, since callers' types are lower-cased before the lookup; a key with a
 * capital would not be found.
 */
const LAST_ACTIVITY_TEXTS: Readonly<Record<string, string>> = {
  owner_lost: "Lost",
  user_found: "Reported found",
  owner_found: "Marked recovered",
  user_lost: "Reported missing",
  transfer: "Ownership transferred",
  update: "Tag details updated",
  description_update: "Description updated",
  image_update: "Image updated",
  events_cleared: "Status reset",
};

export function lastActivityText(type: string): string {
  // The fallback gets the original `type`, not the lower-cased key, so the capitals of an unknown
  // type survive.
  return LAST_ACTIVITY_TEXTS[type.toLowerCase()] ?? readableEventType(type);
}

interface EventLook {
  title: string;
  icon: SvgIconComponent;
}

/**
 * Holds titles and icons for the same types as `LAST_ACTIVITY_TEXTS`. A type added to one table
 * only falls back to its readable name in the other, without a compile error.
 */
const EVENT_LOOKS: Readonly<Record<string, EventLook>> = {
  owner_lost: { title: "Reported Missing by Owner", icon: GpsOffRoundedIcon },
  user_lost: { title: "Reported Missing by User", icon: GpsOffRoundedIcon },
  user_found: { title: "Reported Found by User", icon: GpsFixedRoundedIcon },
  owner_found: { title: "Marked Recovered by Owner", icon: GpsFixedRoundedIcon },
  transfer: { title: "Ownership Transferred", icon: SwapHorizRoundedIcon },
  update: { title: "Tag Details Updated", icon: EditNoteRoundedIcon },
  description_update: { title: "Description Updated", icon: EditNoteRoundedIcon },
  image_update: { title: "Image Updated", icon: EditNoteRoundedIcon },
  events_cleared: { title: "Status Reset / Events Cleared", icon: InfoOutlineRoundedIcon },
};

export function eventLook(type: string): EventLook {
  return EVENT_LOOKS[type.toLowerCase()] ?? { title: readableEventType(type), icon: InfoOutlineRoundedIcon };
}

export function ongoingLook(type: string): StateLook {
  // Who reported does not matter here: owner and user variants share a case. Other types, known
  // ones such as `transfer` included, end up as "Ongoing".
  switch (type.toLowerCase()) {
    case "owner_lost":
    case "user_lost":
      return { label: "Missing", icon: ErrorOutlineRoundedIcon, color: AppColors.error };
    case "owner_found":
    case "user_found":
      return { label: "Found", icon: WarningAmberRoundedIcon, color: AppColors.accent };
    default:
      return { label: "Ongoing", icon: HelpOutlineRoundedIcon, color: AppColors.secondary };
  }
}
