/*
 * Holds the contents of the sheets and dialogs that a message bubble opens: the option list, the
 * reaction picker, the edit form and the delete question. None of them opens or closes itself or
 * changes a message. Each reports the user's choice through a callback, and the caller closes it
 * and acts on the answer. The two sheets share one frame, and the only state kept here is the
 * draft text of the edit form.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AddReactionOutlinedIcon from "@mui/icons-material/AddReactionOutlined";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import ReplyIcon from "@mui/icons-material/Reply";
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogTitle,
  type Palette,
  TextField,
  Typography,
  useTheme,
} from "@mui/material";
import { useState } from "react";

import { withOpacity } from "@/shared/theme/app-colors";

import type { MessageOption } from "./message-bubble-rules";
import { REACTION_EMOJI } from "./message-bubble-rules";

/**
 * With the eight emoji in `REACTION_EMOJI` this gives two full rows; a ninth would start a third.
 */
const PICKER_COLUMNS = 4;
const SELECTION_ANIMATION_MS = 200;

interface OptionLook {
  title: string;
  subtitle: string;
  icon: SvgIconComponent;
  /**
   * A function and not a colour, because the table below is built once at load, while the palette
   * is known only when a row renders.
   */
  accent: (palette: Palette) => string;
}

/**
 * Typed as a full `Record`, so adding a `MessageOption` without its look here fails to compile.
 * Which options appear, and in what order, is decided by `messageOptions`, not by this table.
 */
const OPTION_LOOKS: Record<MessageOption, OptionLook> = {
  edit: {
    title: "Edit Message",
    subtitle: "Modify your message",
    icon: EditOutlinedIcon,
    accent: (p) => p.primary.main,
  },
  delete: {
    title: "Delete Message",
    subtitle: "Remove this message",
    icon: DeleteOutlineIcon,
    accent: (p) => p.error.main,
  },
  react: {
    title: "React",
    subtitle: "Add a reaction",
    icon: AddReactionOutlinedIcon,
    accent: (p) => p.secondary.main,
  },
  reply: {
    title: "Reply",
    subtitle: "Reply to this message",
    icon: ReplyIcon,
    accent: (p) => p.tertiary.main,
  },
  resend: {
    title: "Resend Message",
    subtitle: "Try sending again",
    icon: RefreshIcon,
    accent: (p) => p.primary.main,
  },
};

/**
 * Only a drawn bar: it handles no drag itself.
 */
function DragHandle() {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "grey.400", mx: "auto", mb: 2 }} />;
}

/**
 * The bottom padding adds the device's safe-area inset to the usual 16px, so the last button stays
 * clear of the home indicator on phones that have one.
 */
function SheetFrame({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box sx={{ p: 2, pb: "calc(16px + env(safe-area-inset-bottom))" }}>
      <DragHandle />
      <Typography variant="h6" sx={{ mb: 1.5, textAlign: "center" }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function OptionRow({ option, onChoose }: { option: MessageOption; onChoose: () => void }) {
  const theme = useTheme();
  const look = OPTION_LOOKS[option];
  // The icon takes this colour at full strength and its box the same colour at 0.12 opacity, so
  // both follow the theme from one value.
  const accent = look.accent(theme.palette);
  const Icon = look.icon;
  return (
    <ButtonBase
      onClick={onChoose}
      sx={{
        width: "100%",
        display: "flex",
        gap: 2,
        p: 1.5,
        minHeight: 56,
        borderRadius: 2,
        textAlign: "left",
      }}
    >
      <Box sx={{ p: 1, borderRadius: 2, bgcolor: withOpacity(accent, 0.12), display: "flex" }}>
        <Icon sx={{ color: accent }} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{look.title}</Typography>
        <Typography variant="body2" sx={{ color: "text.secondary" }}>
          {look.subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: "text.secondary" }} />
    </ButtonBase>
  );
}

/** The long-press sheet: the options that apply, then "Cancel". */
export function MessageOptionsSheet({
  options,
  onChoose,
  onCancel,
}: {
  /**
   * Shown in the order given. Each option also serves as the React key, so the list must hold no
   * duplicates; `messageOptions` adds each one at most once. An empty list would leave just the
   * title and "Cancel".
   */
  options: readonly MessageOption[];
  onChoose: (option: MessageOption) => void;
  onCancel: () => void;
}) {
  return (
    <SheetFrame title="Message options">
      {options.map((option) => (
        <OptionRow key={option} option={option} onChoose={() => onChoose(option)} />
      ))}
      <Button variant="outlined" fullWidth onClick={onCancel} sx={{ mt: 1.5, minHeight: 48 }}>
        Cancel
      </Button>
    </SheetFrame>
  );
}

/** Eight emoji, four to a row; the user's own choices are highlighted. */
export function ReactionPicker({
  isChosen,
  onPick,
}: {
  /**
   * Asked for each emoji on every render; the picker stores no choice of its own, so the highlight
   * is as current as the caller's answer.
   */
  isChosen: (emoji: string) => boolean;
  /**
   * Called in the same way for a chosen and an unchosen emoji. The caller has to decide whether
   * the pick adds a reaction or takes one back.
   */
  onPick: (emoji: string) => void;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <SheetFrame title="React to message">
      <Box sx={{ display: "grid", gridTemplateColumns: `repeat(${PICKER_COLUMNS}, 1fr)`, gap: 1.5 }}>
        {REACTION_EMOJI.map((emoji) => {
          const chosen = isChosen(emoji);
          // The border is there in both states, transparent when not chosen, so choosing an emoji
          // doesn't shift its size by a pixel. `aria-pressed` tells screen readers what the
          // colours show.
          return (
            <ButtonBase
              key={emoji}
              aria-label={`React with ${emoji}`}
              aria-pressed={chosen}
              onClick={() => onPick(emoji)}
              sx={{
                minHeight: 56,
                fontSize: 28,
                borderRadius: 3,
                border: `1px solid ${chosen ? primary : "transparent"}`,
                bgcolor: chosen ? withOpacity(primary, 0.15) : "grey.100",
                transition: `all ${SELECTION_ANIMATION_MS}ms`,
              }}
            >
              {emoji}
            </ButtonBase>
          );
        })}
      </Box>
    </SheetFrame>
  );
}

/** The edit dialog; "Save" hands over the trimmed text, and the dialog closes either way. */
export function EditMessageDialog({
  content,
  onSave,
  onCancel,
}: {
  content: string;
  /**
   * Gets the trimmed text even when it is empty or unchanged: "  hello  " over "hello" arrives as
   * "hello". Comparing it with the old content is left to the caller.
   */
  onSave: (text: string) => void;
  onCancel: () => void;
}) {
  // `content` only seeds the draft. If the prop changes while the form is mounted, the typed text
  // stays; a fresh start needs a new mount.
  const [text, setText] = useState(content);
  return (
    <Box sx={{ p: 3, minWidth: 280 }}>
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "center", mb: 2 }}>
        <EditOutlinedIcon color="primary" />
        <Box>
          <Typography variant="h6">Edit Message</Typography>
          <Typography variant="body2" sx={{ color: "text.secondary" }}>
            Modify your message content
          </Typography>
        </Box>
      </Box>
      <TextField
        autoFocus
        fullWidth
        multiline
        minRows={3}
        maxRows={4}
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder="Enter new message content..."
        slotProps={{ htmlInput: { autoCapitalize: "none", "aria-label": "Message content" } }}
      />
      <Box sx={{ display: "flex", gap: 1.5, mt: 2 }}>
        <Button variant="outlined" fullWidth onClick={onCancel} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button variant="contained" fullWidth onClick={() => onSave(text.trim())} sx={{ minHeight: 48 }}>
          Save
        </Button>
      </Box>
    </Box>
  );
}

/** Deleting cannot be undone, so it is asked once more. */
export function DeleteMessageDialog({ onDelete, onCancel }: { onDelete: () => void; onCancel: () => void }) {
  // The fragment relies on being placed inside an MUI `Dialog`, which supplies the surface and
  // takes its accessible name from `DialogTitle`. The tests find the dialog by that name.
  return (
    <>
      <DialogTitle>Delete this message?</DialogTitle>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button variant="contained" color="error" onClick={onDelete} sx={{ minHeight: 48 }}>
          Delete
        </Button>
      </DialogActions>
    </>
  );
}
