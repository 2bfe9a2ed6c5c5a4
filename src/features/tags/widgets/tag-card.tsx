/*
 * Draws one tag as a card that is either a view with details and action buttons or, for the owner,
 * an edit form. The shown data comes from the detailed entry when there is one and from the bare
 * tag otherwise. Description and picture changes leave through `send` as events for the `TagBloc`,
 * and their results come back as new props. The edit's state lives in `useDescriptionEdit` and
 * ends on Save, on Cancel or on a success state with the same serial. The card itself is tappable,
 * so the edit controls keep their clicks from bubbling up into a selection.
 */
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
import { IconButton, styled, Tooltip } from "@mui/material";
import type { KeyboardEvent } from "react";

import { useBloc, useEveryState, useRepository } from "@/core/bloc";
import { formatYMMMd } from "@/core/utils/date-format";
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
import { CardText } from "./tag-card-text";
import { TagDescriptionEditor, useDescriptionEdit } from "./tag-description-editor";
import { TagInfoRow, TagInfoRowPlaceholder } from "./tag-info-row";
import { TagStateChip } from "./tag-state-chip";
import { showTransferTagDialog } from "./transfer-tag-dialog";

const CARD_SHADOW = "0 4px 12px rgba(0, 0, 0, 0.12)";
const NO_DESCRIPTION = "No Description";
/** A "Last Activity" value of the usual length, whose lines are held while the details load. */
const LAST_ACTIVITY_SAMPLE = "Description updated on Jan 6, 2025 10:04 AM";

/** Enter or Space pressed on the element itself, not on a control inside it. */
function isPressKey(event: KeyboardEvent<HTMLElement>): boolean {
  // Key events bubble: Enter on the edit button arrives at the card with the button as `target`
  // and the card as `currentTarget`, so it does not count as a press of the card.
  return event.target === event.currentTarget && (event.key === "Enter" || event.key === " ");
}

export interface TagCardProps {
  /**
   * Wins over `tag` when present; without it the card treats the details as still loading.
   */
  detailedTag?: DetailedTag;
  /**
   * The fallback for everything shown while there is no detailed entry.
   */
  tag: Tag;
  /** The signed-in user, read once for the whole list; undefined while unknown. */
  currentUserId: string | undefined;
}

/**
 * Keyed by the action type, so adding a `TagCardAction` without a look here fails to compile.
 */
const ACTION_LOOKS: Record<
  TagCardAction,
  { label: string; icon: typeof GpsOffRoundedIcon; prominent: boolean }
> = {
  recovered: { label: "Recovered", icon: CheckCircleOutlineRoundedIcon, prominent: true },
  reportLost: { label: "Report Lost", icon: GpsOffRoundedIcon, prominent: true },
  foundIt: { label: "I Found It!", icon: LocationSearchingRoundedIcon, prominent: true },
  messageOwner: { label: "Message Owner", icon: MessageOutlinedIcon, prominent: false },
};

const CardFrame = styled("div")({
  backgroundColor: AppColors.card,
  borderRadius: 20,
  boxShadow: CARD_SHADOW,
  padding: 16,
  cursor: "pointer",
});

const HeadRow = styled("div")({ display: "flex", gap: 16, alignItems: "flex-start" });

/**
 * A flex item does not shrink below its content's minimum width by default; `minWidth: 0` lets a
 * long unbroken description stay within the card.
 */
const HeadText = styled("div")({ flex: 1, minWidth: 0 });

const TitleRow = styled("div")({ display: "flex", alignItems: "flex-start", gap: 4 });

/**
 * Cuts the text after two lines. The clamp works only together with the `-webkit-box` display, the
 * vertical orientation and the hidden overflow, so these four belong together.
 */
const Description = styled(CardText)({
  flex: 1,
  fontWeight: 700,
  fontSize: 20,
  lineHeight: 1.3,
  color: AppColors.ink,
  overflow: "hidden",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
});

/**
 * The size is set on the nested icon because a Material UI icon carries its own font size and
 * would not take the button's.
 */
const EditButton = styled(IconButton)({ "& .MuiSvgIcon-root": { fontSize: 16, color: AppColors.ink } });

const ChipSlot = styled("div")({ marginTop: 8 });

const Rule = styled("div")({ height: 1, backgroundColor: AppColors.yellow, margin: "12px 0" });

const ActionsRow = styled("div")({
  display: "flex",
  flexWrap: "wrap",
  justifyContent: "center",
  columnGap: 12,
  rowGap: 8,
  marginTop: 12,
});

/** Ends the edit when an action on this tag succeeds; mounted only while editing, so idle cards do not listen. */
function EditEndsOnSuccess({ serial, onEnd }: { serial: string; onEnd: () => void }) {
  const tagBloc = useBloc(TagBloc);
  // A finished action (a new picture, a transfer) reloads the list; the card shows the result in view mode.
  useEveryState<TagBlocState>(tagBloc, (_previous, state) => {
    // Successes for other tags arrive here too; without the serial check they would close this
    // edit and drop what the owner has typed.
    if (state instanceof TagActionSuccess && state.serial === serial) onEnd();
  });
  return null;
}

/**
 * The owner's edit button. The tooltip wraps it from the first render: wrapping it later would
 * replace the button, and a tap landing at that moment would be lost.
 */
function EditTagButton({ onTap }: { onTap: () => void }) {
  return (
    <Tooltip title="Edit Tag">
      <EditButton
        aria-label="Edit Tag"
        size="small"
        onClick={(event) => {
          // Without this the tap would also reach the card's own click handler and select the tag.
          event.stopPropagation();
          onTap();
        }}
      >
        <EditNoteRoundedIcon />
      </EditButton>
    </Tooltip>
  );
}

/** One tag of the signed-in user's list: picture, description, state, details and the viewer's actions. */
export function TagCard({ detailedTag, tag, currentUserId }: TagCardProps) {
  const tagBloc = useBloc(TagBloc);
  const uploadRepository = useRepository(UploadRepository);
  const orgRepository = useRepository(OrgRepository);
  // Each call hands over the event, its name and the text for a failure.
  const send = tagEventSender(tagBloc);
  const shown = detailedTag?.tag ?? tag;
  // A missing entry counts as loading, so the card holds the place of the "Last Activity" row
  // instead of leaving it out and growing later.
  const detailsLoading = detailedTag?.isLoadingDetails ?? true;
  // The first check matters for a tag without an owner: while the user is unknown both ids would
  // be undefined, compare as equal and make the viewer its owner.
  const isOwner = currentUserId !== undefined && currentUserId === shown.ownerId;
  const serial = shown.serial;
  // Both objects are watched because a reload may replace either one. The array is new on each
  // render, which does no harm, since its elements are compared and not the array. The callback
  // gets text that is already trimmed and differs from the shown description.
  const edit = useDescriptionEdit(shown, [detailedTag, tag], (description) =>
    send(
      new UpdateTagDescription(serial, description),
      "UpdateTagDescription",
      "Failed to update description",
    ),
  );
  const isEditing = edit.isEditing;
  // Ownership is checked again on each render, so the editor and the picture upload are drawn only
  // while the viewer matches the owner. `isEditing` alone decides whether the detail rows and
  // action buttons are hidden.
  const editMode = isEditing && isOwner;
  // The picture is sent as soon as its upload ends, apart from the description's Save, so Cancel
  // does not take it back. A tag with an empty serial sends nothing.
  const uploaded = (image: string) => {
    if (serial) send(new UpdateTagImage(serial, image), "UpdateTagImage", "Failed to update image");
  };
  // The routing gets the bare tag and the detailed entry as they came in, not the merged `shown`.
  const runAction = (action: TagCardAction) => runTagCardAction(action, { tagBloc, send, tag, detailedTag });

  // These decide which rows can be tapped: the organization row needs an organization with a
  // non-empty id, and the owner row a contact with a usable channel. Otherwise `onTap` is
  // undefined.
  const org = detailedTag?.org;
  const contact = detailedTag?.ownerContact;
  // Undefined means there is nothing to show: the row is then a placeholder while the details load
  // and is left out once they have loaded.
  const lastActivity = lastActivityValue(detailedTag);
  // While the user is unknown `isOwner` is false, so this list is the one for a stranger. The
  // buttons are therefore drawn only once `currentUserId` is known, or an owner would briefly see
  // the wrong ones.
  const actions = tagCardActions(isOwner, shown, detailedTag);

  // Shared by the click and the key handler, so mouse and keyboard select the tag in the same way.
  const select = () => send(new SelectTagFromDrawer(serial), "SelectTagFromDrawer", "Failed to select tag");
  return (
    <CardFrame
      data-testid="tag-card"
      data-serial={serial}
      // A group rather than a button: the card holds buttons of its own.
      role="group"
      aria-label={shown.description || NO_DESCRIPTION}
      tabIndex={0}
      onClick={select}
      onKeyDown={(event) => {
        // The editor stops clicks but not key presses, so Enter or Space typed into the
        // description bubbles up to here. `isPressKey` drops it because the target is the text
        // field; without that check typing would select the tag.
        if (isPressKey(event)) select();
      }}
    >
      {isEditing && <EditEndsOnSuccess serial={serial} onEnd={edit.cancel} />}
      <HeadRow>
        {editMode ? (
          <div onClick={(event) => event.stopPropagation()}>
            <ImageUploadWidget
              currentImage={shown.image}
              onImageUploaded={uploaded}
              size={TAG_PICTURE_PX}
              placeholderIcon={LabelOutlinedIcon}
              uploadRepository={uploadRepository}
            />
          </div>
        ) : (
          <TagCardPicture image={shown.image} />
        )}
        <HeadText>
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
              <TitleRow>
                <Description data-testid="tag-description">{shown.description || NO_DESCRIPTION}</Description>
                {isOwner && <EditTagButton onTap={edit.start} />}
              </TitleRow>
              <ChipSlot>
                <TagStateChip state={shown.state} variant="card" />
              </ChipSlot>
            </>
          )}
        </HeadText>
      </HeadRow>
      {!isEditing && (
        <>
          <Rule />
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
          {lastActivity !== undefined ? (
            <TagInfoRow icon={HistoryRoundedIcon} label="Last Activity" value={lastActivity} isExpandable />
          ) : (
            detailsLoading && (
              <TagInfoRowPlaceholder
                icon={HistoryRoundedIcon}
                label="Last Activity"
                sample={LAST_ACTIVITY_SAMPLE}
              />
            )
          )}
          {currentUserId !== undefined && actions.length > 0 && (
            <ActionsRow>
              {actions.map((action) => {
                // The look is fixed per action; the list from `tagCardActions` decides which
                // buttons appear and in what order.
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
            </ActionsRow>
          )}
        </>
      )}
    </CardFrame>
  );
}
