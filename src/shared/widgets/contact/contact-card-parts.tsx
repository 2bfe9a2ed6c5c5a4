/*
 * Holds the building blocks of the contact cards: a frame that stacks emblem, name, tagline,
 * contact rows and buttons, and a round emblem holder. `ContactCard` decides from the channels
 * which rows and buttons appear. A tap goes to `launchContact` with the matching channel, which
 * opens the link or falls back to copying the value, so no result comes back to the card.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import { alpha, Box, ButtonBase, Typography, useTheme } from "@mui/material";
import type { ReactNode } from "react";

import { AppColors, textOnCard } from "@/shared/theme/app-colors";
import { useIsShown } from "@/shared/widgets/use-is-shown";

import { EMAIL_CHANNEL, launchContact, PHONE_CHANNEL } from "./contact-actions";
import { type ContactChannels, hasContactInfo } from "./contact-info";

/** The sky blue darkened so "Call" reads (4.5:1) on the organization card's yellow and on the page. */
const CALL_COLOUR = textOnCard(AppColors.secondary);

/** Deep enough for white initials to read (4.5:1) on the page background. */
const EMBLEM_FILL_OPACITY = 0.65;

/** The frame, name, contact rows and buttons both contact cards share. */
export function ContactCard(props: {
  background: string;
  emblem: ReactNode;
  name: string;
  tagline?: ReactNode;
  channels: ContactChannels;
  /**
   * Has an effect only when there is at least one channel; the rows above the buttons are shown
   * either way.
   */
  showButtons: boolean;
  /**
   * Passed down to the buttons and used as the tag of the log line when launching fails.
   */
  logTag: string;
}) {
  const { channels } = props;
  const theme = useTheme();
  // Guards both the rows and the buttons, so a card without channels ends after the tagline
  // instead of leaving empty, spaced boxes.
  const hasInfo = hasContactInfo(channels);
  return (
    <Box
      sx={{
        width: "100%",
        boxSizing: "border-box",
        p: 2,
        borderRadius: "12px",
        border: `1px solid ${alpha(theme.palette.divider, 0.2)}`,
        boxShadow: `0 2px 8px ${alpha(AppColors.black, 0.05)}`,
        bgcolor: props.background,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {props.emblem}
      <Typography
        variant="titleLarge"
        sx={{ mt: 2, fontWeight: 600, color: theme.palette.text.primary, textAlign: "center" }}
      >
        {props.name}
      </Typography>
      {props.tagline}
      {hasInfo && (
        <Box
          sx={{
            mt: "12px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            maxWidth: "100%",
          }}
        >
          {channels.email && <ContactRow icon={EmailOutlinedIcon} value={channels.email} />}
          {channels.email && channels.phone && <Box sx={{ height: 4 }} />}
          {channels.phone && <ContactRow icon={PhoneOutlinedIcon} value={channels.phone} />}
        </Box>
      )}
      {hasInfo && props.showButtons && <ActionButtons channels={channels} logTag={props.logTag} />}
    </Box>
  );
}

function ContactRow({ icon: Icon, value }: { icon: SvgIconComponent; value: string }) {
  const primary = useTheme().palette.primary.main;
  // The width limit here and on the surrounding column, together with `minWidth: 0` on the text,
  // makes a long address end in an ellipsis rather than widen the card.
  return (
    <Box sx={{ py: "2px", display: "flex", alignItems: "center", maxWidth: "100%" }}>
      <Icon sx={{ fontSize: 16, color: primary }} />
      <Typography noWrap variant="body2" sx={{ ml: "6px", color: primary, fontWeight: 500, minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

function ActionButtons({ channels, logTag }: { channels: ContactChannels; logTag: string }) {
  const theme = useTheme();
  // Handed over as a function because launching and copying are asynchronous: it is asked when the
  // copy has finished, and no snack bar appears if the card is no longer shown by then.
  const isShown = useIsShown();
  // Taking the values into constants lets the checks below hold inside the tap handlers too, so
  // these pass a `string`, not a possibly missing value.
  const { email, phone } = channels;
  // `void` drops the promise on purpose: `launchContact` catches launch and clipboard errors
  // itself and reports them in the log or a snack bar. With one channel present, its button stands
  // alone in the centre.
  return (
    <Box sx={{ mt: "20px", display: "flex", gap: "12px", justifyContent: "center" }}>
      {email && (
        <ActionButton
          icon={EmailOutlinedIcon}
          label="Email"
          colour={theme.palette.primary.main}
          onTap={() => void launchContact(EMAIL_CHANNEL, email, isShown, logTag)}
        />
      )}
      {phone && (
        <ActionButton
          icon={PhoneOutlinedIcon}
          label="Call"
          colour={CALL_COLOUR}
          onTap={() => void launchContact(PHONE_CHANNEL, phone, isShown, logTag)}
        />
      )}
    </Box>
  );
}

function ActionButton(props: { icon: SvgIconComponent; label: string; colour: string; onTap: () => void }) {
  const { icon: Icon, label, colour, onTap } = props;
  // Fill, border, icon and text come from the one `colour`, at 10 % and 30 % for fill and border.
  // The visible label is also the button's accessible name, by which it can be found.
  return (
    <ButtonBase onClick={onTap} sx={{ borderRadius: "8px" }}>
      <Box
        sx={{
          px: "12px",
          py: "10px",
          bgcolor: alpha(colour, 0.1),
          border: `1px solid ${alpha(colour, 0.3)}`,
          borderRadius: "8px",
          display: "flex",
          alignItems: "center",
        }}
      >
        <Icon sx={{ fontSize: 18, color: colour }} />
        <Typography sx={{ ml: "6px", fontSize: 14, fontWeight: 600, color: colour }}>{label}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** The round emblem frame: filled with the primary container, rimmed in primary at 20 %. */
export function EmblemCircle({ size, children }: { size: number; children: ReactNode }) {
  const theme = useTheme();
  // With `border-box` the 2 px rim lies inside `size`, so 48 leaves 44 px for the content.
  // Clipping the overflow keeps a square image within the circle, and `flexShrink: 0` keeps the
  // circle from being squeezed into an oval.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: "50%",
        boxSizing: "border-box",
        bgcolor: alpha(theme.palette.primary.main, EMBLEM_FILL_OPACITY),
        border: `2px solid ${alpha(theme.palette.primary.main, 0.2)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {children}
    </Box>
  );
}
