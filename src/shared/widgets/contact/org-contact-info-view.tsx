/*
 * Builds an organization's contact card by mapping the record's fields onto the props of the
 * shared ContactCard. Text passes through the contact-info helpers first, so a missing name
 * becomes a fixed label, and a tagline or channel that is empty or holds the text "null" becomes
 * undefined. The logo is a component of its own because it has state: it remembers an image that
 * failed to load.
 */
import BusinessRoundedIcon from "@mui/icons-material/BusinessRounded";
import { Typography } from "@mui/material";
import { useState } from "react";

import { resolveImageUrl } from "@/core/utils/image-url";
import type { Org } from "@/data/models/org";
import { AppColors } from "@/shared/theme/app-colors";

import { ContactCard, EmblemCircle } from "./contact-card-parts";
import { orgChannels, orgDisplayName, orgTagline } from "./contact-info";

const LOGO_SIZE = 48;
const PLACEHOLDER_ICON_SIZE = LOGO_SIZE * 0.4;

export interface OrgContactInfoViewProps {
  org: Org;
  showActionButtons: boolean;
  /** The logo is drawn 48 × 48 whatever this says. */
  logoSize: number;
}

function OrgLogo({ brandImage }: { brandImage: string | undefined }) {
  // Holds the URL that failed, not a yes/no flag, so a changed brandImage gets its own attempt
  // without a reset: after a.png fails, b.png differs from the stored value and is drawn.
  const [failedUrl, setFailedUrl] = useState<string>();
  const url = resolveImageUrl(brandImage);
  return (
    <EmblemCircle size={LOGO_SIZE}>
      {url && failedUrl !== url ? (
        <img
          src={url}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <BusinessRoundedIcon
          data-testid="org-placeholder-logo"
          sx={{ fontSize: PLACEHOLDER_ICON_SIZE, color: AppColors.white }}
        />
      )}
    </EmblemCircle>
  );
}

/** An organization's card: logo, name, tagline, e-mail and phone with "Email" and "Call". */
export function OrgContactInfoView({ org, showActionButtons }: OrgContactInfoViewProps) {
  // Undefined for an unusable tagline, so the && below passes no tagline element at all.
  const tagline = orgTagline(org);
  return (
    <ContactCard
      background={AppColors.card}
      emblem={<OrgLogo brandImage={org.brandImage} />}
      name={orgDisplayName(org)}
      tagline={
        tagline && (
          <Typography
            variant="body2"
            sx={{
              mt: 1,
              color: AppColors.onSurfaceVariant,
              fontStyle: "italic",
              textAlign: "center",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {tagline}
          </Typography>
        )
      }
      channels={orgChannels(org)}
      showButtons={showActionButtons}
      logTag="OrgContactInfoView"
    />
  );
}
