/*
 * Renders fixed text for two tag pages and a clickable row of avatars that keeps no state. The
 * parent supplies the tags and the selected serial; a click just reports a serial through
 * onTagSelected, so the highlight moves when the parent passes a new selectedSerial.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import type { DetailedTag } from "../data/models/detailed-tag";
import type { Tag } from "../data/models/tag";
import { CachedTagImageWidget } from "../shared/widgets/cached-tag-image-widget";

// Stand-ins for the tag pages and the tag wheel until the tags screens are built.

export function HomeTagsPagePlaceholder() {
  return <Typography sx={{ p: 3 }}>Your tags will appear here.</Typography>;
}

export function MyTagsPagePlaceholder() {
  return <Typography sx={{ p: 3 }}>Your tags will appear here.</Typography>;
}

export interface TagWheelPlaceholderProps {
  tags: readonly Tag[];
  detailedTags: ReadonlyMap<string, DetailedTag>;
  selectedSerial?: string;
  height: number;
  iconSize: number;
  onTagSelected: (serial: string) => void;
}

/** A row of tag avatars along the header's lower edge. */
export function TagWheelPlaceholder({
  tags,
  selectedSerial,
  height,
  onTagSelected,
}: TagWheelPlaceholderProps) {
  // Serials serve as React keys and have to be unique within tags. An empty description falls back
  // to the serial in the label: serial "T1" without a description reads "Select tag T1".
  return (
    <Box
      sx={{
        height,
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
        gap: 1,
        pb: 1,
        boxSizing: "border-box",
      }}
    >
      {tags.map((tag) => (
        <ButtonBase
          key={tag.serial}
          aria-label={`Select tag ${tag.description || tag.serial}`}
          onClick={() => onTagSelected(tag.serial)}
          sx={{ borderRadius: "50%" }}
        >
          <CachedTagImageWidget imageUrl={tag.image ?? ""} isSelected={tag.serial === selectedSerial} />
        </ButtonBase>
      ))}
    </Box>
  );
}
