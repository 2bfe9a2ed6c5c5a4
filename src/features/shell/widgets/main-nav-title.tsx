/*
 * Builds the header's logo block for a tab index: the logo with a faded tag picture on Home, the
 * logo below a small gap on the scan tab, and the logo above the tab's title elsewhere. The tag
 * state matters on Home alone, where firstTagImage turns it into an address or undefined.
 */
import { Box, Typography } from "@mui/material";
import { useState } from "react";

import { resolveImageUrl } from "@/core/utils/image-url";
import { HOME_TAB, MAIN_NAV_TABS, SCAN_TAB } from "@/features/shell/screens/main-nav-tabs";
import { type TagBlocState, TagsLoaded } from "@/features/tags/bloc/tag-states";
import { AppColors } from "@/shared/theme/app-colors";

const LOGO_PATH = "/assets/ombrix_logo_white.png";
const FADED_PICTURE = { width: 100, height: 85, opacity: 0.15 };
const SCAN_LOGO_GAP = 10;
const TITLE_GAP = 12;

/** The picture behind the Home logo: the first tag's, from its detail entry when there is one. */
export function firstTagImage(state: TagBlocState): string | undefined {
  if (!(state instanceof TagsLoaded)) return undefined;
  const first = state.tags[0];
  if (!first) return undefined;
  // The detail entry wins as a whole: when it exists but its image is empty, the list tag's image
  // is not tried instead.
  const detailed = state.detailedTags.get(first.serial);
  return resolveImageUrl((detailed ? detailed.tag : first).image);
}

function Logo({ height }: { height: number }) {
  return <img src={LOGO_PATH} alt="Ombrix" style={{ height, objectFit: "contain", display: "block" }} />;
}

function FadedPicture({ url }: { url: string }) {
  // Keeps the address that failed, not a flag, so a different url is tried at once without any
  // reset, while the failed one stays hidden.
  const [failedUrl, setFailedUrl] = useState<string>();
  if (failedUrl === url) return null;
  return (
    <img
      src={url}
      alt=""
      data-testid="header-faded-picture"
      onError={() => setFailedUrl(url)}
      style={{ position: "absolute", ...FADED_PICTURE, objectFit: "cover" }}
    />
  );
}

/** The logo block of the header, by tab. */
export function MainNavTitle(props: {
  tabIndex: number;
  logoHeight: number;
  /**
   * When this is left out or 0, the size of the titleLarge variant stays.
   */
  titleFontSize?: number;
  tagState: TagBlocState;
}) {
  const { tabIndex, logoHeight, titleFontSize } = props;
  if (tabIndex === HOME_TAB) {
    const picture = firstTagImage(props.tagState);
    return (
      <Box sx={{ position: "relative", display: "flex", alignItems: "center", justifyContent: "center" }}>
        {picture && <FadedPicture url={picture} />}
        <Logo height={logoHeight} />
      </Box>
    );
  }
  if (tabIndex === SCAN_TAB) {
    return (
      <Box sx={{ pt: `${SCAN_LOGO_GAP}px` }}>
        <Logo height={logoHeight} />
      </Box>
    );
  }
  // Index 1, for example, gets the title "Shop"; an index outside the list leaves the heading
  // empty instead of throwing.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Logo height={logoHeight} />
      <Typography
        component="h1"
        variant="titleLarge"
        sx={{
          mt: `${TITLE_GAP}px`,
          color: AppColors.accent,
          fontWeight: 600,
          textAlign: "center",
          ...(titleFontSize ? { fontSize: titleFontSize } : {}),
        }}
      >
        {MAIN_NAV_TABS[tabIndex]?.title}
      </Typography>
    </Box>
  );
}
