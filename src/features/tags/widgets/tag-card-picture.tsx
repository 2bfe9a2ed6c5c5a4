/*
 * Shows a tag's picture at a fixed size on its card, with a label icon when the image fails. A tag
 * with an image gets a button around the picture that opens the full-screen viewer.
 */
import LabelOutlinedIcon from "@mui/icons-material/LabelOutlined";
import { ButtonBase, styled, useTheme } from "@mui/material";
import { memo } from "react";

import { AppColors } from "@/shared/theme/app-colors";
import { ContainerColors } from "@/shared/theme/app-theme";
import { CachedImageWidget } from "@/shared/widgets/images/cached-image-widget";
import { FullScreenImageViewer } from "@/shared/widgets/images/full-screen-image-viewer";

export const TAG_PICTURE_PX = 56;
const PICTURE_RADIUS_PX = 16;

const PicturePlaceholder = styled("div")({
  width: TAG_PICTURE_PX,
  height: TAG_PICTURE_PX,
  borderRadius: PICTURE_RADIUS_PX,
  backgroundColor: ContainerColors.primaryContainer,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontSize: 28,
  color: AppColors.white,
});

const PictureButton = styled(ButtonBase)({ flexShrink: 0, borderRadius: PICTURE_RADIUS_PX });

/**
 * Created once at module level, so each render passes the same element to the image widget.
 */
const PLACEHOLDER = (
  <PicturePlaceholder>
    <LabelOutlinedIcon fontSize="inherit" />
  </PicturePlaceholder>
);

/** The tag's picture on its card; tapping a picture opens it full screen. */
export const TagCardPicture = memo(function TagCardPicture({ image }: { image: string | undefined }) {
  const theme = useTheme();
  const picture = (
    <CachedImageWidget
      imageUrl={image ?? ""}
      width={TAG_PICTURE_PX}
      height={TAG_PICTURE_PX}
      borderRadius={`${PICTURE_RADIUS_PX}px`}
      indicatorColor={theme.palette.primary.main}
      errorWidget={PLACEHOLDER}
    />
  );
  // An undefined or empty image returns the bare picture, as there is nothing to open, and so adds
  // no button to the focus order.
  if (!image) return picture;
  return (
    <PictureButton
      aria-label="Show picture"
      onClick={(event) => {
        // Keeps the tap from also triggering a click handler on an enclosing element.
        event.stopPropagation();
        FullScreenImageViewer.show(image);
      }}
    >
      {picture}
    </PictureButton>
  );
});
