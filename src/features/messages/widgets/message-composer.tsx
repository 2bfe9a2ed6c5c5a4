/*
 * A message input whose text lives in the DOM field and not in React state. Every change or
 * selection runs follow, which reads the field, updates the few flags the look depends on and
 * reports the text to the parent. Pressing send runs submit, which checks the text, hands it over
 * trimmed, empties the field and runs follow again so that flags and parent catch up. The
 * attachment and the sending state belong to the parent and come in as props.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import CloseIcon from "@mui/icons-material/Close";
import ImageIcon from "@mui/icons-material/Image";
import SendIcon from "@mui/icons-material/Send";
import SendOutlinedIcon from "@mui/icons-material/SendOutlined";
import { Box, ButtonBase, IconButton, InputBase, Typography, useTheme } from "@mui/material";
import { startTransition, useRef, useState } from "react";

import type { UploadRepository } from "@/data/repositories/upload-repository";
import { AppColors } from "@/shared/theme/app-colors";
import { ImageUploadWidget } from "@/shared/widgets/images/image-upload-widget";

const ATTACH_BUTTON_PX = 48;
const SEND_BUTTON_PX = 48;
const LOOK_CHANGE_MS = 200;
/**
 * The field grows with its text up to this many lines and scrolls beyond that.
 */
const MAX_VISIBLE_LINES = 5;
/** The longest text the server takes in one message. */
export const MESSAGE_MAX_CHARS = 5000;
/** The counter shows from this length on, so the limit never comes as a surprise. */
export const COUNTER_FROM_CHARS = 4500;
/**
 * The number is written out here, so a change of MESSAGE_MAX_CHARS has to be made in this text
 * too.
 */
export const TOO_LONG_TEXT = "Too long to send: a message can have at most 5,000 characters.";
/**
 * A fixed locale gives comma grouping whatever the browser's language, as in 4,500 / 5,000,
 * matching the refusal text.
 */
const COUNT_FORMAT = new Intl.NumberFormat("en-US");

export interface MessageComposerProps {
  /** Receives the trimmed text to send. */
  onSubmit: (text: string) => void;
  /** Receives the whole text on every change of the field's text, cursor or selection. */
  onTextChanged: (text: string) => void;
  /** Receives an uploaded image's id, or "" when the attachment is removed. */
  onAttachmentSelected: (imageId: string) => void;
  /**
   * While true the field and the send button are disabled; the text stays in the field.
   */
  isSending: boolean;
  uploadRepository: Pick<UploadRepository, "uploadFile" | "getDefaultImages">;
  attachmentId: string | undefined;
}

function SendButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  const theme = useTheme();
  // The different keys on the icon make React mount a new one when enabled flips.
  const Icon = enabled ? SendIcon : SendOutlinedIcon;
  return (
    <ButtonBase
      aria-label="Send message"
      disabled={!enabled}
      onClick={onPress}
      sx={{
        width: SEND_BUTTON_PX,
        height: SEND_BUTTON_PX,
        flexShrink: 0,
        borderRadius: 3,
        bgcolor: enabled ? theme.palette.primary.main : theme.palette.grey[300],
        color: enabled ? theme.palette.primary.contrastText : theme.palette.grey[600],
        transition: `background-color ${LOOK_CHANGE_MS}ms, color ${LOOK_CHANGE_MS}ms`,
      }}
    >
      <Icon key={enabled ? "filled" : "outlined"} />
    </ButtonBase>
  );
}

/**
 * The remove button keeps a 48px touch target; its negative vertical margin stops it from making
 * the chip that tall.
 */
function AttachmentChip({ onRemove }: { onRemove: () => void }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        maxWidth: "100%",
        mb: 0.5,
        pl: 1,
        borderRadius: 4,
        bgcolor: theme.palette.primary.main,
        color: theme.palette.primary.contrastText,
      }}
    >
      <ImageIcon sx={{ fontSize: 16 }} />
      <Typography variant="caption" noWrap>
        Attachment ready
      </Typography>
      <IconButton
        aria-label="Remove attachment"
        onClick={onRemove}
        sx={{ color: "inherit", width: 48, height: 48, my: -1.5 }}
      >
        <CloseIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

/** The length that counts against the limit: what would be sent. */
function sentLength(text: string): number {
  // Surrounding white space is free, as submit trims it. JavaScript counts UTF-16 units, so many
  // an emoji counts as 2.
  return text.trim().length;
}

/**
 * Going over the limit turns the count bold and red at once, from 5,001 on; the sentence with the
 * reason appears only when refused is set, that is after a press on send.
 */
function LengthCounter({ length, refused }: { length: number; refused: boolean }) {
  const over = length > MESSAGE_MAX_CHARS;
  return (
    <Box sx={{ px: 1.5, pt: 0.5, textAlign: "right" }}>
      {refused && (
        <Typography role="alert" variant="caption" sx={{ display: "block", color: AppColors.error }}>
          {TOO_LONG_TEXT}
        </Typography>
      )}
      <Typography
        variant="caption"
        data-testid="message-length"
        sx={{ color: over ? AppColors.error : AppColors.onSurfaceVariant, fontWeight: over ? 700 : 400 }}
      >
        {COUNT_FORMAT.format(length)} / {COUNT_FORMAT.format(MESSAGE_MAX_CHARS)}
      </Typography>
    </Box>
  );
}

/**
 * The text field with its attachment and send buttons. It owns the text alone: typing
 * re-renders nothing but the send button's look when it flips.
 */
export function MessageComposer({
  onSubmit,
  onTextChanged,
  onAttachmentSelected,
  isSending,
  uploadRepository,
  attachmentId,
}: MessageComposerProps) {
  // The only place the text is held; follow and submit both read it from here.
  const field = useRef<HTMLTextAreaElement>(null);
  // True for blanks too, since it looks at the untrimmed text. Setting it to the value it already
  // has causes no redraw, which keeps ordinary typing cheap.
  const [hasText, setHasText] = useState(false);
  // Only near the limit does the length re-render anything.
  const [countedLength, setCountedLength] = useState<number>();
  // Set by submit when the text is too long and cleared by follow once it fits again.
  const [refused, setRefused] = useState(false);

  const follow = () => {
    const text = field.current?.value ?? "";
    const length = sentLength(text);
    setHasText(text !== "");
    // 4,499 characters give undefined and no counter, 4,500 the first one. Below the threshold the
    // state stays undefined from key to key.
    setCountedLength(length >= COUNTER_FROM_CHARS ? length : undefined);
    if (length <= MESSAGE_MAX_CHARS) setRefused(false);
    onTextChanged(text);
  };

  const submit = () => {
    const input = field.current;
    if (!input) return;
    // Read from the field at the moment of the press, so no render has to happen first.
    const text = input.value.trim();
    // Blanks leave silently and stay in the field, because the button is enabled for them.
    if (text === "" || isSending) return;
    // The text is kept so that the user can shorten it; exactly 5,000 characters still pass.
    if (text.length > MESSAGE_MAX_CHARS) {
      setRefused(true);
      return;
    }
    onSubmit(text);
    // Setting the value from code raises no change event in React, so without the follow below the
    // button would stay enabled and the parent would keep the old text.
    input.value = "";
    // startTransition calls follow at once, so the parent hears of the emptied field right after
    // onSubmit; only the redraws it causes are marked as less urgent.
    startTransition(follow);
  };

  return (
    <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}>
      <Box sx={{ width: 48, height: 48, display: "grid", placeItems: "center", flexShrink: 0 }}>
        <ImageUploadWidget
          currentImage={attachmentId}
          size={ATTACH_BUTTON_PX}
          label="Attach picture"
          placeholderIcon={AttachFileIcon}
          uploadRepository={uploadRepository}
          onImageUploaded={onAttachmentSelected}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {attachmentId && <AttachmentChip onRemove={() => onAttachmentSelected("")} />}
        <Box sx={{ borderRadius: 3, bgcolor: "grey.100", px: 1.5, py: 1 }}>
          <InputBase
            inputRef={field}
            fullWidth
            multiline
            minRows={1}
            maxRows={MAX_VISIBLE_LINES}
            placeholder="Type a message..."
            disabled={isSending}
            onChange={follow}
            onSelect={follow}
            slotProps={{
              input: { "aria-label": "Message", autoCapitalize: "sentences", enterKeyHint: "enter" },
            }}
          />
        </Box>
        {countedLength !== undefined && <LengthCounter length={countedLength} refused={refused} />}
      </Box>
      <SendButton enabled={hasText && !isSending} onPress={submit} />
    </Box>
  );
}
