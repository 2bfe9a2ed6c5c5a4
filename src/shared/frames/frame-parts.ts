import { Box, styled } from "@mui/material";

/** The layer a frame's curved header is drawn in, across the top behind the app bar. */
export const HeaderLayer = styled(Box)({ position: "absolute", top: 0, left: 0, right: 0 });
