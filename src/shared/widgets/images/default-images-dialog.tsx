/*
 * Lets the user pick one of the given picture ids from a scrolling three-column grid. A click on a
 * cell closes the dialog with that id, while Cancel closes it without a value, so the caller can
 * tell the two apart. Each cell resolves its own URL and keeps its own failure state, so one
 * broken picture leaves the others as they are.
 */
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { Box, Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { useState } from "react";

import { resolveImageUrl } from "@/core/utils/image-url";
import type { CloseModal } from "@/navigation/modal-store";
import { AppColors } from "@/shared/theme/app-colors";

const GRID_GAP = 8;
/**
 * Fixed height in pixels; rows that do not fit scroll inside the grid instead of making the dialog
 * taller.
 */
const GRID_HEIGHT = 300;
const CORNER = "8px";

function DefaultImageCell({ id, onPick }: { id: string; onPick: () => void }) {
  // Goes from false to true and not back while the cell is mounted. The button around it stays
  // clickable, so the id of a picture that failed to load can still be picked.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      component="button"
      type="button"
      aria-label={`Default image ${id}`}
      onClick={onPick}
      sx={{
        p: 0,
        border: 0,
        aspectRatio: "1",
        borderRadius: CORNER,
        overflow: "hidden",
        cursor: "pointer",
        bgcolor: "transparent",
      }}
    >
      {failed ? (
        <Box
          sx={{
            width: "100%",
            height: "100%",
            bgcolor: AppColors.surfaceContainerHighest,
            borderRadius: CORNER,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ErrorOutlineIcon />
        </Box>
      ) : (
        <img
          src={resolveImageUrl(id)}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          onError={() => setFailed(true)}
        />
      )}
    </Box>
  );
}

/** A grid of the default pictures; closes with the chosen id, or none on "Cancel". */
export function DefaultImagesDialog({ ids, close }: { ids: string[]; close: CloseModal<string> }) {
  return (
    <>
      <DialogTitle>Choose Default Image</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            width: "100%",
            height: GRID_HEIGHT,
            overflowY: "auto",
            display: "grid",
            gridTemplateColumns: "repeat(3, 1fr)",
            gap: `${GRID_GAP}px`,
            alignContent: "start",
          }}
        >
          {ids.map((id) => (
            <DefaultImageCell key={id} id={id} onPick={() => close(id)} />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          Cancel
        </Button>
      </DialogActions>
    </>
  );
}
