/*
 * Keeps the text of a description edit and draws the form for it. The card calls
 * `useDescriptionEdit` on each render, passes it the shown tag and the objects to watch, and hands
 * the returned text and callbacks to `TagDescriptionEditor`, which has no state of its own. Saving
 * reports the new text through `onSave`; the shown description changes only when a new tag comes
 * in.
 */
import { Box, Button, InputBase } from "@mui/material";
import { useState } from "react";

import type { Tag } from "@/data/models/tag";
import { AppColors, textOnCard } from "@/shared/theme/app-colors";

/**
 * The description field's text. A new tag object resets it to the tag's description, except
 * while the owner is typing, so a background reload never wipes an edit in progress.
 */
function useDescriptionBuffer(shown: Tag, identities: readonly unknown[], isEditing: boolean) {
  const [text, setText] = useState(shown.description);
  // The text that Cancel puts back.
  const [initialDescription, setInitialDescription] = useState(shown.description);
  const [seen, setSeen] = useState(identities);
  // Setting state during render makes React render again before anything is painted, so the old
  // text never flashes up. `setSeen` must come with it: the next pass then finds no difference,
  // and without it the renders would repeat endlessly. The comparison goes by position, so callers
  // must keep the length and order of the list.
  if (seen.some((value, index) => value !== identities[index])) {
    setSeen(identities);
    // Objects that arrive during an edit are marked as seen but not taken over, so they cause no
    // late reset when the edit ends.
    if (!isEditing) {
      setText(shown.description);
      setInitialDescription(shown.description);
    }
  }
  return { text, setText, initialDescription, setInitialDescription };
}

/** Editing of the shown tag's description: start, type, save the trimmed text when it changed, cancel. */
export function useDescriptionEdit(
  shown: Tag,
  identities: readonly unknown[],
  onSave: (description: string) => void,
) {
  const [isEditing, setIsEditing] = useState(false);
  const buffer = useDescriptionBuffer(shown, identities, isEditing);
  return {
    isEditing,
    text: buffer.text,
    setText: buffer.setText,
    start: () => {
      setIsEditing(true);
      // Read from the tag again, because the buffer may have missed a reload during an earlier
      // edit.
      buffer.setInitialDescription(shown.description);
      buffer.setText(shown.description);
    },
    save: () => {
      const description = buffer.text.trim();
      // For "Blue backpack", typing "  Blue backpack " trims to the same text and sends nothing;
      // an empty text does differ and is sent. The edit ends in either case, without waiting for
      // the result.
      if (description !== shown.description && shown.serial) onSave(description);
      setIsEditing(false);
    },
    cancel: () => {
      setIsEditing(false);
      buffer.setText(buffer.initialDescription);
    },
  };
}

export function TagDescriptionEditor(props: {
  text: string;
  onChange: (text: string) => void;
  onTransfer: () => void;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <Box onClick={(event) => event.stopPropagation()}>
      <InputBase
        autoFocus
        multiline
        fullWidth
        placeholder="Enter description"
        value={props.text}
        onChange={(event) => props.onChange(event.target.value)}
        inputProps={{ "aria-label": "Description" }}
        sx={{ fontWeight: 700, fontSize: 20, color: AppColors.ink }}
      />
      <Box sx={{ display: "flex", alignItems: "center", mt: 1 }}>
        <Button onClick={props.onTransfer} sx={{ color: textOnCard(AppColors.error) }}>
          Transfer
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button onClick={props.onCancel} sx={{ color: textOnCard(AppColors.yellow) }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={props.onSave}
          sx={{
            backgroundColor: AppColors.yellow,
            color: AppColors.ink,
            border: `1px solid ${AppColors.ink}`,
            ml: 1,
          }}
        >
          Save
        </Button>
      </Box>
    </Box>
  );
}
