/*
 * Draws one row of the conversation list from a conversation, the other member's contact and the
 * current user's id. The wording and the unread decision come from the helpers in
 * `conversation-tile-texts`, while this code turns them into layout and colour. The exported
 * component reads the theme, then builds the row inside a `try`, so bad data costs one row and not
 * the whole list.
 */
import {
  Avatar,
  Box,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
  useTheme,
} from "@mui/material";

import { clock } from "@/core/utils/clock";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import type { Conversation } from "@/data/models/conversation";
import type { UserContact } from "@/data/models/user-contact";
import { AppColors } from "@/shared/theme/app-colors";

import {
  avatarText,
  isUnreadLastMessage,
  messageDateLabel,
  participantName,
} from "./conversation-tile-texts";

export interface ConversationTileProps {
  conversation: Conversation;
  participantContact: UserContact | undefined;
  onTap: () => void;
  currentUserId: string;
}

const UNREAD_DOT_PX = 8;
/**
 * Fixed when the module loads, unlike the accent, which is read from the current theme on each
 * render.
 */
const MUTED = AppColors.onSurfaceVariant;

/**
 * Called as a plain function, not rendered as `<TileRow />`. React would run a component later,
 * outside the caller's `try`, and its errors would escape the fallback row.
 */
function tileRow(
  { conversation, participantContact, onTap, currentUserId }: ConversationTileProps,
  accent: string,
) {
  const last = conversation.calculatedLastMessage;
  // One flag drives the bold name, the accent on preview and date, the dot and `data-unread`, so
  // these can't disagree.
  const unread = isUnreadLastMessage(last, currentUserId);
  const name = participantName(conversation, participantContact, currentUserId);
  // The 72px minimum plus a 1px divider matches the list's 73px row estimate; change them
  // together. The secondary slot is a `div` because the preview inside it is itself a paragraph,
  // and paragraphs may not nest.
  return (
    <ListItemButton onClick={onTap} sx={{ minHeight: 72 }} data-unread={unread}>
      <ListItemAvatar>
        <Avatar sx={{ bgcolor: AppColors.secondary, color: AppColors.ink, fontWeight: 700 }}>
          {avatarText(participantContact)}
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={name}
        slotProps={{
          primary: { sx: { color: "text.primary", fontWeight: unread ? 700 : 400 }, noWrap: true },
          secondary: { component: "div" },
        }}
        secondary={
          last ? (
            <Typography
              noWrap
              variant="body2"
              sx={{ color: unread ? accent : MUTED, fontWeight: unread ? 500 : 400 }}
            >
              {last.senderId === currentUserId ? "You: " : ""}
              {last.content}
            </Typography>
          ) : (
            <Typography variant="body2" sx={{ color: MUTED, fontStyle: "italic" }}>
              No messages yet
            </Typography>
          )
        }
      />
      {last && (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 0.75, ml: 1 }}>
          <Typography variant="caption" sx={{ color: unread ? accent : MUTED }}>
            {messageDateLabel(last.createdAt, clock().now())}
          </Typography>
          {unread && (
            <Box
              data-testid="unread-dot"
              sx={{ width: UNREAD_DOT_PX, height: UNREAD_DOT_PX, borderRadius: "50%", bgcolor: accent }}
            />
          )}
        </Box>
      )}
    </ListItemButton>
  );
}

/** One conversation in a list: the other member, the last message's preview and its date. */
export function ConversationTile(props: ConversationTileProps) {
  // Hooks must run in the same order on every render, so this stays outside the `try`.
  const theme = useTheme();
  try {
    // Catches only what is thrown while the row's elements are being put together, such as a
    // failing date label. Errors raised later inside the MUI components are not caught here.
    return tileRow(props, theme.palette.primary.main);
  } catch (error) {
    logLine(`Error in ConversationTile build: ${errorText(error)}`);
    // The fallback uses nothing but `onTap`, so it can't fail on the same data, and the row still
    // opens the conversation.
    return (
      <ListItemButton onClick={props.onTap}>
        <ListItemText primary="Error loading conversation" />
      </ListItemButton>
    );
  }
}
