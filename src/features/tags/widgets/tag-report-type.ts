/*
 * Defines the two kinds of tag report and, for each, the texts, icon and event class that the
 * report dialog needs. The dialog indexes the table by type, so the differences between found and
 * lost live here as data.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import GpsOffRoundedIcon from "@mui/icons-material/GpsOffRounded";
import SearchRoundedIcon from "@mui/icons-material/SearchRounded";

import { ReportTagFound, ReportTagLost } from "@/features/tags/bloc/tag-events";

/** Whether a tag is reported found (by a finder) or lost (by its owner). */
export const TagReportType = { found: "found", lost: "lost" } as const;
/**
 * Shares its name with the constant above: as a type it is the union "found" | "lost", derived
 * from the constant's values.
 */
export type TagReportType = (typeof TagReportType)[keyof typeof TagReportType];

export interface TagReportLook {
  icon: SvgIconComponent;
  title: string;
  locationLabel: string;
  locationHint: string;
  /**
   * The class, not an instance; the dialog constructs it with new when the form is submitted.
   */
  event: typeof ReportTagFound | typeof ReportTagLost;
}

/**
 * The Record type demands an entry for each report type, so a new type does not compile until it
 * has a look here.
 */
export const TAG_REPORT_LOOKS: Readonly<Record<TagReportType, TagReportLook>> = {
  [TagReportType.found]: {
    icon: SearchRoundedIcon,
    title: "Report Found Tag",
    locationLabel: "Where did you find it?",
    locationHint: "e.g., Central Park, New York",
    event: ReportTagFound,
  },
  [TagReportType.lost]: {
    icon: GpsOffRoundedIcon,
    title: "Report Lost Tag",
    locationLabel: "Last seen location",
    locationHint: "Last known location",
    event: ReportTagLost,
  },
};
