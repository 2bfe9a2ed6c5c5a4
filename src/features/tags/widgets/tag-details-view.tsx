/*
 * Draws one tag for whoever opened it and lets anyone but its owner report it found or message the
 * owner. The stored user id is compared with the tag's owner id to choose between a banner and the
 * finder's buttons, while picture, description, state and contacts come from the DetailedTag
 * passed in. Messaging runs as one chain: read the user id, check the owner, get or create the
 * conversation, navigate, then close. The chain can outlast the view, so it checks that the view
 * is still shown before it navigates or reports an error from the later steps.
 */
import CloseRoundedIcon from "@mui/icons-material/CloseRounded";
import InfoOutlineRoundedIcon from "@mui/icons-material/InfoOutlineRounded";
import LabelImportantOutlineRoundedIcon from "@mui/icons-material/LabelImportantOutlineRounded";
import MailOutlinedIcon from "@mui/icons-material/MailOutlined";
import MessageOutlinedIcon from "@mui/icons-material/MessageOutlined";
import PersonOutlineRoundedIcon from "@mui/icons-material/PersonOutlineRounded";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import SearchRoundedIcon from "@mui/icons-material/SearchRounded";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useState } from "react";

import { useBloc, useRepository } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";
import { AppException, errorText } from "@/core/utils/errors";
import { resolveImageUrl } from "@/core/utils/image-url";
import { logLine } from "@/core/utils/logger";
import { AppRoutes } from "@/core/utils/route-paths";
import type { DetailedTag } from "@/data/models/detailed-tag";
import { hasOwner } from "@/data/models/tag";
import { UserContact } from "@/data/models/user-contact";
import { CachedConversationRepository } from "@/data/repositories/cached-conversation-repository";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { useAppRouter } from "@/navigation/router-context";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { ContainerColors } from "@/shared/theme/app-theme";
import { OrgContactInfoView } from "@/shared/widgets/contact/org-contact-info-view";
import { UserContactInfoView } from "@/shared/widgets/contact/user-contact-info-view";
import { FullScreenImageViewer } from "@/shared/widgets/images/full-screen-image-viewer";
import { NoticeBox } from "@/shared/widgets/notice-box";
import { useIsShown } from "@/shared/widgets/use-is-shown";
import { presentUserId, useStoredUserId } from "@/shared/widgets/use-stored-user-id";

import { contactFullName, hasContactChannel } from "./tag-card-info";
import { isOwnerIdFormat, messageOwnerFailureText } from "./tag-detail-sheet-rules";
import { TagReportDialog } from "./tag-report-dialog";
import { TagReportType } from "./tag-report-type";
import { TagStateChip } from "./tag-state-chip";

const PICTURE_PX = 120;
const CONTACT_AVATAR_PX = 48;
const NOTICE_MS = 4000;
const SOFT_SHADOW = "0 4px 12px rgba(0, 0, 0, 0.12)";

export interface TagDetailsViewProps {
  detailedTag: DetailedTag;
  /**
   * Called by the Close button, and also after "Message Owner" has navigated to the conversation.
   */
  onClose: () => void;
}

/** The owner's card: the id is the tag's owner id, the e-mail the contact e-mail, the phone left out. */
function ownerCardContact(detailedTag: DetailedTag, contact: UserContact): UserContact {
  // A new contact is built, so the loaded one stays unchanged. The contact e-mail goes in twice,
  // as email and as contactEmail, and only the first falls back to an empty string when it is
  // missing. contactPhone is carried over as it is.
  return new UserContact({
    id: detailedTag.tag.ownerId ?? "",
    name: contactFullName(contact),
    email: contact.contactEmail ?? "",
    fName: contact.fName,
    lName: contact.lName,
    contactEmail: contact.contactEmail,
    contactPhone: contact.contactPhone,
  });
}

/**
 * The card for an owner without a usable contact channel, or with no contact at all. Without a
 * contact the name reads "Unknown" and both detail lines drop out, because the optional chaining
 * then yields undefined.
 */
function PlainOwnerCard({ contact }: { contact: UserContact | undefined }) {
  const line = (Icon: typeof MailOutlinedIcon, text: string) => (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 0.5 }}>
      <Icon sx={{ fontSize: 14, color: AppColors.grey }} />
      <Typography variant="caption" sx={{ color: AppColors.grey }}>
        {text}
      </Typography>
    </Box>
  );
  return (
    <Box
      data-testid="owner-info-card"
      sx={{
        display: "flex",
        gap: 1.5,
        p: 2,
        backgroundColor: AppColors.white,
        borderRadius: "12px",
        border: `1px solid ${AppColors.hairline}`,
        boxShadow: SOFT_SHADOW,
      }}
    >
      <Box
        sx={{
          p: 1,
          borderRadius: "50%",
          backgroundColor: withOpacity(AppColors.primary, 0.1),
          display: "flex",
          height: "fit-content",
        }}
      >
        <PersonOutlineRoundedIcon sx={{ fontSize: 20, color: AppColors.primary }} />
      </Box>
      <Box>
        <Typography variant="caption" sx={{ color: AppColors.grey }}>
          Owner
        </Typography>
        <Typography sx={{ color: AppColors.ink, fontWeight: 600 }}>
          {contact ? contactFullName(contact) : "Unknown"}
        </Typography>
        {contact?.contactEmail !== undefined && line(MailOutlinedIcon, contact.contactEmail)}
        {contact?.contactPhone !== undefined && line(PhoneOutlinedIcon, contact.contactPhone)}
      </Box>
    </Box>
  );
}

/**
 * The thumbnail loads the resolved address, but a tap hands the viewer the image value as the tag
 * holds it. While the placeholder is showing there is no click handler, so a tap does nothing.
 */
function TagPicture({ image }: { image: string | undefined }) {
  const url = resolveImageUrl(image);
  // Holds the address that failed rather than a flag. If "a.png" fails and the tag later gets
  // "b.png", the two no longer match and the new picture is tried without any reset; a plain
  // boolean would keep the placeholder up.
  const [failed, setFailed] = useState<string>();
  const showsImage = url !== undefined && failed !== url;
  return (
    <Box
      onClick={showsImage && image ? () => FullScreenImageViewer.show(image) : undefined}
      sx={{
        width: PICTURE_PX,
        height: PICTURE_PX,
        mx: "auto",
        borderRadius: "50%",
        overflow: "hidden",
        backgroundColor: ContainerColors.primaryContainer,
        boxShadow: SOFT_SHADOW,
        display: "grid",
        placeItems: "center",
        cursor: showsImage ? "pointer" : "default",
      }}
    >
      {showsImage ? (
        <img
          src={url}
          alt=""
          onError={() => setFailed(url)}
          style={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        <LabelImportantOutlineRoundedIcon
          data-testid="tag-picture-placeholder"
          sx={{ fontSize: 60, color: AppColors.white }}
        />
      )}
    </Box>
  );
}

/** "Message Owner": opens or creates the conversation with the owner and goes there. */
function useMessageOwner(detailedTag: DetailedTag, currentUserId: string | undefined, onClose: () => void) {
  const accountService = useRepository(AccountService);
  const conversations = useRepository(CachedConversationRepository);
  const router = useAppRouter();
  const isShown = useIsShown();
  return async () => {
    // Read afresh on each tap. The currentUserId passed to the hook comes from the last render and
    // is used only in the log line further down.
    const userId = await accountService.readUuid();
    if (!userId) {
      showSnackBar({ message: "Cannot message: User not identified.", durationMs: NOTICE_MS });
      return;
    }
    // The checks throw instead of returning, so that they share one catch with the repository call
    // and the navigation. They run before any conversation is requested: first that there is an
    // owner, then the format of the id, then that the owner's contact is present.
    try {
      const ownerId = detailedTag.tag.ownerId;
      if (!hasOwner(ownerId)) throw new AppException("Tag has no owner");
      if (!isOwnerIdFormat(ownerId)) throw new AppException(`Invalid owner ID format: ${ownerId}`);
      if (!detailedTag.ownerContact) throw new AppException("Owner information not available");
      logLine(`[TagDetail] Attempting to create conversation with owner ID: ${ownerId}`);
      logLine(`[TagDetail] Current user ID: ${currentUserId ?? "null"}`);
      const conversation = await conversations.getOrCreateConversation(ownerId);
      // The view may have been closed during the request. The conversation may exist by then, but
      // the user is not pulled away to it, and no message appears.
      if (!isShown()) return;
      if (!conversation.id) throw new AppException("Invalid conversation ID received from server");
      // Closing waits for the navigation to settle. If the push fails, control jumps to the catch,
      // onClose is skipped and the details stay open beneath the error message.
      await router.push(AppRoutes.conversationPath(conversation.id), { participantId: ownerId });
      onClose();
    } catch (error) {
      // The log is written even if the view has gone; the snack bar is shown only while it is
      // still there. messageOwnerFailureText turns the error text into what the user reads, so the
      // wording of the exceptions above matters to it.
      logLine(`[TagDetail] Error creating conversation: ${errorText(error)}`);
      if (isShown())
        showSnackBar({
          message: messageOwnerFailureText(errorText(error)),
          backgroundColor: AppColors.error,
        });
    }
  };
}

/** One tag as a finder sees it; its owner sees the same with a banner instead of the finder's buttons. */
export function TagDetailsView({ detailedTag, onClose }: TagDetailsViewProps) {
  const tagBloc = useBloc(TagBloc);
  const currentUserId = presentUserId(useStoredUserId());
  const messageOwner = useMessageOwner(detailedTag, currentUserId, onClose);
  const tag = detailedTag.tag;
  // The undefined test is needed: without it, an unidentified user and a tag with no ownerId would
  // compare as equal, and the user would be shown the owner's banner.
  const isOwner = currentUserId !== undefined && currentUserId === tag.ownerId;
  // A missing contact hides "Message Owner". When it is present, hasContactChannel still decides
  // between the card with action buttons and the plain one.
  const contact = detailedTag.ownerContact;
  // The organisation's card needs a name that is not empty, and its action buttons need a contact
  // e-mail or a phone number.
  const org = detailedTag.org;
  // Either flag keeps the spinner up, so "No Description" appears only once the core details are
  // loaded and no load is running. Otherwise a tag still being fetched would seem to have none.
  const descriptionLoading = detailedTag.isLoadingDetails || !detailedTag.areCoreDetailsLoaded;
  // CircularProgress measures thickness in a view box 44 units wide, so the stroke has to be
  // scaled: (2 * 44) / 20 = 4.4 units, which comes out 2 pixels wide at size 20.
  return (
    <Box data-testid="tag-details-view" sx={{ p: 3 }}>
      {isOwner && (
        <NoticeBox tone="info" icon={<InfoOutlineRoundedIcon sx={{ fontSize: 16 }} />} sx={{ mb: 2.5 }}>
          You own this tag. This is what someone else would see.
        </NoticeBox>
      )}
      <TagPicture image={tag.image} />
      <Box sx={{ mt: 3, textAlign: "center" }}>
        {descriptionLoading ? (
          <>
            <CircularProgress size={20} thickness={(2 * 44) / 20} sx={{ color: AppColors.primary }} />
            <Typography sx={{ color: AppColors.grey }}>Loading description...</Typography>
          </>
        ) : (
          <Typography
            variant="h6"
            sx={{ fontWeight: 700, color: tag.description ? AppColors.ink : AppColors.grey }}
          >
            {tag.description || "No Description"}
          </Typography>
        )}
      </Box>
      <Box sx={{ mt: 2, display: "flex", justifyContent: "center" }}>
        <TagStateChip state={tag.state} variant="detail" />
      </Box>
      <Box sx={{ height: 32 }} />
      {!isOwner && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<SearchRoundedIcon />}
          onClick={() => void TagReportDialog.show(tagBloc, TagReportType.found, tag.description, tag.serial)}
          sx={{ mb: 2, borderRadius: "12px", backgroundColor: AppColors.accent, color: AppColors.ink }}
        >
          I found this Tag
        </Button>
      )}
      {!isOwner && contact && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<MessageOutlinedIcon />}
          onClick={() => void messageOwner()}
          sx={{ mb: 3, borderRadius: "12px", backgroundColor: AppColors.primary, color: AppColors.white }}
        >
          Message Owner
        </Button>
      )}
      {hasContactChannel(contact) ? (
        <UserContactInfoView
          contact={ownerCardContact(detailedTag, contact)}
          showActionButtons
          avatarSize={CONTACT_AVATAR_PX}
        />
      ) : (
        <PlainOwnerCard contact={contact} />
      )}
      {org?.name && (
        <Box sx={{ mt: 2 }}>
          <OrgContactInfoView
            org={org}
            logoSize={CONTACT_AVATAR_PX}
            showActionButtons={!!org.contactEmail || !!org.contactPhone}
          />
        </Box>
      )}
      <Box sx={{ height: 32 }} />
      <Button
        fullWidth
        startIcon={<CloseRoundedIcon />}
        onClick={onClose}
        sx={{ borderRadius: "12px", backgroundColor: AppColors.surface, color: AppColors.greyOnSurface }}
      >
        Close
      </Button>
    </Box>
  );
}
