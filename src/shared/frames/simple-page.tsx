/*
 * Lays out a plain full-height screen: a static bar that keeps its own height and a body that
 * fills the rest, with going back left entirely to the app router taken from context.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { useAppRouter } from "@/navigation/router-context";

/** A page with a top bar (back button when there is a page beneath) and a centred body. */
export function SimplePage({ title, children }: { title: string; children: ReactNode }) {
  const router = useAppRouter();
  // `canPop()` is asked on each render, so the arrow appears or goes only when this component
  // renders again; its click pops that same router.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static">
        <Toolbar>
          {router.canPop() && (
            <IconButton aria-label="Back" edge="start" onClick={() => router.pop()} sx={{ color: "inherit" }}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          p: 3,
          textAlign: "center",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
