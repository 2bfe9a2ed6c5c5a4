import { alpha, Box, CircularProgress, useTheme } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";

import { clock } from "@/core/utils/clock";

import { type DrawableImage, loadCachedImage } from "./cached-image-source";

export const IMAGE_LOAD_TIMEOUT_MS = 10_000;
const DEFAULT_LOADING_RADIUS = 8;
const SPINNER_SIZE = 24;

export interface CachedImageWidgetProps {
  imageUrl: string;
  width: number;
  height: number;
  /** CSS border radius; clips the result and rounds the loading box. */
  borderRadius?: string | number;
  errorWidget: ReactNode;
  indicatorColor: string;
}

interface LoadState {
  image: DrawableImage | undefined;
  isLoading: boolean;
  hasError: boolean;
}

const LOADING: LoadState = { image: undefined, isLoading: true, hasError: false };
const FAILED: LoadState = { image: undefined, isLoading: false, hasError: true };

/** Loads `imageUrl` through the image cache; an answer for an earlier URL is ignored. */
function useCachedImage(imageUrl: string): [LoadState, () => void] {
  const [state, setState] = useState<LoadState>(LOADING);
  useEffect(() => {
    let current = true;
    setState(LOADING);
    const timeout = clock().setTimeout(() => {
      if (current) setState((before) => (before.isLoading ? FAILED : before));
    }, IMAGE_LOAD_TIMEOUT_MS);
    let shownImage: DrawableImage | undefined;
    loadCachedImage(imageUrl).then(
      (image) => {
        clock().clearTimeout(timeout);
        if (!current) return image.release();
        shownImage = image;
        setState({ image, isLoading: false, hasError: false });
      },
      () => {
        clock().clearTimeout(timeout);
        if (current) setState(FAILED);
      },
    );
    return () => {
      current = false;
      clock().clearTimeout(timeout);
      shownImage?.release();
    };
  }, [imageUrl]);
  const markUndecodable = () => setState((before) => ({ ...before, hasError: true }));
  return [state, markUndecodable];
}

/** One picture from the image cache in a fixed box, with a loading look and a fallback. */
export function CachedImageWidget(props: CachedImageWidgetProps) {
  const { imageUrl, width, height, borderRadius, errorWidget, indicatorColor } = props;
  const theme = useTheme();
  const [{ image, isLoading, hasError }, markUndecodable] = useCachedImage(imageUrl);

  let content: ReactNode;
  if (isLoading) {
    content = (
      <Box
        data-testid="cached-image-loading"
        sx={{
          width,
          height,
          borderRadius: borderRadius ?? `${DEFAULT_LOADING_RADIUS}px`,
          bgcolor: alpha(theme.palette.primary.main, 0.3),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {/* Own compositing layer: the spin must not repaint the surrounding list. */}
        <Box sx={{ width: SPINNER_SIZE, height: SPINNER_SIZE, willChange: "transform" }}>
          <CircularProgress
            size={SPINNER_SIZE}
            thickness={(2 / SPINNER_SIZE) * 44}
            sx={{ color: indicatorColor }}
          />
        </Box>
      </Box>
    );
  } else if (hasError || !image) {
    content = errorWidget;
  } else {
    content = (
      <img
        src={image.src}
        alt=""
        width={width}
        height={height}
        // Decoded off the main thread, so a scroll past many pictures does not stall.
        decoding="async"
        style={{ width, height, objectFit: "cover", display: "block" }}
        onError={markUndecodable}
      />
    );
  }
  if (borderRadius === undefined) return <>{content}</>;
  return <Box sx={{ borderRadius, overflow: "hidden", width, height }}>{content}</Box>;
}
