/*
 * Stateless bodies the tag list shows in place of cards: a spinner while loading, an invitation
 * when there are no tags, and an error with a retry. The list layout picks one from the current
 * bloc state.
 */
import StyleOutlinedIcon from "@mui/icons-material/StyleOutlined";
import { Box, CircularProgress, Typography } from "@mui/material";

import { withoutExceptionPrefixes } from "@/core/utils/errors";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { CentredBody } from "@/shared/widgets/centred-body";
import { ErrorView } from "@/shared/widgets/error-view";

const LOADER_PX = 48;
/**
 * Wanted stroke in screen pixels. The thickness prop is in ring units, so 4 * 44 / 48 gives about
 * 3.67, which scales back to 4 px at size 48.
 */
const LOADER_STROKE_PX = 4;
// MUI draws the ring in a 44-unit box scaled to the spinner's size.
const MUI_RING_BOX = 44;
const EMPTY_CIRCLE_PX = 120;
const EMPTY_CIRCLE_OPACITY = 0.2;
const EMPTY_TEXT_OPACITY = 0.95;

export function TagsLoadingView() {
  return (
    <CentredBody padded={false}>
      <CircularProgress
        size={LOADER_PX}
        thickness={(LOADER_STROKE_PX * MUI_RING_BOX) / LOADER_PX}
        sx={{ color: AppColors.accent }}
        aria-label="Loading your tags"
      />
      <Typography sx={{ mt: 2, color: AppColors.accentOnSurface, fontSize: 16, fontWeight: 600 }}>
        Loading your tags...
      </Typography>
    </CentredBody>
  );
}

/**
 * Also the layout's fallback: a state that is neither loading, a list load error nor a loaded list
 * with tags ends up here, the initial state included.
 */
export function NoTagsView() {
  return (
    <CentredBody>
      <Box
        sx={{
          width: EMPTY_CIRCLE_PX,
          height: EMPTY_CIRCLE_PX,
          borderRadius: "50%",
          backgroundColor: withOpacity(AppColors.accent, EMPTY_CIRCLE_OPACITY),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <StyleOutlinedIcon sx={{ fontSize: 60, color: AppColors.accentOnSurface }} />
      </Box>
      <Typography
        variant="h6"
        sx={{ mt: 3, fontWeight: 700, fontSize: 24, color: AppColors.accentOnSurface }}
      >
        No Tags Yet
      </Typography>
      <Typography variant="body1" sx={{ mt: 1.5, color: withOpacity(AppColors.ink, EMPTY_TEXT_OPACITY) }}>
        Add your first tag via the Scanner or Shop!
      </Typography>
    </CentredBody>
  );
}

/**
 * The retry is handed in by the caller, which adds the load event to the bloc, so this view needs
 * no bloc of its own.
 */
export function TagsLoadErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return ErrorView.inline(`Error: ${withoutExceptionPrefixes(message)}`, onRetry);
}
