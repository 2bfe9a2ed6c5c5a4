import { Typography } from "@mui/material";

import type { UserContact } from "@/data/models/user-contact";
import { AppColors } from "@/shared/theme/app-colors";

import { ContactCard, EmblemCircle } from "./contact-card-parts";
import { displayName, initialsOf, personChannels, UNKNOWN_USER } from "./contact-info";

const INITIALS_SIZE_OF_AVATAR = 0.4;

export interface UserContactInfoViewProps {
  contact: UserContact;
  /** Buttons show whenever the person has an e-mail or a phone, whatever this says. */
  showActionButtons: boolean;
  avatarSize: number;
}

/** Another user's card: initials, name, e-mail and phone with "Email" and "Call". */
export function UserContactInfoView({ contact, avatarSize }: UserContactInfoViewProps) {
  const name = displayName(contact);
  return (
    <ContactCard
      background={AppColors.pageBackground}
      emblem={
        <EmblemCircle size={avatarSize}>
          <Typography
            sx={{ color: AppColors.white, fontWeight: 700, fontSize: avatarSize * INITIALS_SIZE_OF_AVATAR }}
          >
            {initialsOf(name)}
          </Typography>
        </EmblemCircle>
      }
      name={name || UNKNOWN_USER}
      channels={personChannels(contact)}
      showButtons
      logTag="UserContactInfoView"
    />
  );
}
