/*
 * Draws a sheet with one row per picture source and a Cancel button. A row closes the sheet with
 * its choice and Cancel closes it without a value; acting on the choice is left to the caller.
 */
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import ImageSearchIcon from "@mui/icons-material/ImageSearch";
import PhotoLibraryIcon from "@mui/icons-material/PhotoLibrary";
import { Box, Button, List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";

import type { CloseModal } from "@/navigation/modal-store";
import { AppColors } from "@/shared/theme/app-colors";

/**
 * A new source needs a member here and a row in CHOICES; the compiler does not notice a missing
 * row.
 */
export type ImageSourceChoice = "camera" | "gallery" | "defaults";

/**
 * Rows appear in this order. choice is also the React key, so it must be unique.
 */
const CHOICES: readonly { choice: ImageSourceChoice; text: string; icon: typeof CameraAltIcon }[] = [
  { choice: "camera", text: "Take Photo with Camera", icon: CameraAltIcon },
  { choice: "gallery", text: "Choose from Gallery", icon: PhotoLibraryIcon },
  { choice: "defaults", text: "Choose from Default Images", icon: ImageSearchIcon },
];

/** The sheet offering where a picture comes from; closes with the choice, or none on "Cancel". */
export function ImageSourceSheet({ close }: { close: CloseModal<ImageSourceChoice> }) {
  return (
    <Box sx={{ bgcolor: AppColors.pageBackground, borderTopLeftRadius: 24, borderTopRightRadius: 24, p: 2 }}>
      <List disablePadding>
        {CHOICES.map(({ choice, text, icon: Icon }) => (
          <ListItemButton key={choice} onClick={() => close(choice)}>
            <ListItemIcon>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={text} />
          </ListItemButton>
        ))}
      </List>
      <Box sx={{ height: 16 }} />
      <Button variant="text" fullWidth onClick={() => close()}>
        Cancel
      </Button>
    </Box>
  );
}
