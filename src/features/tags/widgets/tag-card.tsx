import BusinessRoundedIcon from "@mui/icons-material/BusinessRounded";
import CalendarTodayOutlinedIcon from "@mui/icons-material/CalendarTodayOutlined";
import CheckCircleOutlineRoundedIcon from "@mui/icons-material/CheckCircleOutlineRounded";
import EditNoteRoundedIcon from "@mui/icons-material/EditNoteRounded";
import GpsOffRoundedIcon from "@mui/icons-material/GpsOffRounded";
import HistoryRoundedIcon from "@mui/icons-material/HistoryRounded";
import LabelOutlinedIcon from "@mui/icons-material/LabelOutlined";
import LocationSearchingRoundedIcon from "@mui/icons-material/LocationSearchingRounded";
import MessageOutlinedIcon from "@mui/icons-material/MessageOutlined";
import PersonPinCircleOutlinedIcon from "@mui/icons-material/PersonPinCircleOutlined";
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import type { KeyboardEvent } from "react";

import { useBloc, useEveryState, useRepository } from "@/core/bloc";
import { formatYMMMd } from "@/core/utils/date-format";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import type { DetailedTag } from "@/data/models/detailed-tag";
import type { Tag } from "@/data/models/tag";
import { OrgRepository } from "@/data/repositories/org-repository";
import { UploadRepository } from "@/data/repositories/upload-repository";
import { showOrgDetailBottomSheet } from "@/features/orgs/widgets/org-detail-bottom-sheet";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { SelectTagFromDrawer, UpdateTagDescription, UpdateTagImage } from "@/features/tags/bloc/tag-events";
import { TagActionSuccess, type TagBlocState } from "@/features/tags/bloc/tag-states";
import { AppColors } from "@/shared/theme/app-colors";
import { ImageUploadWidget } from "@/shared/widgets/images/image-upload-widget";
import { presentUserId, useStoredUserId } from "@/shared/widgets/use-stored-user-id";

import { showOwnerContactInfoSheet } from "./owner-contact-sheet";
import { TagActionButton } from "./tag-action-button";
import { runTagCardAction, tagEventSender } from "./tag-card-action-routing";
import {
  hasContactChannel,
  lastActivityValue,
  organizationValue,
  ownerValue,
  type TagCardAction,
  tagCardActions,
} from "./tag-card-info";
import { TAG_PICTURE_PX, TagCardPicture } from "./tag-card-picture";
import { TagDescriptionEditor, useDescriptionEdit } from "./tag-description-editor";
import { TagInfoRow } from "./tag-info-row";
import { TagStateChip } from "./tag-state-chip";
import { showTransferTagDialog } from "./transfer-tag-dialog";

const CARD_SHADOW = "0 4px 12px rgba(0, 0, 0, 0.12)";
const NO_DESCRIPTION = "No Description";

/** Enter or Space pressed on the element itself, not on a control inside it. */
function isPressKey(event: KeyboardEvent<HTMLElement>): boolean {
  return event.target === event.currentTarget && (event.key === "Enter" || event.key === " ");
}

export interface TagCardProps {
  detailedTag?: DetailedTag;
  tag: Tag;
}

const ACTION_LOOKS: Record<
  TagCardAction,
  { label: string; icon: typeof GpsOffRoundedIcon; prominent: boolean }
> = {
  recovered: { label: "Recovered", icon: CheckCircleOutlineRoundedIcon, prominent: true },
  reportLost: { label: "Report Lost", icon: GpsOffRoundedIcon, prominent: true },
  foundIt: { label: "I Found It!", icon: LocationSearchingRoundedIcon, prominent: true },
  messageOwner: { label: "Message Owner", icon: MessageOutlinedIcon, prominent: false },
};

/** One tag of the signed-in user's list: picture, description, state, details and the viewer's actions. */
export function TagCard({ detailedTag, tag }: TagCardProps) {
  const tagBloc = useBloc(TagBloc);
  const uploadRepository = useRepository(UploadRepository);
  const orgRepository = useRepository(OrgRepository);
  const send = tagEventSender(tagBloc);
  const currentUserId = presentUserId(
    useStoredUserId((error) =>
      logLine(
        `TagCard: Error fetching currentUserId: ${errorText(error)}. Ownership features might be limited.`,
      ),
    ),
  );
  const shown = detailedTag?.tag ?? tag;
  const detailsLoading = detailedTag?.isLoadingDetails ?? true;
  const isOwner = currentUserId !== undefined && currentUserId === shown.ownerId;
  const serial = shown.serial;
  const edit = useDescriptionEdit(shown, [detailedTag, tag], (description) =>
    send(
      new UpdateTagDescription(serial, description),
      "UpdateTagDescription",
      "Failed to update description",
    ),
  );
  // A finished action (a new picture, a transfer) reloads the list; the card shows the result in view mode.
  useEveryState<TagBlocState>(tagBloc, (_previous, state) => {
    if (state instanceof TagActionSuccess && state.serial === serial && edit.isEditing) edit.cancel();
  });
  const isEditing = edit.isEditing;
  const editMode = isEditing && isOwner;
  const uploaded = (image: string) => {
    if (serial) send(new UpdateTagImage(serial, image), "UpdateTagImage", "Failed to update image");
  };
  const runAction = (action: TagCardAction) => runTagCardAction(action, { tagBloc, send, tag, detailedTag });

  const org = detailedTag?.org;
  const contact = detailedTag?.ownerContact;
  const lastActivity = lastActivityValue(detailedTag);
  const actions = tagCardActions(isOwner, shown, detailedTag);

  const select = () => send(new SelectTagFromDrawer(serial), "SelectTagFromDrawer", "Failed to select tag");
  return (
    <Box
      data-testid="tag-card"
      data-serial={serial}
      // A group rather than a button: the card holds buttons of its own.
      role="group"
      aria-label={shown.description || NO_DESCRIPTION}
      tabIndex={0}
      onClick={select}
      onKeyDown={(event) => {
        if (isPressKey(event)) select();
      }}
      sx={{
        backgroundColor: AppColors.card,
        borderRadius: "20px",
        boxShadow: CARD_SHADOW,
        p: 2,
        cursor: "pointer",
      }}
    >
      <Box sx={{ display: "flex", gap: 2, alignItems: "flex-start" }}>
        {editMode ? (
          <Box onClick={(event) => event.stopPropagation()}>
            <ImageUploadWidget
              currentImage={shown.image}
              onImageUploaded={uploaded}
              size={TAG_PICTURE_PX}
              placeholderIcon={LabelOutlinedIcon}
              uploadRepository={uploadRepository}
            />
          </Box>
        ) : (
          <TagCardPicture image={shown.image} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {editMode ? (
            <TagDescriptionEditor
              text={edit.text}
              onChange={edit.setText}
              onTransfer={() => showTransferTagDialog(serial, tagBloc, orgRepository)}
              onCancel={edit.cancel}
              onSave={edit.save}
            />
          ) : (
            <>
              <Box sx={{ display: "flex", alignItems: "flex-start", gap: 0.5 }}>
                <Typography
                  data-testid="tag-description"
                  sx={{
                    flex: 1,
                    fontWeight: 700,
                    fontSize: 20,
                    lineHeight: 1.3,
                    color: AppColors.ink,
                    overflow: "hidden",
                    display: "-webkit-box",
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: "vertical",
                  }}
                >
                  {shown.description || NO_DESCRIPTION}
                </Typography>
                {isOwner && (
                  <Tooltip title="Edit Tag">
                    <IconButton
                      aria-label="Edit Tag"
                      size="small"
                      onClick={(event) => {
                        event.stopPropagation();
                        edit.start();
                      }}
                    >
                      <EditNoteRoundedIcon sx={{ fontSize: 16, color: AppColors.ink }} />
                    </IconButton>
                  </Tooltip>
                )}
              </Box>
              <Box sx={{ mt: 1 }}>
                <TagStateChip state={shown.state} variant="card" />
              </Box>
            </>
          )}
        </Box>
      </Box>
      {!isEditing && (
        <>
          <Box sx={{ height: "1px", backgroundColor: AppColors.yellow, my: 1.5 }} />
          <TagInfoRow
            icon={BusinessRoundedIcon}
            label="Organization"
            value={organizationValue(shown, detailedTag, detailsLoading)}
            onTap={
              org?.id ? () => void showOrgDetailBottomSheet(org.id ?? "", org.name || undefined) : undefined
            }
          />
          <TagInfoRow
            icon={PersonPinCircleOutlinedIcon}
            label="Owner"
            value={ownerValue(shown, detailedTag, detailsLoading)}
            onTap={hasContactChannel(contact) ? () => showOwnerContactInfoSheet(contact) : undefined}
          />
          <TagInfoRow icon={CalendarTodayOutlinedIcon} label="Added" value={formatYMMMd(shown.createdAt)} />
          {lastActivity !== undefined && (
            <TagInfoRow icon={HistoryRoundedIcon} label="Last Activity" value={lastActivity} isExpandable />
          )}
          {currentUserId !== undefined && actions.length > 0 && (
            <Box
              sx={{
                display: "flex",
                flexWrap: "wrap",
                justifyContent: "center",
                columnGap: 1.5,
                rowGap: 1,
                mt: 1.5,
              }}
            >
              {actions.map((action) => {
                const look = ACTION_LOOKS[action];
                return (
                  <TagActionButton
                    key={action}
                    label={look.label}
                    icon={look.icon}
                    prominent={look.prominent}
                    onTap={() => runAction(action)}
                  />
                );
              })}
            </Box>
          )}
        </>
      )}
    </Box>
  );
}
