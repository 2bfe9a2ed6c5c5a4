/*
 * Shows a user's contact details in a bottom sheet, with a small handle bar above the shared
 * contact view. The exported function hands the sheet to the modal store, so callers need no
 * element of their own in their tree.
 */
import { Box } from "@mui/material";

import type { UserContact } from "@/data/models/user-contact";
import { showBottomSheet } from "@/navigation/modal-store";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { displayName, UNKNOWN_USER } from "@/shared/widgets/contact/contact-info";
import { UserContactInfoView } from "@/shared/widgets/contact/user-contact-info-view";

const AVATAR_PX = 64;
const HANDLE_OPACITY = 0.2;

/**
 * The dialog's label falls back to a fixed text when the contact yields no display name. Content
 * taller than the screen scrolls inside the sheet, because its height is capped there.
 */
function OwnerContactSheet({ contact }: { contact: UserContact }) {
  return (
    <Box
      role="dialog"
      aria-label={`Contact ${displayName(contact) || UNKNOWN_USER}`}
      sx={{
        backgroundColor: AppColors.pageBackground,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        px: 2,
        pt: 1.5,
        // Room for the keyboard and the system area at the bottom.
        pb: "calc(32px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))",
        overflowY: "auto",
        maxHeight: "100vh",
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          mx: "auto",
          mb: 2,
          backgroundColor: withOpacity(AppColors.ink, HANDLE_OPACITY),
        }}
      />
      <UserContactInfoView contact={contact} showActionButtons avatarSize={AVATAR_PX} />
    </Box>
  );
}

/** The owner's contact card in a sheet that may take the full height. */
export function showOwnerContactInfoSheet(contact: UserContact): void {
  // The sheet returns no value and the call's result is dropped, so callers go on without waiting
  // for it to close.
  void showBottomSheet<void>(() => <OwnerContactSheet contact={contact} />, {
    fullHeight: true,
    transparent: true,
    label: "Owner contact",
  });
}
