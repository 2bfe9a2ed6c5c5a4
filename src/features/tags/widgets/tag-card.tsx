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
import { Box, Button, ButtonBase, IconButton, InputBase, Tooltip, Typography, useTheme } from "@mui/material";
import { type KeyboardEvent, useState } from "react";

import { useBloc, useRepository } from "@/core/bloc";
import { formatYMMMd } from "@/core/utils/date-format";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import type { DetailedTag } from "@/data/models/detailed-tag";
import type { Tag } from "@/data/models/tag";
import { OrgRepository } from "@/data/repositories/org-repository";
import { UploadRepository } from "@/data/repositories/upload-repository";
import { showOrgDetailBottomSheet } from "@/features/orgs/widgets/org-detail-bottom-sheet";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import {
  ClearTagEvents,
  SelectTagFromDrawer,
  type TagBlocEvent,
  UpdateTagDescription,
  UpdateTagImage,
} from "@/features/tags/bloc/tag-events";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { AppColors, textOnCard } from "@/shared/theme/app-colors";
import { ContainerColors } from "@/shared/theme/app-theme";
import { CachedImageWidget } from "@/shared/widgets/images/cached-image-widget";
import { FullScreenImageViewer } from "@/shared/widgets/images/full-screen-image-viewer";
import { ImageUploadWidget } from "@/shared/widgets/images/image-upload-widget";
import { presentUserId, useStoredUserId } from "@/shared/widgets/use-stored-user-id";

import { showOwnerContactInfoSheet } from "./owner-contact-sheet";
import { TagActionButton } from "./tag-action-button";
import {
  hasContactChannel,
  lastActivityValue,
  organizationValue,
  ownerValue,
  type TagCardAction,
  tagCardActions,
} from "./tag-card-info";
import { TagInfoRow } from "./tag-info-row";
import { TagReportDialog } from "./tag-report-dialog";
import { TagReportType } from "./tag-report-type";
import { TagStateChip } from "./tag-state-chip";
import { showTransferTagDialog } from "./transfer-tag-dialog";

const PICTURE_PX = 56;
const PICTURE_RADIUS_PX = 16;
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

/** Hands an event to the tags state machine; a failure to do so is the only one the card reports. */
function useSend(tagBloc: TagBloc) {
  return (event: TagBlocEvent, logName: string, failureText: string) => {
    try {
      tagBloc.add(event);
    } catch (error) {
      logLine(`TagCard: Error dispatching ${logName}: ${errorText(error)}`);
      showSnackBar({ message: `${failureText}: ${errorText(error)}` });
    }
  };
}

/**
 * The description field's text. A new tag object resets it to the tag's description, except
 * while the owner is typing, so a background reload never wipes an edit in progress.
 */
function useDescriptionBuffer(shown: Tag, identities: readonly unknown[], isEditing: boolean) {
  const [text, setText] = useState(shown.description);
  const [initialDescription, setInitialDescription] = useState(shown.description);
  const [seen, setSeen] = useState(identities);
  if (seen.some((value, index) => value !== identities[index])) {
    setSeen(identities);
    if (!isEditing) {
      setText(shown.description);
      setInitialDescription(shown.description);
    }
  }
  return { text, setText, initialDescription, setInitialDescription };
}

function TagPicture({ image }: { image: string | undefined }) {
  const theme = useTheme();
  const placeholder = (
    <Box
      sx={{
        width: PICTURE_PX,
        height: PICTURE_PX,
        borderRadius: `${PICTURE_RADIUS_PX}px`,
        backgroundColor: ContainerColors.primaryContainer,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <LabelOutlinedIcon sx={{ fontSize: 28, color: AppColors.white }} />
    </Box>
  );
  const picture = (
    <CachedImageWidget
      imageUrl={image ?? ""}
      width={PICTURE_PX}
      height={PICTURE_PX}
      borderRadius={`${PICTURE_RADIUS_PX}px`}
      indicatorColor={theme.palette.primary.main}
      errorWidget={placeholder}
    />
  );
  if (!image) return picture;
  return (
    <ButtonBase
      aria-label="Show picture"
      onClick={(event) => {
        event.stopPropagation();
        FullScreenImageViewer.show(image);
      }}
      sx={{ flexShrink: 0, borderRadius: `${PICTURE_RADIUS_PX}px` }}
    >
      {picture}
    </ButtonBase>
  );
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
  const send = useSend(tagBloc);
  const currentUserId = presentUserId(
    useStoredUserId((error) =>
      logLine(
        `TagCard: Error fetching currentUserId: ${errorText(error)}. Ownership features might be limited.`,
      ),
    ),
  );
  const [isEditing, setIsEditing] = useState(false);
  const shown = detailedTag?.tag ?? tag;
  const detailsLoading = detailedTag?.isLoadingDetails ?? true;
  const isOwner = currentUserId !== undefined && currentUserId === shown.ownerId;
  const buffer = useDescriptionBuffer(shown, [detailedTag, tag], isEditing);
  const serial = shown.serial;
  const editMode = isEditing && isOwner;

  const startEdit = () => {
    setIsEditing(true);
    buffer.setInitialDescription(shown.description);
    buffer.setText(shown.description);
  };
  const saveDescription = () => {
    const description = buffer.text.trim();
    if (description !== shown.description && serial) {
      send(
        new UpdateTagDescription(serial, description),
        "UpdateTagDescription",
        "Failed to update description",
      );
    }
    setIsEditing(false);
  };
  const cancelEdit = () => {
    setIsEditing(false);
    buffer.setText(buffer.initialDescription);
  };
  const uploaded = (image: string) => {
    if (serial) send(new UpdateTagImage(serial, image), "UpdateTagImage", "Failed to update image");
  };
  const runAction = (action: TagCardAction) => {
    const description = detailedTag ? detailedTag.tag.description : tag.description;
    if (action === "recovered")
      send(new ClearTagEvents(serial), "ClearTagEvents", "Failed to mark as recovered");
    else if (action === "reportLost")
      void TagReportDialog.show(tagBloc, TagReportType.lost, description, serial);
    else if (action === "foundIt")
      void TagReportDialog.show(tagBloc, TagReportType.found, description, serial);
    else showSnackBar({ message: `Messaging owner of ${serial}... (TBD)` });
  };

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
              size={PICTURE_PX}
              placeholderIcon={LabelOutlinedIcon}
              uploadRepository={uploadRepository}
            />
          </Box>
        ) : (
          <TagPicture image={shown.image} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {editMode ? (
            <DescriptionEditor
              text={buffer.text}
              onChange={buffer.setText}
              onTransfer={() => showTransferTagDialog(serial, tagBloc, orgRepository)}
              onCancel={cancelEdit}
              onSave={saveDescription}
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
                        startEdit();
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

function DescriptionEditor(props: {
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
