import LabelOutlinedIcon from "@mui/icons-material/LabelOutlined";
import { Box, ButtonBase, useTheme } from "@mui/material";

import { AppColors } from "@/shared/theme/app-colors";
import { ContainerColors } from "@/shared/theme/app-theme";
import { CachedImageWidget } from "@/shared/widgets/images/cached-image-widget";
import { FullScreenImageViewer } from "@/shared/widgets/images/full-screen-image-viewer";

export const TAG_PICTURE_PX = 56;
const PICTURE_RADIUS_PX = 16;

/** The tag's picture on its card; tapping a picture opens it full screen. */
export function TagCardPicture({ image }: { image: string | undefined }) {
  const theme = useTheme();
  const placeholder = (
    <Box
      sx={{
        width: TAG_PICTURE_PX,
        height: TAG_PICTURE_PX,
        borderRadius: `${PICTURE_RADIUS_PX}px`,
        backgroundColor: ContainerColors.primaryContainer,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <LabelOutlinedIcon sx={{ fontSize: 28, color: AppColors.white }} />
    </Box>
  );
  const picture = (
    <CachedImageWidget
      imageUrl={image ?? ""}
      width={TAG_PICTURE_PX}
      height={TAG_PICTURE_PX}
      borderRadius={`${PICTURE_RADIUS_PX}px`}
      indicatorColor={theme.palette.primary.main}
      errorWidget={placeholder}
    />
  );
  if (!image) return picture;
  return (
    <ButtonBase
      aria-label="Show picture"
      onClick={(event) => {
        event.stopPropagation();
        FullScreenImageViewer.show(image);
      }}
      sx={{ flexShrink: 0, borderRadius: `${PICTURE_RADIUS_PX}px` }}
    >
      {picture}
    </ButtonBase>
  );
}
